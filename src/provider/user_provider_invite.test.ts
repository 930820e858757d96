// UserProvider's invite links against the local service and the recording attribution fake.
import type { LocalService } from '../../local-service/server';
import { startFreeLocalService } from '../../jest/local_service';
import { signInAs } from './testing/sign_in';
import { UserModel } from '../model/user_model';
import { RecordingAttributionSdk } from '../platform/sdk/attribution';
import { socialSdks } from '../platform/sdk/social_sdks';
import { registry } from '../platform/state/registry';
import { ConfigService } from '../service/config_service';
import { setUpApiTest, tearDownApiTest } from '../service/testing/api_test_env';
import { AppConfig } from '../utils/app_config';
import { AppsflyerUtil } from '../utils/appsflyer_util';
import { LoggerUtil } from '../utils/logger_util';
import { ToastUtil } from '../utils/toast_util';
import { UserProvider } from './user_provider';

const GENERATED = 'https://larkvale.onelink.me/abc/LK1001';

let service: LocalService;
let attribution: RecordingAttributionSdk;
let errors: string[];

/**
 * Builds the provider directly, without the registry or a profile request. Its inviteCode
 * therefore starts empty and has to be fetched by the method under test.
 */
function provider(uid = '1001'): UserProvider {
  const users = new UserProvider();
  users.user = UserModel.fromJson(service.state.world.users.get(uid) as never);
  return users;
}

/**
 * Both helpers read the recordings anew on each call, so they can be used before and after an
 * action. An empty list of posts shows that the server was not asked to keep a link.
 */
const posts = () => service.state.requests.list({ method: 'POST', path: '/api/v1/personal/invite' });
const generations = () => attribution.calls.filter((c) => c.name === 'generateInviteLink');

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

// A new recording SDK is installed before AppsflyerUtil is reset and started, so that the start
// uses it and no call from an earlier test is counted. Tests change its answers afterwards, which
// works because they are read when a link is requested.
beforeEach(async () => {
  service.state.reset();
  await setUpApiTest(service.urls.api, { toast: () => undefined, logout: () => undefined });
  await signInAs(service, '1001');
  registry.reset();
  errors = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'w').mockImplementation(() => undefined);
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void errors.push(text));
  attribution = new RecordingAttributionSdk();
  attribution.inviteAnswer = { status: 'success', payload: { userInviteURL: GENERATED } };
  socialSdks.attribution = attribution;
  AppsflyerUtil.resetForTest();
  await AppsflyerUtil.start();
  AppConfig.businessConf = { afTemplateId: 'tpl-1' } as never;
});

afterEach(() => {
  AppConfig.businessConf = null;
  AppsflyerUtil.resetForTest();
  registry.reset();
  tearDownApiTest();
  jest.restoreAllMocks();
});

