/*
 * Turns each HTTP request into one route call and one reply. The body is read whole, the request
 * is recorded unless it is test control, and only then come the preflight answer, the route lookup
 * and the handler. Handlers share the service state through the context and either return a reply
 * or throw, and the class of the thrown error picks the HTTP status and envelope code.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  CODE_BAD_REQUEST,
  CODE_NOT_FOUND,
  CODE_SERVER_ERROR,
  CORS_HEADERS,
  envelope,
  queryObject,
  readBody,
  send,
  sendJson,
} from './http_util';
import { BadRequest, BusinessError, Router, type ApiContext } from './router';
import { addAccountRoutes } from './routes/account';
import { addGameAccountRoutes } from './game_account';
import { addAiChatRoutes } from './ai_chat';
import { addChatRoutes } from './routes/chat';
import { addConfigRoutes } from './routes/config';
import { addFriendRoutes } from './routes/friend';
import { addGameControlRoutes } from './routes/game_control';
import { addMediaRoutes } from './routes/media';
import { addOssRoutes } from './routes/oss';
import { addPersonalRoutes } from './routes/personal';
import { addRoomRoutes } from './routes/room';
import { addRoomControlRoutes } from './routes/room_control';
import { addRoomChatRoutes } from './room_chat';
import { addThreadRoutes } from './routes/thread';
import { addTestControlRoutes } from './routes/test_control';
import { addWsControlRoutes } from './routes/ws_control';
import { addMineRoutes } from './mine';
import type { ServiceState } from './state';

/**
 * Paths below this prefix are routed like the rest but left out of the record, so a test reading
 * the recorded requests does not find its own control calls there.
 */
const TEST_PREFIX = '/__test/';

/** The REST side of the service; each group of endpoints adds its routes here. */
export function createApiRouter(): Router {
  const router = new Router();
  addConfigRoutes(router);
  addAccountRoutes(router);
  addPersonalRoutes(router);
  addGameAccountRoutes(router);
  addRoomRoutes(router);
  addThreadRoutes(router);
  addFriendRoutes(router);
  addChatRoutes(router);
  addAiChatRoutes(router);
  addOssRoutes(router);
  // Before the media routes: they answer every other address below "/media".
  addRoomChatRoutes(router);
  addMediaRoutes(router);
  addTestControlRoutes(router);
  addWsControlRoutes(router);
  addRoomControlRoutes(router);
  addGameControlRoutes(router);
  addMineRoutes(router);
  return router;
}

/**
 * The default router is built once, when the handler is created, and then serves every request.
 */
export function createApiHandler(state: ServiceState, router: Router = createApiRouter()) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<void> => {
    const method = (req.method ?? 'GET').toUpperCase();
    const url = new URL(req.url ?? '/', 'http://localhost');
    // Reading comes before recording and routing, so a request that ends in 404 is still recorded
    // with its body.
    const body = await readBody(req);
    const bodyText = body.toString('utf8');
    const query = queryObject(url);

    if (!url.pathname.startsWith(TEST_PREFIX)) {
      state.requests.add({
        server: 'api',
        method,
        path: url.pathname,
        query,
        headers: req.headers,
        rawHeaders: req.rawHeaders,
        body: bodyText,
        time: Date.now(),
      });
    }

    // Answered before the lookup, so no route has to be registered for OPTIONS.
    if (method === 'OPTIONS') {
      send(res, 204, '', CORS_HEADERS);
      return;
    }

    const route = router.match(method, url.pathname);
    if (!route) {
      sendJson(res, 404, envelope(null, CODE_NOT_FOUND, `no such endpoint: ${method} ${url.pathname}`), CORS_HEADERS);
      return;
    }

    const ctx: ApiContext = {
      req,
      method,
      path: url.pathname,
      query,
      headers: req.headers,
      bodyText,
      body,
      params: route.params,
      state,
      // Parsing waits until a handler asks, so routes taking raw bytes or no body never fail here.
      // An empty body counts as not JSON and ends as a 400.
      json<T>(): T {
        try {
          return JSON.parse(bodyText) as T;
        } catch {
          throw new BadRequest('the body is not JSON');
        }
      },
    };
    try {
      const reply = await route.handler(ctx);
      // The route's headers are spread last and so win over a CORS header spelled the same.
      const headers = { ...CORS_HEADERS, ...reply.headers };
      if (Buffer.isBuffer(reply.body)) send(res, reply.status, reply.body, headers);
      else sendJson(res, reply.status, reply.body, headers);
    } catch (error) {
      // A refusal by the service is a normal HTTP answer: a thrown code 10401 leaves as status 200
      // with 10401 in the envelope.
      if (error instanceof BusinessError) {
        sendJson(res, 200, envelope(error.data, error.code, error.message), CORS_HEADERS);
        return;
      }
      const bad = error instanceof BadRequest;
      const message = error instanceof Error ? error.message : String(error);
      if (!bad) console.error(`local service: ${method} ${url.pathname} failed:`, error);
      sendJson(
        res,
        bad ? 400 : 500,
        envelope(null, bad ? CODE_BAD_REQUEST : CODE_SERVER_ERROR, message),
        CORS_HEADERS,
      );
    }
  };
}
