/** Header, query and body keys whose values never appear in the clear in logs or the inspector. */
const SECRET_KEYS = new Set(['x-sec-token', 'x-sec-account', 'token', 'access_token', 'refresh_token', 'secret']);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** Enough of a value to tell two apart, never enough to use it. */
export function maskSecret(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  const text = String(value);
  if (text.length < 8) return '***';
  return `${text.slice(0, 3)}***${text.slice(-2)}`;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A copy of a decoded body or header map with the secret members masked. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (!isPlainObject(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, member] of Object.entries(value)) {
    copy[key] = isSecretKey(key) && member !== null && typeof member !== 'object' ? maskSecret(member) : maskSecrets(member);
  }
  return copy;
}

/** The URL with the values of secret query parameters masked. */
export function maskUrl(url: string): string {
  return url.replace(/([?&])([^=&#]+)=([^&#]*)/g, (whole, sep: string, key: string, value: string) => {
    let name = key;
    try {
      name = decodeURIComponent(key);
    } catch {
      // keep the raw key
    }
    return isSecretKey(name) ? `${sep}${key}=${encodeURIComponent(maskSecret(value))}` : whole;
  });
}
