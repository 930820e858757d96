import type { IncomingHttpHeaders, IncomingMessage } from 'node:http';
import { CODE_OK, envelope } from './http_util';
import type { ServiceState } from './state';

export interface ApiContext {
  req: IncomingMessage;
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingHttpHeaders;
  bodyText: string;
  /** The body's bytes as received. */
  body: Buffer;
  /** Values of the ":name" segments of the matched pattern, decoded. */
  params: Record<string, string>;
  state: ServiceState;
  /** The body parsed as JSON; throws `BadRequest` when it is not JSON. */
  json<T = unknown>(): T;
}

export interface ApiReply {
  status: number;
  /** Sent as JSON, or as is when a Buffer. */
  body: unknown;
  headers?: Record<string, string>;
}

export type ApiHandler = (ctx: ApiContext) => ApiReply | Promise<ApiReply>;

export class BadRequest extends Error {}

/** A refusal of the service: HTTP 200 with a non-zero code, as the real service answers them. */
export class BusinessError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export function ok(data: unknown = null): ApiReply {
  return { status: 200, body: envelope(data, CODE_OK) };
}

/** A business error: HTTP 200 with a non-zero code, as the service answers them. */
export function fail(code: number, msg: string, status = 200, data: unknown = null): ApiReply {
  return { status, body: envelope(data, code, msg) };
}

interface Route {
  method: string;
  segments: string[];
  handler: ApiHandler;
}

/** Method and path-pattern table; patterns like "/api/v1/room/:roomId". */
export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: ApiHandler): this {
    this.routes.push({ method: method.toUpperCase(), segments: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: ApiHandler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: ApiHandler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: ApiHandler): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: ApiHandler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** The route for method and path, or null; HEAD matches GET routes. */
  match(method: string, path: string): { handler: ApiHandler; params: Record<string, string> } | null {
    const wanted = method.toUpperCase() === 'HEAD' ? 'GET' : method.toUpperCase();
    const parts = split(path);
    for (const route of this.routes) {
      if (route.method !== wanted || route.segments.length !== parts.length) continue;
      const params: Record<string, string> = {};
      const hit = route.segments.every((seg, i) => {
        if (seg.startsWith(':')) {
          params[seg.slice(1)] = safeDecode(parts[i]);
          return true;
        }
        return seg === parts[i];
      });
      if (hit) return { handler: route.handler, params };
    }
    return null;
  }
}

function split(path: string): string[] {
  return path.split('/').filter((s) => s !== '');
}

function safeDecode(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
