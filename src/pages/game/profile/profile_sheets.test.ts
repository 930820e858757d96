// The profile sheets' loads against the local service: the requests each
// makes, the controllers they keep, the overtaken request that opens nothing,
// the profile page's controller and the voice introduction's player.
import type { LocalService } from '../../../../local-service/server';
import { startFreeLocalService } from '../../../../jest/local_service';
import { until } from '../../../../jest/wait';
import { appNavigator } from '../../../platform/navigation/navigator';
import { audioCalls } from '../../../platform/audio/recording';
import { registry } from '../../../platform/state/registry';
import { signInAs } from '../../../provider/testing/sign_in';
import { setUpApiTest, tearDownApiTest } from '../../../service/testing/api_test_env';
import { AppConfig } from '../../../utils/app_config';
import { LoadingOverlay } from '../../../utils/loading_util';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { AiProfileBinding } from './ai_profile_binding';
import { AiProfileController } from './ai_profile_controller';
import { loadAiProfileForSheet, loadUserProfileForSheet } from './profile_sheets';
import { UserProfileController } from './user_profile_controller';

/**
 * One server for all the tests here; its state is reset before each of them.
 */
let service: LocalService;
let errors: string[];
/**
 * Routes need a component, but these tests work on the navigation stack and the registry, so it
 * draws nothing.
 */
const page = () => null;

/**
 * Ids asked of one path, in order of arrival. AI requests carry aid and user requests uid, so one
 * helper serves both.
 */
const requests = (path: string) => service.state.requests.list({ path }).map((r) => r.query.aid ?? r.query.uid);

beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());

beforeEach(async () => {
  // Comes before the sign-in, so that the session and the recorded requests belong to this test
  // alone.
  service.state.reset();
  await setUpApiTest(service.urls.api, { toast: () => undefined, logout: () => undefined });
  await signInAs(service, '1001');
  // Keeps a controller from an earlier test from being found and reused.
  registry.reset();
  errors = [];
  // Emptied in place, because the recording module and this test share the one array.
  audioCalls.length = 0;
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
  // Collects the logged errors, so a test can check that a failure was reported.
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void errors.push(text));
  // Only the AI profile route has a binding: opening it is what decides between the held
  // controller and a new one.
  appNavigator.define([
    { name: '/', page },
    { name: '/roomPage', page },
    { name: '/aiProfilePage', page, binding: new AiProfileBinding() },
  ]);
  appNavigator.entries = [];
  appNavigator.initial('/');
  // Puts a page above the root for the sheets' controllers to belong to; popping it later must
  // close them.
  void AppRouter.toNamed('/roomPage');
});

afterEach(() => {
  registry.reset();
  tearDownApiTest();
  // Also undoes the spies that single tests set on the overlay and on the sign-out.
  jest.restoreAllMocks();
});

describe('the AI sheet', () => {
  it('loads twice on a fresh controller under the overlay, each time replacing the last', async () => {
    // Records the overlay's calls in order: true for shown, false for dismissed.
    const shown: boolean[] = [];
    jest.spyOn(LoadingOverlay, 'show').mockImplementation(() => void shown.push(true));
    jest.spyOn(LoadingOverlay, 'dismiss').mockImplementation(async () => void shown.push(false));
    const first = await loadAiProfileForSheet('ai-102');
    // One opening asks twice: the new controller's onInit sends a request, and the sheet's own
    // load sends another.
    expect([first?.profile?.nickname, requests('/api/v1/ai/profile')]).toEqual(['小月', ['ai-102', 'ai-102']]);
    const second = await loadAiProfileForSheet('ai-104');
    // AI controllers are registered without a tag, so there is one at a time and the second
    // opening closes the first.
    expect([second?.profile?.nickname, first?.isClosed, registry.find(AiProfileController)]).toEqual(['小鹿', true, second]);
    expect(shown).toEqual([true, false, true, false]);
  });

  it('opens nothing for a request another one overtook while it loaded', async () => {
    // Both calls start before either can finish. The overtaken one resolves to null instead of
    // rejecting, which Promise.all would pass on as a failure.
    const [first, second] = await Promise.all([loadAiProfileForSheet('ai-102'), loadAiProfileForSheet('ai-104')]);
    expect(first).toBeNull();
    expect(second?.profile?.id).toBe('ai-104');
  });

  it('keeps an unknown AI player\'s sheet empty; the failure is logged', async () => {
    const controller = await loadAiProfileForSheet('ai-nobody');
    // getAiProfile catches the error, so the load still completes, with a live controller and no
    // profile.
    expect([controller?.profile, controller?.isClosed]).toEqual([null, false]);
    expect(errors.length).toBeGreaterThan(0);
  });
});

