/*
 * Renders the AI profile page and the two profile sheets through the navigator harness and checks
 * what they show, what they hand to the caller and where they lead. No profile is fetched: each
 * test prepares a controller, and either registers it before the page opens or lets the mocked
 * sheet loader resolve to it. Taps on the introduction end in the shared audioCalls list, whose
 * order of entries is what the page test checks. Registry, throttle, audio list and navigator
 * outlive a single test, so the hooks clear them around each one.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { AiProfileModel } from '../../../model/ai_profile_model';
import { UserModel } from '../../../model/user_model';
import { appNavigator } from '../../../platform/navigation/navigator';
import { audioCalls } from '../../../platform/audio/recording';
import { AppScreenUtil } from '../../../platform/screen/app_screen_util';
import { registry } from '../../../platform/state/registry';
import { resetThrottleForTest } from '../../../utils/debounce_util';
import { AppRouter } from '../../../utils/router';
import { fakeTimersForViews, renderNavigator, settle } from '../../../widgets/testing/navigator_harness';
import { AiProfileController } from './ai_profile_controller';
import { AiProfilePage } from './ai_profile_page';
import { AiProfileSheetWidget } from './ai_profile_sheet_widget';
import { loadAiProfileForSheet, loadUserProfileForSheet } from './profile_sheets';
import { UserProfileController } from './user_profile_controller';
import { UserProfileSheetWidget } from './user_profile_sheet_widget';

// The views play through the recording player; the loads are the node tests'.
jest.mock('../../../platform/audio', () => {
  // Jest lifts this call above the imports, so the factory fetches the class itself instead of
  // using an imported name.
  const { RecordingAudioPlayer } = jest.requireActual('../../../platform/audio/recording');
  return { createNetworkAudioPlayer: () => new RecordingAudioPlayer() };
});
// Both loaders return undefined until a test gives them a result, so a sheet test sets its
// mockResolvedValue before it calls show.
jest.mock('./profile_sheets', () => ({ loadAiProfileForSheet: jest.fn(), loadUserProfileForSheet: jest.fn() }));

/**
 * Entry names from the bottom of the stack to the top.
 */
const stack = () => appNavigator.entries.map((e) => e.name);
/**
 * Takes the last match for the id and the one text inside it. The pattern also matches an empty
 * string, so a text that shows nothing reads as '' instead of failing the lookup.
 */
const text = (testID: string) => within(screen.getAllByTestId(testID).at(-1)!).getByText(/.*/).props.children;

/**
 * Fields given by the caller are spread last and win over the defaults.
 */
function aiProfile(fields: Partial<AiProfileModel> = {}): AiProfileModel {
  return new AiProfileModel({
    id: 'ai-7', roomId: 'r', isMaster: true, gameIndex: 'lolm', nickname: '星辰', gendor: 0, age: 20, avatar: '',
    selfTextIntro: '一起玩吧', selfAudioIntro: 'https://media.test/ai-7.mp3', selfAudioIntroSecs: 12,
    tags: ['热情', '耐心', '幽默', '细心', '稳重', '开朗', '机智'], state: 1, updateTs: 1, ...fields,
  });
}

/** A controller as the sheet's load leaves it, without a request. */
class LoadedAi extends AiProfileController {
  /**
   * The name stays the base class's, so this instance is found where an AiProfileController is
   * looked up.
   */
  static override readonly typeName: string = 'AiProfileController';
  /**
   * The start-up load would go here; left empty, registering the controller sends nothing.
   */
  override onInit(): void {}
}

/**
 * Must run before the page or sheet opens. A null profile gives the state before any answer has
 * arrived.
 */
function loadedAi(profile: AiProfileModel | null): AiProfileController {
  const controller = registry.put(new LoadedAi('ai-7'));
  controller.profile = profile;
  return controller;
}

fakeTimersForViews();

beforeEach(async () => {
  registry.reset();
  resetThrottleForTest();
  // Emptied in place, because the recording player appends to this same array.
  audioCalls.length = 0;
  await renderNavigator([{ name: '/aiProfilePage', page: AiProfilePage }]);
});
afterEach(async () => {
  // The pages close before the registry is cleared, so their controllers are still there while
  // they unmount.
  await settle(() => appNavigator.popUntil((e) => e.name === '/'));
  registry.reset();
});

