import { buildSettings } from '../platform/settings';
import { originOf } from '../platform/webview/types';
import { AppConfig } from './app_config';

/** The bridge channel's name when the build gives none; agreed with the hosted pages. */
export const DEFAULT_BRIDGE_CHANNEL = 'LarkvaleBridge';

function originList(setting: string | undefined): string[] {
  return (setting ?? '')
    .split(',')
    .map((item) => originOf(item.trim()))
    .filter((origin) => origin !== '');
}

/** Settings of the JSON message bridge between the app and its hosted web pages. */
export const webBridgeSettings = {
  get channelName(): string {
    return buildSettings.APP_WEB_BRIDGE_CHANNEL || DEFAULT_BRIDGE_CHANNEL;
  },
  /** Origins the invite activity page may speak from: the setting's list, else the page's own origin. */
  get inviteActivityOrigins(): string[] {
    const listed = originList(buildSettings.APP_INVITE_PAGE_ORIGINS);
    return listed.length > 0 ? listed : [originOf(AppConfig.inviteActivityUrl)];
  },
  /** Origins that count as the hosted game page: the game address's own, and any the setting lists. */
  gamePageOrigins(gameUrl: string): string[] {
    const own = originOf(gameUrl);
    const listed = originList(buildSettings.APP_GAME_PAGE_ORIGINS);
    return [...new Set(own ? [own, ...listed] : listed)];
  },
};

/**
 * The text as a JavaScript string literal in single quotes: backslashes and
 * single quotes escaped, U+2028 and U+2029 written as escapes, so the page
 * receives exactly the text.
 */
export function singleQuotedLiteral(text: string): string {
  const body = text.replace(/\\/g, '\\\\').replace(/'/g, "\\'").replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
  return `'${body}'`;
}

/** A script that calls the page's global function with one text. */
export function pageCallScript(functionName: string, text: string): string {
  return `${functionName}(${singleQuotedLiteral(text)});`;
}
