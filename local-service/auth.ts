import type { ApiContext } from './router';
import { BusinessError } from './router';
import type { UserWire } from './world';

export const CODE_SIGN_IN_EXPIRED = 10401;
export const CODE_NO_SUCH_USER = 10404;

function header(ctx: ApiContext, name: string): string {
  const value = ctx.headers[name];
  return Array.isArray(value) ? value[0] : (value ?? '');
}

/** The user whose token and account came with the request, or none. */
export function sessionUser(ctx: ApiContext): UserWire | null {
  const world = ctx.state.world;
  const uid = world.sessions.get(header(ctx, 'x-sec-token'));
  const user = uid ? world.users.get(uid) : undefined;
  if (!user || user.account !== header(ctx, 'x-sec-account')) return null;
  return user;
}

/** The signed-in user; without a valid sign-in the service answers 10401. */
export function signedIn(ctx: ApiContext): UserWire {
  const user = sessionUser(ctx);
  if (!user) throw new BusinessError(CODE_SIGN_IN_EXPIRED, '登录失效');
  return user;
}

export function userOrFail(ctx: ApiContext, uid: string): UserWire {
  const user = ctx.state.world.users.get(uid);
  if (!user) throw new BusinessError(CODE_NO_SUCH_USER, '用户不存在');
  return user;
}
