/** Dark or light status-bar icons. */
export type StatusBarIcons = 'dark' | 'light';

// Node (tests): there is no status bar; the last request is kept for assertions.
export const statusBar = {
  icons: null as StatusBarIcons | null,
  setIcons(icons: StatusBarIcons): void {
    statusBar.icons = icons;
  },
};
