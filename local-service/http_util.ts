/*
 * Shared HTTP plumbing on node:http: it gathers a request body into one Buffer, flattens a URL's
 * query and writes answers. JSON answers pass through sendJson into send, which writes the head
 * and ends the response, so it must run once per response. CORS headers are not added on the way;
 * a caller passes them in.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The service's answer shape for every REST call. */
export interface Envelope<T = unknown> {
  code: number;
  msg: string;
  data: T;
}

export const CODE_OK = 0;
export const CODE_NOT_FOUND = 404;
export const CODE_BAD_REQUEST = 400;
export const CODE_SERVER_ERROR = 500;

export function envelope<T>(data: T, code = CODE_OK, msg = ''): Envelope<T> {
  return { code, msg, data };
}

// The browser build is served from another port than the API, so every API
// answer carries these; the header list is what the client sends.
export const CORS_HEADERS: Record<string, string> = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers':
    'Content-Type, x-request-id, app-version, x-sec-token, x-sec-account, x-oss-object-format, x-oss-meta-uid, x-oss-signature',
  'Access-Control-Max-Age': '600',
};

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // Joining bytes only at the end keeps a character split between two chunks whole; no body
    // gives an empty Buffer.
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer,
  headers: Record<string, string> = {},
): void {
  const payload = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  // The length counts bytes, so '你' gives 3.
  res.writeHead(status, { 'Content-Length': String(payload.length), ...headers });
  // HEAD still announces the length of the body it leaves out.
  res.end(res.req?.method === 'HEAD' ? undefined : payload);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, JSON.stringify(value), {
    'Content-Type': 'application/json; charset=utf-8',
    ...headers,
  });
}

export function queryObject(url: URL): Record<string, string> {
  const query: Record<string, string> = {};
  // A repeated key keeps its last value: a=1&a=2 gives a: '2'.
  for (const [key, value] of url.searchParams) query[key] = value;
  return query;
}
