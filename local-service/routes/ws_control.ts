import { BadRequest, ok, type Router } from '../router';
import { FrameError, type FrameDescription } from '../ws_frames';
import type { DropOptions } from '../ws_server';

function object(value: unknown, what: string): Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new BadRequest(`${what} must be a JSON object`);
  return value as Record<string, unknown>;
}

function optionalNumber(body: Record<string, unknown>, key: string): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) throw new BadRequest(`"${key}" must be a number >= 0`);
  return value;
}

/**
 * Controls of the WebSocket channel for tests, under "/__test/ws":
 *
 * - POST /__test/ws/push: body a frame description, or a list of them:
 *   {"type": 104 | "MESSAGE_TYPE_USER_IN_ROOM_RECV_CHAT", "message": {...JSON form of the kind's message}}
 *   {"type": 22, "body": "<base64 body>"}, {"frame": "<base64 whole frame>"}, {"text": "not binary"};
 *   "to": a uid sends only to that user's connections. Answers {"sent": n}.
 * - POST /__test/ws/drop: {"code"?: number, "reason"?: text}; without a code the
 *   connections are cut with no close frame, 1005 sends a close frame without code;
 *   {"protocolError": true} writes bytes that break the protocol instead.
 * - POST /__test/ws/refuse: {"count"?: n (default: until {"count": 0}), "status"?: 403}.
 * - POST /__test/ws/delay: {"handshakeMs": n} delays the answer to each handshake.
 * - POST /__test/ws/mute: {"on": true} stops answering PINGs and protocol pings.
 * - GET /__test/ws/frames[?type=n]: the frames the client sent, decoded.
 * - GET /__test/ws/connections: every connection with its credentials, and the
 *   handshakes with their answers.
 */
export function addWsControlRoutes(router: Router): void {
  router.post('/__test/ws/push', (ctx) => {
    const body = ctx.json();
    const list = Array.isArray(body) ? body : [body];
    let sent = 0;
    try {
      for (const item of list) {
        sent += ctx.state.ws.pushDescribed(object(item, 'a frame description') as FrameDescription & { to?: string });
      }
    } catch (error) {
      if (error instanceof FrameError) throw new BadRequest(error.message);
      throw error;
    }
    return ok({ sent });
  });

  router.post('/__test/ws/drop', (ctx) => {
    const body = ctx.bodyText.trim() === '' ? {} : object(ctx.json(), 'the body');
    const options: DropOptions = { code: optionalNumber(body, 'code') };
    if (typeof body.reason === 'string') options.reason = body.reason;
    if (body.protocolError === true) options.protocolError = true;
    return ok({ dropped: ctx.state.ws.drop(options) });
  });

  router.post('/__test/ws/refuse', (ctx) => {
    const body = ctx.bodyText.trim() === '' ? {} : object(ctx.json(), 'the body');
    ctx.state.ws.refuse(optionalNumber(body, 'count') ?? Infinity, optionalNumber(body, 'status') ?? 403);
    return ok();
  });

  router.post('/__test/ws/delay', (ctx) => {
    const body = object(ctx.json(), 'the body');
    ctx.state.ws.handshakeDelayMs = optionalNumber(body, 'handshakeMs') ?? 0;
    return ok();
  });

  router.post('/__test/ws/mute', (ctx) => {
    const body = object(ctx.json(), 'the body');
    ctx.state.ws.answering = body.on !== true;
    return ok();
  });

  router.get('/__test/ws/frames', ({ state, query }) => {
    const type = query.type === undefined ? null : Number(query.type);
    return ok(state.ws.frames.filter((f) => type === null || f.messageType === type));
  });

  router.get('/__test/ws/connections', ({ state }) =>
    ok({ connections: state.ws.connections, handshakes: state.ws.handshakes, open: state.ws.openCount, maxOpen: state.ws.maxOpen }),
  );
}
