import type { LocalService } from '../../../local-service/server';
import { seedToken } from '../../../local-service/world';
import { LocalStorageUtil } from '../../utils/local_storage_util';

/** Stores the uid and the session of a seeded user (or another token, for refused sessions). */
export async function signInAs(service: LocalService, uid: string, token = seedToken(uid)): Promise<void> {
  const store = LocalStorageUtil.instance;
  await store.setLocalStorage('x-sec-token', token);
  await store.setLocalStorage('x-sec-account', service.state.world.users.get(uid)?.account ?? 'x');
  await store.setLocalStorage('uid', uid);
}
