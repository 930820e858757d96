import { setStatusBarStyle } from 'expo-status-bar';

/** Dark or light status-bar icons. */
export type StatusBarIcons = 'dark' | 'light';

export const statusBar = {
  setIcons(icons: StatusBarIcons): void {
    setStatusBarStyle(icons);
  },
};
