/*
 * Starts five local servers (API, app, web, game and WebSocket) around one shared ServiceState and
 * returns their addresses, the state and a close function. The API server comes first because the
 * state needs its real port, and handlers are then built on that state. The other servers start
 * one after another, filling in a shared port table that some handlers read only when a request
 * arrives. If any step fails, the servers created so far are closed and the error is passed on.
 */
import { createServer, type IncomingMessage, type RequestListener, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { createApiHandler } from './api_server';
import { queryObject } from './http_util';
import { createGameServerHandler, withForeignPage } from './game_page';
import { answerGameFrames } from './game_channel';
import { createWebPagesHandler } from './pages_server';
import { attachMineService, mineOrigins, setMineOrigins, withMinePages } from './mine';
import type { ServerName } from './recorder';
import { MEDIA_PREFIX } from './routes/media';
import { attachRoomChat } from './room_chat';
import { ServiceState } from './state';
import { createStaticHandler } from './static_server';
import { WS_PATH, listenWs } from './ws_server';
import { attachAiChat } from './ai_chat';

/** The ports the dev build of the app talks to. */
export const DEFAULT_PORTS = {
  appPort: 60080,
  apiPort: 60082,
  gamePort: 60098,
  webPort: 60099,
  wsPort: 60086,
} as const;

export interface LocalServiceOptions {
  /** Loopback only by default: this is test tooling, not a server for others. */
  host?: string;
  /** 0 picks a free port. Defaults: DEFAULT_PORTS. */
  appPort?: number;
  apiPort?: number;
  webPort?: number;
  gamePort?: number;
  /** The WebSocket channel, path "/larkvale". */
  wsPort?: number;
  /** The web build served by the app server; default "<repo>/dist". */
  distDir?: string;
}

export interface LocalServiceUrls {
  /** Origins without a trailing slash, e.g. "http://127.0.0.1:60080". */
  app: string;
  api: string;
  web: string;
  game: string;
  /** The channel's address, e.g. "ws://127.0.0.1:60086/larkvale". */
  ws: string;
}

/**
 * The state is the live object the handlers use, so a change made through it affects the running
 * servers. The ports are the ones really bound, also where 0 was asked for.
 */
export interface LocalService {
  urls: LocalServiceUrls;
  ports: Record<ServerName, number>;
  state: ServiceState;
  close(): Promise<void>;
}

/**
 * Resolves with the bound port, which differs from the argument when that is 0. The error listener
 * covers just the start, such as a port already in use, and is removed once listening succeeds.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error) => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/**
 * A server that never got to listen resolves at once, which lets a failed start pass its whole
 * list here.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    // Keep-alive sockets of browsers and fetch would hold close() open.
    server.closeAllConnections();
  });
}

function origin(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}

export async function startLocalService(options: LocalServiceOptions = {}): Promise<LocalService> {
  const host = options.host ?? '127.0.0.1';
  const distDir = options.distDir ?? path.resolve(__dirname, '..', 'dist');
  const wanted: Record<ServerName, number> = {
    app: options.appPort ?? DEFAULT_PORTS.appPort,
    api: options.apiPort ?? DEFAULT_PORTS.apiPort,
    web: options.webPort ?? DEFAULT_PORTS.webPort,
    game: options.gamePort ?? DEFAULT_PORTS.gamePort,
    ws: options.wsPort ?? DEFAULT_PORTS.wsPort,
  };

  // The seeded image addresses need the API port, known only once it listens.
  const api = createServer();
  // Each server made here joins this list before its listen is awaited, so the catch block can
  // close it even when that listen fails.
  const servers: Server[] = [api];
  try {
    const apiPort = await listen(api, wanted.api, host);
    const serviceState = new ServiceState({ mediaBase: origin(host, apiPort) + MEDIA_PREFIX, apiBase: origin(host, apiPort) });
    // The handler can be attached only now, since it needs the state and the state needs the port.
    api.on('request', handleErrors(createApiHandler(serviceState)));
    attachAiChat(serviceState);
    attachMineService(serviceState);
    attachRoomChat(serviceState);

    const record = (server: ServerName) => (req: IncomingMessage) => recordPlain(serviceState, server, req);
    // Zeros are placeholders until each server listens. Handlers must therefore read this object
    // through a function at request time; copying a port while the handlers are being built would
    // give 0.
    const ports: Record<ServerName, number> = { app: 0, api: apiPort, web: 0, game: 0, ws: 0 };
    // Known once every server listens; the pages read them when asked for.
    const gameOrigins = () => ({
      app: [origin(host, ports.app), origin('localhost', ports.app)],
      foreignPage: `${origin(host, ports.web)}/foreign-game.html`,
    });
    const others: [ServerName, RequestListener][] = [
      ['app', createStaticHandler(distDir, record('app'))],
      [
        'web',
        withForeignPage(
          () => origin(host, ports.game),
          withMinePages(createWebPagesHandler(record('web')), () => mineOrigins(serviceState).app, record('web')),
        ),
      ],
      ['game', createGameServerHandler(serviceState, gameOrigins, record('game'))],
    ];
    answerGameFrames(serviceState);
    // Starting in turn means a failure stops the loop with no later server half started.
    for (const [name, handler] of others) {
      const server = createServer(handleErrors(handler));
      servers.push(server);
      ports[name] = await listen(server, wanted[name], host);
    }
    // Has to follow the loop, because the app and web ports are both final only then. The app
    // counts under two origins, as a browser treats the host address and "localhost" as different.
    setMineOrigins(serviceState, {
      app: [origin(host, ports.app), origin('localhost', ports.app)],
      web: origin(host, ports.web),
    });
    const ws = await listenWs(serviceState.ws, wanted.ws, host, (req) => recordPlain(serviceState, 'ws', req));
    servers.push(ws.server);
    ports.ws = ws.port;

    return {
      state: serviceState,
      ports,
      urls: {
        app: origin(host, ports.app),
        api: origin(host, ports.api),
        web: origin(host, ports.web),
        game: origin(host, ports.game),
        ws: origin(host, ports.ws).replace(/^http/, 'ws') + WS_PATH,
      },
      // The channel is closed before the servers because closeAllConnections doesn't end sockets
      // that were upgraded to WebSocket.
      close: async () => {
        serviceState.ws.close();
        await Promise.all(servers.map(closeServer));
      },
    };
  } catch (error) {
    await Promise.all(servers.map(closeServer));
    throw error;
  }
}

/** These servers take GET only: the request line and headers are all there is. */
function recordPlain(state: ServiceState, server: ServerName, req: IncomingMessage): void {
  // A request line normally holds just a path, so a dummy base is needed to parse it; only the
  // path and query are used.
  const url = new URL(req.url ?? '/', 'http://localhost');
  state.requests.add({
    server,
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: queryObject(url),
    headers: req.headers,
    rawHeaders: req.rawHeaders,
    body: '',
    time: Date.now(),
  });
}

/**
 * Promise.resolve lets plain and async handlers share one wrapper. When a handler's promise
 * rejects, the error is logged and answered with 500; if headers are already out the status can't
 * change, so the response is just ended, which keeps the client from waiting forever.
 */
function handleErrors(handler: (req: IncomingMessage, res: ServerResponse) => unknown): RequestListener {
  return (req, res) => {
    Promise.resolve(handler(req, res)).catch((error) => {
      console.error('local service: request failed:', error);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end('internal error');
    });
  };
}