describe('UserProvider.getInviteUrl', () => {
  it('uses the link the server keeps and generates nothing', async () => {
    await signInAs(service, '1002');
    const users = provider('1002');
    // Emptied first, so that the link found afterwards can only have come from getInviteUrl and
    // not from the seeded profile.
    users.user!.inviteLink = '';
    await users.getInviteUrl();
    expect(users.user!.inviteLink).toBe('https://invite.larkvale.test/i/LK1002');
    expect(generations()).toHaveLength(0);
    expect(posts()).toHaveLength(0);
  });

  // Checks the whole chain for a user without a kept link: template tpl-1, one generation with
  // code LK1001, one post, and then the same link both in the server's world and on the user.
  it('generates a link with the own code, has the server keep it, then sets it', async () => {
    const users = provider();
    await users.getInviteUrl();
    expect(attribution.calls.find((c) => c.name === 'setAppInviteOneLinkID')).toEqual({ name: 'setAppInviteOneLinkID', args: 'tpl-1' });
    expect(generations()).toHaveLength(1);
    expect(JSON.stringify(generations()[0])).toContain('LK1001');
    expect(posts().map((p) => JSON.parse(p.body))).toEqual([{ uid: '1001', invite_code: 'LK1001', invite_url: GENERATED }]);
    expect(service.state.world.extras.get('1001')!.inviteLink).toBe(GENERATED);
    expect(users.user!.inviteLink).toBe(GENERATED);
    expect(errors).toEqual([]);
  });

  // The set-ups are functions because the SDK they change is created in beforeEach, after this
  // table has been evaluated. A refused template stops before the generation, hence 0. A
  // generation that throws ends like an empty answer, with the same log text.
  it.each([
    { name: 'the generated link is empty', setUp: () => (attribution.inviteAnswer = { status: 'success', payload: { userInviteURL: '' } }), generated: 1, logged: true },
    { name: 'the generation fails', setUp: () => (attribution.inviteAnswer = new Error('af down')), generated: 1, logged: true },
    { name: 'the template is refused', setUp: () => (attribution.templateAnswer = '{"status":"failure"}'), generated: 0, logged: false },
  ])('when $name: posts nothing and sets nothing', async ({ setUp, generated, logged }) => {
    setUp();
    const users = provider();
    const before = users.user!.inviteLink;
    await users.getInviteUrl();
    expect(generations()).toHaveLength(generated);
    expect(posts()).toHaveLength(0);
    // Compared with the value from before the call, so the test holds whatever link the seed gives
    // the user.
    expect(users.user!.inviteLink).toBe(before);
    expect(service.state.world.extras.get('1001')!.inviteLink).toBe('');
    if (logged) expect(errors.some((e) => e.includes('getInviteUrl: the generated invite link is empty'))).toBe(true);
  });

  it('a link the server refused is logged and not set', async () => {
    // A code that is not the user's own: the server refuses the post.
    jest.spyOn(ConfigService, 'getInviteCode').mockResolvedValue('LK9999');
    const users = provider();
    const before = users.user!.inviteLink;
    await users.getInviteUrl();
    // The post is made, unlike in the cases above, and carries the foreign code. The refusal then
    // has to leave both the world and the user without the new link.
    expect(posts().map((p) => JSON.parse(p.body))).toEqual([{ uid: '1001', invite_code: 'LK9999', invite_url: GENERATED }]);
    expect(service.state.world.extras.get('1001')!.inviteLink).toBe('');
    expect(users.user!.inviteLink).toBe(before);
    expect(errors).toHaveLength(1);
  });
});

describe('UserProvider.getUserInviteUrl', () => {
  it('shortens the invitation page address with uid, code and source; the code is fetched once', async () => {
    const users = provider();
    const first = await users.getUserInviteUrl('mine');
    const second = await users.getUserInviteUrl('room');
    const base = AppConfig.inviteShareActivityUrl;
    // The page address is escaped before it goes into the pattern, because its dots and slashes
    // would otherwise be read as regular expression syntax. Only the random part after "s" is left
    // open.
    expect(first).toMatch(new RegExp(`^${base.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}/u/r\\?s\\w+$`));
    expect(second).not.toBe(first);
    // The short links hide their content, so the full addresses are taken from the bodies of the
    // shortening requests. They differ only in source: mine, then room.
    const shortened = service.state.requests.list({ path: '/u/s' }).map((r) => (JSON.parse(r.body) as { original_url: string }).original_url);
    expect(shortened).toEqual([
      `${base}?userId=1001&inviteCode=LK1001&source=mine`,
      `${base}?userId=1001&inviteCode=LK1001&source=room`,
    ]);
    // The first call leaves LK1001 in the provider, and the second finds it there.
    expect(service.state.requests.list({ path: '/api/v1/personal/invite_code' })).toHaveLength(1);
    expect(users.inviteCode).toBe('LK1001');
  });

  it('answers "" and logs when the code cannot be fetched', async () => {
    // Overwrites the token of the outer hook with one the service refuses. The code request fails,
    // so no address may be sent for shortening.
    await signInAs(service, '1001', 'expired-token');
    const users = provider();
    await expect(users.getUserInviteUrl('mine')).resolves.toBe('');
    expect(service.state.requests.list({ path: '/u/s' })).toHaveLength(0);
    expect(errors.length).toBeGreaterThan(0);
  });
});
