import { promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { send } from './http_util';
import { placeholderPng } from './media';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(file: string): Promise<boolean> {
  try {
    return (await fs.stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Serves a web build. A path that names no file gets index.html (the app
 * routes in memory), except one that looks like an asset (has an extension):
 * handing HTML to a script tag only hides the missing file.
 */
export function createStaticHandler(distDir: string, onRequest?: (req: IncomingMessage) => void) {
  const root = path.resolve(distDir);
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    onRequest?.(req);
    const method = (req.method ?? 'GET').toUpperCase();
    if (method !== 'GET' && method !== 'HEAD') {
      send(res, 405, 'method not allowed', { Allow: 'GET, HEAD', 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    const index = path.join(root, 'index.html');
    if (!(await isFile(index))) {
      send(res, 503, `No web build in ${root}: run "npm run build:web".\n`, {
        'Content-Type': 'text/plain; charset=utf-8',
      });
      return;
    }

    let pathname: string;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      send(res, 400, 'bad path', { 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    const file = path.resolve(root, '.' + path.posix.normalize('/' + pathname));
    const inside = file === root || file.startsWith(root + path.sep);

    let target: string | null = null;
    if (inside && (await isFile(file))) target = file;
    else if (inside && (await isFile(path.join(file, 'index.html')))) target = path.join(file, 'index.html');
    else if (path.posix.extname(pathname) === '') target = index;

    if (target === null && pathname === '/favicon.ico') {
      // Browsers ask for it unprompted; a 404 would read as an app error in the console.
      send(res, 200, placeholderPng('favicon', 32), { 'Content-Type': 'image/png' });
      return;
    }
    if (target === null) {
      send(res, 404, 'not found', { 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    // The build changes under the same names between runs; let the browser revalidate.
    send(res, 200, await fs.readFile(target), {
      'Content-Type': contentTypeOf(target),
      'Cache-Control': 'no-cache',
    });
  };
}