describe('AiProfilePage', () => {
  it('shows the profile: seven tags in rows of three, the seconds on the pill, the boy icon; plays and stops the introduction', async () => {
    const controller = loadedAi(aiProfile());
    // The promise of toNamed is dropped with void; it concerns the route's whole stay, and settle
    // should only wait for the opening.
    await settle(() => void AppRouter.toNamed('/aiProfilePage', { arguments: 'ai-7' }));
    expect(text('ai-profile:secs')).toBe('12s');
    expect(text('ai-profile:nickname')).toBe('星辰');
    expect(screen.getByTestId('ai-profile:gender').props.accessibilityLabel).toBe('boy');
    const tags = screen.getAllByTestId('ai-profile:tag');
    expect(tags.map((tag) => within(tag).getByText(/.+/).props.children)).toHaveLength(7);
    // Three cells and their two gaps fill the panel's width, so seven make rows of 3, 3 and 1.
    const cell = StyleSheet.flatten(tags[0].props.style);
    const panel = AppScreenUtil.screenWidth - AppScreenUtil.setWidth(32);
    // With a panel of 320 and gaps of 10, a cell would be 100 wide: three cells and two gaps fill
    // the 320 exactly, while four cells and three gaps need 430 and must wrap.
    expect(3 * cell.width + 2 * AppScreenUtil.setWidth(10)).toBeCloseTo(panel);
    expect(4 * cell.width + 3 * AppScreenUtil.setWidth(10)).toBeGreaterThan(panel);
    expect(cell.height / cell.width).toBeCloseTo(27 / 100);

    fireEvent.press(screen.getByTestId('ai-profile:play'));
    fireEvent.press(screen.getByTestId('ai-profile:play'));
    await settle(() => AppRouter.back());
    // One player serves both presses, and leaving the page stops it without releasing it.
    expect(audioCalls.map((c) => c.op)).toEqual(['create', 'play', 'play', 'stop']);
    registry.deleteInstance(controller);
    // The release comes with the controller's removal, not with the page's.
    expect(audioCalls.at(-1)?.op).toBe('release');
  });

  it('shows empty texts, the girl icon and a pill that plays nothing before the profile arrives', async () => {
    loadedAi(null);
    await settle(() => void AppRouter.toNamed('/aiProfilePage', { arguments: 'ai-7' }));
    expect([text('ai-profile:nickname'), text('ai-profile:id')]).toEqual(['', 'ID:']);
    // No profile means no gendor, which counts as a girl, just as any value other than 0 does.
    expect(screen.getByTestId('ai-profile:gender').props.accessibilityLabel).toBe('girl');
    fireEvent.press(screen.getByTestId('ai-profile:play'));
    // The player exists, but without a profile the press never reaches play.
    expect(audioCalls.map((c) => c.op)).toEqual(['create']);
  });
});

describe('the profile sheets', () => {
  it('AI sheet: "看主页" closes it, opens the page on the id, then runs the caller\'s action; "@Ta" hands over the profile', async () => {
    const controller = loadedAi(aiProfile({ gendor: 2 }));
    jest.mocked(loadAiProfileForSheet).mockResolvedValue(controller);
    const calls: string[] = [];
    // The home callback records the top of the stack at the moment it runs, so 'home
    // /aiProfilePage' proves that the page was already open by then.
    const show = () => AiProfileSheetWidget.show('ai-7', (p) => void calls.push(`at ${p.nickname}`), { onJoinUserHomePage: () => void calls.push(`home ${stack().at(-1)}`) });
    await settle(show);
    expect(text('ai-profile-sheet:nickname')).toBe('星辰');
    expect(screen.getByTestId('ai-profile-sheet:gender').props.accessibilityLabel).toBe('girl');
    await settle(() => fireEvent.press(screen.getByTestId('ai-profile-sheet:home')));
    // Only the root and the page remain: the sheet was removed, not covered.
    expect(stack()).toEqual(['/', '/aiProfilePage']);
    expect(appNavigator.entries.at(-1)!.args).toBe('ai-7');
    await settle(() => AppRouter.back());

    await settle(show);
    await settle(() => fireEvent.press(screen.getByTestId('ai-profile-sheet:at')));
    expect(stack()).toEqual(['/']);
    expect(calls).toEqual(['home /aiProfilePage', 'at 星辰']);
  });

  it('user sheet: "@Ta" hands over the loaded profile; without one it only closes. An overtaken load opens nothing', async () => {
    // This controller is never registered; the sheet gets it straight from the mocked loader.
    const controller = new UserProfileController('1002');
    controller.profile = UserModel.fromJson({
      uid: '1002', account: '13800000002', device_id: 'd', nickname: '小红', gendor: 1, avatar: '', birthday: '', free_play_cnt: 0,
      invited_user_cnt: 0, update_ts: 1,
    } as never);
    jest.mocked(loadUserProfileForSheet).mockResolvedValue(controller);
    const calls: string[] = [];
    await settle(() => UserProfileSheetWidget.show((u) => void calls.push(u.nickname), '1002'));
    expect([text('user-profile-sheet:nickname'), text('user-profile-sheet:id')]).toEqual(['小红', 'ID:1002']);
    await settle(() => fireEvent.press(screen.getByTestId('user-profile-sheet:at')));
    // The same controller again, now as a failed load would leave it.
    controller.profile = null;
    await settle(() => UserProfileSheetWidget.show((u) => void calls.push(u.nickname), '1002'));
    // The same button was pressed a moment ago; without the reset the throttle could swallow this
    // press and the sheet would stay open.
    resetThrottleForTest();
    await settle(() => fireEvent.press(screen.getByTestId('user-profile-sheet:at')));
    // Still the one call from the first sheet, and the second sheet is closed as well.
    expect([calls, stack()]).toEqual([['小红'], ['/']]);

    // A null controller is how the loader reports that another request overtook this one.
    jest.mocked(loadUserProfileForSheet).mockResolvedValue(null);
    await settle(() => UserProfileSheetWidget.show(() => undefined, '1003'));
    expect(stack()).toEqual(['/']);
  });
});
