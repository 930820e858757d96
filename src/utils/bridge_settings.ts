import { buildSettings } from '../platform/settings';
import { originOf } from '../platform/webview/types';

/** The settings shared with the service's hosted pages, read when used. */
export const bridgeSettings = {
  /** Name of the channel object the hosted pages post their messages to. */
  get channelName(): string {
    return buildSettings.APP_BRIDGE_CHANNEL ?? 'LarkvaleBridge';
  },

  /**
   * The origins whose pages count as the hosted game page: the game
   * address's own, and any listed (comma-separated) in the setting.
   */
  gamePageOrigins(gameUrl: string): string[] {
    const listed = (buildSettings.APP_GAME_PAGE_ORIGINS ?? '')
      .split(',')
      .map((o) => originOf(o.trim()))
      .filter((o) => o !== '');
    const own = originOf(gameUrl);
    return [...new Set(own ? [own, ...listed] : listed)];
  },
};