describe('the user sheet', () => {
  it('loads a user once while the page lives and keeps one controller per user', async () => {
    const first = await loadUserProfileForSheet('1002');
    // Compares identity: the same instance comes back, and the request list below shows no second
    // request for 1002.
    expect((await loadUserProfileForSheet('1002'))).toBe(first);
    expect(first?.profile?.nickname).toBe('小红');
    // The user id is the tag, which lets the controllers of several users live side by side.
    expect(registry.find(UserProfileController, { tag: '1002' })).toBe(first);
    await loadUserProfileForSheet('1003');
    expect(requests('/api/v1/user/profile')).toEqual(['1002', '1003']);
    // The page's going ends them.
    appNavigator.popUntil((e) => e.name === '/');
    expect(first?.isClosed).toBe(true);
  });

  it('signs the viewer out when the service knows no such user, as the service has it; the sheet stays empty', async () => {
    // Replaced by a stub, so the sign-out is counted without being carried out.
    const logout = jest.spyOn(AppConfig, 'clearLoginStatus').mockImplementation(async () => undefined);
    const controller = await loadUserProfileForSheet('9999');
    expect([controller?.profile, logout.mock.calls.length]).toEqual([null, 1]);
    await loadUserProfileForSheet('9999');
    // The repeated call sends nothing, although the first left the profile null.
    expect(requests('/api/v1/user/profile')).toEqual(['9999']);
  });

  it('a second tap on the same user while it loads opens the sheet at once; the first request opens nothing', async () => {
    // Deliberately not awaited, so the second tap arrives while this load is still under way.
    const first = loadUserProfileForSheet('1002');
    const second = await loadUserProfileForSheet('1002');
    // Checks userId rather than the profile, since the second call need not wait for the data.
    expect([await first, second?.userId]).toEqual([null, '1002']);
  });
});

describe('the AI profile page', () => {
  it('is served by the sheet\'s controller with its profile; opened directly, a controller of its own loads once', async () => {
    const sheet = await loadAiProfileForSheet('ai-102');
    void AppRouter.toNamed('/aiProfilePage', { arguments: 'ai-102' });
    expect(registry.find(AiProfileController)).toBe(sheet);
    // Still the two requests of the sheet: the held id matches, so the binding adds no load.
    expect(requests('/api/v1/ai/profile')).toHaveLength(2);
    AppRouter.back();
    // The room page still owns it.
    expect(sheet?.isClosed).toBe(false);

    void AppRouter.toNamed('/aiProfilePage', { arguments: 'ai-101' });
    const own = registry.find(AiProfileController);
    // With another id the binding deletes the sheet's controller before registering its own.
    expect([own.aiId, sheet?.isClosed]).toEqual(['ai-101', true]);
    // The load starts in onInit and nobody hands out its promise, so the test has to poll for the
    // result.
    await until(() => own.profile !== null, 'its profile');
    expect(requests('/api/v1/ai/profile')).toEqual(['ai-102', 'ai-102', 'ai-101']);
  });

  it('plays the introduction from its start each time, nothing before the profile; stops and releases the player', async () => {
    const controller = registry.put(new AiProfileController('ai-102'));
    // The profile is still null here, so the url is empty and no play is recorded.
    controller.onPlayAudio();
    await controller.getAiProfile();
    controller.onPlayAudio();
    controller.onPlayAudio();
    controller.stopAudio();
    registry.delete(AiProfileController);
    // The profile is still set after the deletion, yet the recorded list must end with the
    // release.
    controller.onPlayAudio();
    const url = service.state.world.aiProfiles.get('ai-102')!.self_audio_intro;
    // The create entry comes from the controller's construction. Two plays in a row give two
    // entries with the same url, as each starts from the beginning.
    expect(audioCalls.map(({ op, url: u }) => (u ? `${op} ${u}` : op))).toEqual(['create', `play ${url}`, `play ${url}`, 'stop', 'release']);
  });
});
