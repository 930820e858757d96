import { AppConfig } from '../../utils/app_config';

/**
 * The option lists of the game fields (region, rank, lane), read from the
 * installed game of the held business configuration. The game account page
 * and the AI-player wizard both read them here; a missing list is empty.
 */
export class GameOptions {
  static regions(): string[] {
    return [...(AppConfig.businessConf?.installedGameList?.extraRegion ?? [])];
  }

  static ranks(): string[] {
    return [...(AppConfig.businessConf?.installedGameList?.extraRank ?? [])];
  }

  /** Also a game's branch list in the wizard. */
  static locations(): string[] {
    return [...(AppConfig.businessConf?.installedGameList?.extraLocation ?? [])];
  }
}

/** Opens a label picker: the options, the pick's callback, the chip selected at first (none: null) and the title. */
export type LabelPicker = (labels: readonly string[], onConfirm: (index: number) => void, selected: number | null, title: string) => void;

/** A picker that never picks (tests that do not open one). */
export const NO_LABEL_PICKER: LabelPicker = () => undefined;

/** Whether `index` names an entry of `list`. */
export function isIndexOf(list: readonly unknown[], index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < list.length;
}
