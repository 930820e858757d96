// FriendProvider's friendship check and friends list against the local service.
import type { LocalService } from '../../local-service/server';
import { startFreeLocalService } from '../../jest/local_service';
import { signInAs } from './testing/sign_in';
import { FriendModel } from '../model/friend_model';
import { registry } from '../platform/state/registry';
import { setUpApiTest, tearDownApiTest } from '../service/testing/api_test_env';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { AddFriendStatus } from './add_friend_status';
import { FriendProvider } from './friend_provider';

const DEAD = 'http://127.0.0.1:1';

let service: LocalService;
let errors: string[];

/** Points the client at an address nothing listens on. */
async function serviceDown(): Promise<void> {
  // The environment is torn down before it is set up again with the dead address. Signing in comes
  // last, as in beforeEach, so the calls under test start from a signed-in user and fail on the
  // connection.
  tearDownApiTest();
  await setUpApiTest(DEAD, { toast: () => undefined, logout: () => undefined });
  await signInAs(service, '1001');
}

const uidsOf = (friends: FriendModel[]) => friends.map((f) => f.uid);

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

beforeEach(async () => {
  // Tests change the world (pending requests, ended friendships, a broken nickname), so it goes
  // back to its start before the sign-in and before a provider reads it.
  service.state.reset();
  await setUpApiTest(service.urls.api, { toast: () => undefined, logout: () => undefined });
  await signInAs(service, '1001');
  registry.reset();
  errors = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'w').mockImplementation(() => undefined);
  // Error texts are collected so a test can assert on what was logged. The void drops the new
  // length that push returns.
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void errors.push(text));
});

afterEach(() => {
  registry.reset();
  tearDownApiTest();
  jest.restoreAllMocks();
});

describe('FriendProvider.checkFriend', () => {
  it.each([
    { name: 'a friend', uid: '1002', setUp: () => undefined, status: AddFriendStatus.added },
    { name: 'a user I sent a request to', uid: '1005', setUp: () => service.state.world.friendRequests.add('1001|1005'), status: AddFriendStatus.applying },
    { name: 'a user who sent me a request', uid: '1004', setUp: () => undefined, status: AddFriendStatus.none },
    { name: 'a stranger', uid: '1005', setUp: () => undefined, status: AddFriendStatus.none },
  ])('answers $status for $name', async ({ uid, setUp, status }) => {
    // Runs after the reset in beforeEach, so a row's change lasts for that row only: 1005 reads as
    // applying in one row and as none in another.
    setUp();
    await expect(new FriendProvider().checkFriend(uid)).resolves.toBe(status);
    const [request] = service.state.requests.list({ path: '/api/v1/user/friendship' });
    expect(request.query).toEqual({ uid_f: '1001', uid_t: uid });
  });

  it('a friend with a pending request still reads as added', async () => {
    // Both facts now hold for 1002, so this pins the order of the tests in checkFriend: friendship
    // wins over a pending request.
    service.state.world.friendRequests.add('1001|1002');
    await expect(new FriendProvider().checkFriend('1002')).resolves.toBe(AddFriendStatus.added);
  });

  it.each([
    { name: 'a refused session', fail: () => signInAs(service, '1001', 'expired-token') },
    { name: 'an unreachable service', fail: serviceDown },
  ])('answers none on $name', async ({ fail }) => {
    // With a working service 1002 would read as added and 1005 as applying. Getting none for both
    // shows that the failure decides the answer.
    service.state.world.friendRequests.add('1001|1005');
    await fail();
    await expect(new FriendProvider().checkFriend('1002')).resolves.toBe(AddFriendStatus.none);
    await expect(new FriendProvider().checkFriend('1005')).resolves.toBe(AddFriendStatus.none);
  });
});

describe('FriendProvider.fetchMyFriends', () => {
  it('loads the friends with their game state', async () => {
    const provider = new FriendProvider();
    await provider.fetchMyFriends();
    expect(uidsOf(provider.friends).sort()).toEqual(['1002', '1003']);
    const bob = provider.friends.find((f) => f.uid === '1002')!;
    expect(bob.nickname).toBe('小红');
    expect(errors).toEqual([]);
  });

  it('replaces the whole list on a later success', async () => {
    const provider = new FriendProvider();
    await provider.fetchMyFriends();
    // The second answer is shorter than the first, so a load that merged instead of replacing
    // would still list 1003.
    service.state.world.endFriendship('1001', '1003');
    await provider.fetchMyFriends();
    expect(uidsOf(provider.friends)).toEqual(['1002']);
  });

  it.each([
    { name: 'a refused session', fail: () => signInAs(service, '1001', 'expired-token'), logs: false },
    { name: 'an unreachable service', fail: serviceDown, logs: false },
    {
      name: 'an item that does not decode',
      // Leaves 1003 as the one friend in the answer, with a number where a nickname belongs. Had
      // the list been emptied before decoding, both old entries would be gone.
      fail: async () => {
        service.state.world.endFriendship('1001', '1002');
        (service.state.world.users.get('1003') as unknown as Record<string, unknown>).nickname = 42;
      },
      logs: true,
    },
  ])('keeps the old list on $name', async ({ fail, logs }) => {
    const provider = new FriendProvider();
    await provider.fetchMyFriends();
    // A copy is needed because the provider splices its array in place; a plain reference would
    // change along with it and the comparison would prove nothing.
    const before = [...provider.friends];
    expect(before).toHaveLength(2);
    await fail();
    await provider.fetchMyFriends();
    expect(provider.friends).toEqual(before);
    if (logs) expect(errors).toHaveLength(1);
  });
});
