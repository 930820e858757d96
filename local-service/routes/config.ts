import { ok, type Router } from '../router';
import { encodeBusinessConf } from '../seed';

/** Configuration endpoints of the client's ConfigService. */
export function addConfigRoutes(router: Router): void {
  router.get('/api/v1/conf/business', ({ state }) => {
    if (state.businessConfData !== undefined) return ok(state.businessConfData);
    return ok({ conf: encodeBusinessConf(state.businessConf) });
  });
  // Stand-in for the public-IP lookup service.
  router.get('/ip', () => ({ status: 200, body: { ip: '127.0.0.1' } }));
}
