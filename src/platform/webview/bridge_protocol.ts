/**
 * The postMessage protocol between the browser build and a cross-origin page
 * in its frame. Such a page loads a small shim script that speaks it; the shim
 * is served with the hosted pages.
 *
 * Every message is an object `{ larkvaleBridge: 1, type, ... }`:
 *   page → app  { type: 'hello' }                       the shim asks for the channel names
 *               { type: 'message', channel, message }   `window[channel].postMessage(message)` was called
 *   app → page  { type: 'channels', names }             the shim defines `window[name].postMessage` for each name
 *               { type: 'run', script }                 the shim evaluates the script (no result is returned)
 *
 * Checks on both sides: the app takes only messages whose source is its
 * frame's window and whose origin the controller accepts, and posts only to
 * the origin of the address it loaded (never "*"); the shim takes only
 * messages from `window.parent` whose origin is in its own list of app origins.
 */
export const BRIDGE_TAG = 'larkvaleBridge';

export type BridgeFromPage =
  | { larkvaleBridge: 1; type: 'hello' }
  | { larkvaleBridge: 1; type: 'message'; channel: string; message: string };

export type BridgeToPage =
  | { larkvaleBridge: 1; type: 'channels'; names: string[] }
  | { larkvaleBridge: 1; type: 'run'; script: string };

/** The message as one of the page's, or null for anything else. */
export function readPageMessage(data: unknown): BridgeFromPage | null {
  if (typeof data !== 'object' || data === null) return null;
  const m = data as Record<string, unknown>;
  if (m[BRIDGE_TAG] !== 1) return null;
  if (m.type === 'hello') return { larkvaleBridge: 1, type: 'hello' };
  if (m.type === 'message' && typeof m.channel === 'string') {
    return { larkvaleBridge: 1, type: 'message', channel: m.channel, message: String(m.message ?? '') };
  }
  return null;
}

export function channelsMessage(names: string[]): BridgeToPage {
  return { larkvaleBridge: 1, type: 'channels', names };
}

export function runMessage(script: string): BridgeToPage {
  return { larkvaleBridge: 1, type: 'run', script };
}
