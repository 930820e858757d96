/** A parsed URI; React Native's own URL lacks most of this on device, so the app parses itself. */
export interface ParsedUri {
  /** Lower case, without ":". */
  scheme: string;
  host: string;
  /** The port as written, "" when absent. */
  port: string;
  path: string;
  /** "scheme://host[:port]" with a default port left out; "" without an authority. */
  origin: string;
  /** The first value of each query parameter, decoded. */
  queryParameters: Record<string, string>;
}

const URI = /^([a-zA-Z][a-zA-Z0-9+.-]*):(?:\/\/([^/?#]*))?([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;
const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

function decodeComponent(text: string): string {
  const plus = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(plus);
  } catch {
    return plus;
  }
}

/** Parses an absolute URI; null when the text is not one. */
export function parseUri(text: string): ParsedUri | null {
  const match = URI.exec(text.trim());
  if (!match) return null;
  const scheme = match[1].toLowerCase();
  const authority = match[2];
  let host = '';
  let port = '';
  if (authority !== undefined) {
    const hostPort = authority.slice(authority.lastIndexOf('@') + 1);
    const portMatch = /^(\[[^\]]*\]|[^:]*)(?::(\d*))?$/.exec(hostPort);
    if (!portMatch) return null;
    host = portMatch[1].toLowerCase();
    port = portMatch[2] ?? '';
  }
  const queryParameters: Record<string, string> = {};
  for (const pair of (match[4] ?? '').split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    if (!(key in queryParameters)) queryParameters[key] = value;
  }
  const shownPort = port !== '' && port !== DEFAULT_PORTS[scheme] ? `:${port}` : '';
  const origin = authority === undefined || host === '' ? '' : `${scheme}://${host}${shownPort}`;
  return { scheme, host, port, path: match[3], origin, queryParameters };
}

/** The origin of a URI text; "" when it has none. */
export function originOf(text: string): string {
  return parseUri(text)?.origin ?? '';
}
