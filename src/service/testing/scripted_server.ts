// A loopback HTTP server for client tests: answers what the test scripts and
// keeps every request it got, headers in the order they arrived.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  query: Record<string, string>;
  /** Header pairs in arrival order, names as sent. */
  rawHeaders: [string, string][];
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface Answer {
  status?: number;
  /** A value other than a text or bytes is sent as its JSON text. */
  body?: unknown;
  /** Default "application/json; charset=utf-8"; null sends none. */
  contentType?: string | null;
  /** Keep the request open without answering. */
  hang?: boolean;
}

export interface ScriptedServer {
  url: string;
  received: Received[];
  /** The answer to every following request. */
  answer(answer: Answer | ((req: Received) => Answer)): void;
  /** Names of the given headers in arrival order, as sent. */
  headerOrder(req: Received, names: string[]): string[];
  close(): Promise<void>;
}

function pairs(raw: string[]): [string, string][] {
  const out: [string, string][] = [];
  for (let i = 0; i < raw.length; i += 2) out.push([raw[i], raw[i + 1]]);
  return out;
}

export async function startScriptedServer(): Promise<ScriptedServer> {
  let script: Answer | ((req: Received) => Answer) = { body: { code: 0, msg: '', data: null } };
  const received: Received[] = [];
  const onRequest = (req: IncomingMessage, res: ServerResponse) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const entry: Received = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        rawHeaders: pairs(req.rawHeaders),
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      received.push(entry);
      const answer = typeof script === 'function' ? script(entry) : script;
      if (answer.hang) return;
      const body = answer.body;
      const payload = Buffer.isBuffer(body) ? body : Buffer.from(typeof body === 'string' ? body : JSON.stringify(body ?? null));
      const headers: Record<string, string> = { 'Content-Length': String(payload.length) };
      const type = answer.contentType === undefined ? 'application/json; charset=utf-8' : answer.contentType;
      if (type !== null) headers['Content-Type'] = type;
      res.writeHead(answer.status ?? 200, headers);
      res.end(payload);
    });
  };
  const server = createServer(onRequest);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answer(next) {
      script = next;
    },
    headerOrder(req, names) {
      const wanted = names.map((n) => n.toLowerCase());
      return req.rawHeaders.map(([n]) => n).filter((n) => wanted.includes(n.toLowerCase()));
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
