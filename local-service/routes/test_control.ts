import { BadRequest, BusinessError, ok, type Router } from '../router';

/**
 * Controls for tests, under "/__test"; not part of the service's protocol and
 * not recorded.
 *
 * - GET /__test/requests[?server=&path=&method=]: the recorded requests.
 * - POST /__test/reset: forget the recorded requests.
 * - POST /__test/reset?data=1: also put every seeded value back.
 * - POST /__test/conf: body is the business configuration object to serve.
 * - POST /__test/conf?as=data: body is served verbatim as the envelope's data
 *   (e.g. {"conf": null} or {"conf": "not base64"}).
 * - DELETE /__test/conf: the seeded configuration again.
 * - POST /__test/signin?uid=1001: a new session of a seeded user, answered
 *   as {"token", "account", "uid"} (the SMS code of every number is 123456).
 */
export function addTestControlRoutes(router: Router): void {
  router.get('/__test/requests', ({ state, query }) =>
    ok(state.requests.list({ server: query.server, path: query.path, method: query.method })),
  );

  router.post('/__test/reset', ({ state, query }) => {
    if (query.data === '1') state.reset();
    else state.requests.clear();
    return ok();
  });

  router.post('/__test/conf', (ctx) => {
    const body = ctx.json();
    if (ctx.query.as === 'data') {
      ctx.state.businessConfData = body;
    } else {
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new BadRequest('the business configuration must be a JSON object');
      }
      ctx.state.businessConf = body;
      ctx.state.businessConfData = undefined;
    }
    return ok();
  });

  router.post('/__test/signin', ({ state, query }) => {
    const user = state.world.users.get(query.uid ?? '');
    if (!user) throw new BusinessError(10404, '用户不存在');
    const token = `test-token-${user.uid}-${state.world.nextId('')}`;
    state.world.sessions.set(token, user.uid);
    return ok({ token, account: user.account, uid: user.uid });
  });

  router.delete('/__test/conf', ({ state }) => {
    state.resetBusinessConf();
    return ok();
  });
}
