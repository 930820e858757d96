// The share-link sheet on the recording WeChat and QQ fakes, opened on the app's stack view.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { COPY_LINK_SENTENCE, SHARE_DESCRIPTION, SHARE_TITLE, ShareLinkWidget } from './share_link_widget';
import { clipboard } from '../../platform/clipboard';
import { appNavigator } from '../../platform/navigation/navigator';
import { RecordingQQSdk } from '../../platform/sdk/qq';
import { socialSdks } from '../../platform/sdk/social_sdks';
import { RecordingWeChatSdk, WxScene } from '../../platform/sdk/wechat';
import { LoggerUtil } from '../../utils/logger_util';
import { ToastUtil } from '../../utils/toast_util';
import { renderNavigator, settle, fakeTimersForViews } from '../testing/navigator_harness';

/**
 * One link serves the whole suite, so an expected share or copied text can be compared with it
 * exactly; the empty-link cases pass '' instead.
 */
const LINK = 'https://invite.example/u/42';

/**
 * Declared here but filled in beforeEach. The it.each tables are built while the describe blocks
 * are read, when these are still undefined, so a table may touch them only inside a function that
 * runs later, as the `fail` functions do.
 */
let weChat: RecordingWeChatSdk;
let qq: RecordingQQSdk;
let toasts: string[];
let copied: string[];
/**
 * Read by the clipboard mock at the moment of the call, so a test can set it at any point before
 * it presses the copy item.
 */
let copyError: Error | null;

const stackNames = () => appNavigator.entries.map((e) => e.name);
/**
 * The prefix has 11 characters, so 'share-item:微信' gives '微信'. The queryAll form answers an empty
 * list when nothing matches, which lets the case without items compare with [].
 */
const itemTitles = () => screen.queryAllByTestId(/^share-item:/).map((node) => String(node.props.testID).slice('share-item:'.length));
const press = (testID: string) => settle(() => fireEvent.press(screen.getByTestId(testID)));

/** Opens the sheet; answers its completion and a count of the onShare calls. */
async function open(link: string, options: { copyLinkVisible?: boolean; withOnShare?: boolean } = {}) {
  // The count sits in an object because the caller receives it before any tap: it holds the same
  // object and sees later increments, where a returned number would stay 0.
  const shares = { count: 0 };
  // Only an explicit false drops the callback; leaving the option out still counts the calls.
  const onShare = options.withOnShare === false ? undefined : () => void shares.count++;
  // The `!` is needed because TypeScript cannot see that the callback given to settle assigns the
  // variable.
  let shown!: Promise<void>;
  await settle(() => {
    // The promise is kept, not awaited: it settles only once the sheet has closed, so awaiting it
    // here would block before the test could tap anything.
    shown = ShareLinkWidget.show(link, { copyLinkVisible: options.copyLinkVisible, onShare });
  });
  // The view fills its items only after two awaited install checks; this extra round lets pending
  // promise callbacks run before a test looks at the items.
  await act(async () => {});
  let done = false;
  void shown.then(() => (done = true));
  // The comma expression flushes first and reads `done` afterwards. `done` is set in a promise
  // callback, so reading it without the flush could still give false for a sheet that has just
  // closed.
  return { shares, closed: async () => (await act(async () => {}), done) };
}

fakeTimersForViews();

beforeEach(async () => {
  weChat = new RecordingWeChatSdk();
  qq = new RecordingQQSdk();
  // socialSdks is shared by the whole module graph, so each test gets new fakes; recorded calls,
  // installed flags and errors would otherwise carry over to the next test.
  socialSdks.weChat = weChat;
  socialSdks.qq = qq;
  toasts = [];
  copied = [];
  copyError = null;
  jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => {});
  jest.spyOn(LoggerUtil, 'e').mockImplementation(() => {});
  jest.spyOn(clipboard, 'setText').mockImplementation(async (text: string) => {
    // Thrown inside an async function, this becomes a rejected promise, the form the widget's
    // awaited copy catches. Nothing is added to `copied` in that case.
    if (copyError) throw copyError;
    copied.push(text);
  });
  await renderNavigator();
});

afterEach(async () => {
  // Sheets are popped before the mocks are restored, so whatever runs while they close still meets
  // the mocked toast and logger.
  await settle(() => appNavigator.popUntil((e) => e.name === '/'));
  jest.restoreAllMocks();
});

describe('ShareLinkWidget items', () => {
  // The first row leaves copyLinkVisible undefined to check that `show` turns it into true; the
  // other rows pass the value outright. The order of `items` matters, as the titles are compared
  // as a list.
  it.each([
    { wx: true, qqApp: false, copyLinkVisible: undefined, items: ['微信', '朋友圈', '复制链接'] },
    { wx: true, qqApp: true, copyLinkVisible: false, items: ['微信', '朋友圈', 'QQ'] },
    { wx: true, qqApp: true, copyLinkVisible: true, items: ['微信', '朋友圈', 'QQ', '复制链接'] },
    { wx: false, qqApp: true, copyLinkVisible: true, items: ['QQ', '复制链接'] },
    { wx: false, qqApp: false, copyLinkVisible: true, items: ['复制链接'] },
  ])('WeChat $wx, QQ $qqApp, copy link $copyLinkVisible: $items', async ({ wx, qqApp, copyLinkVisible, items }) => {
    // Set before opening, because the view reads the installed state when it mounts.
    weChat.installed = wx;
    qq.installed = qqApp;
    await open(LINK, { copyLinkVisible });
    expect(stackNames()).toEqual(['/', '/_sheet']);
    expect(itemTitles()).toEqual(items);
    for (const title of items) expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText('分享到')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    expect(screen.queryByText('暂无可分享的方式')).toBeNull();
  });

  it('with no app and copying hidden shows the empty hint and only cancel; cancel closes the sheet', async () => {
    const sheet = await open(LINK, { copyLinkVisible: false });
    expect(itemTitles()).toEqual([]);
    expect(screen.getByText('暂无可分享的方式')).toBeTruthy();
    // Checked before the cancel tap as well, to prove that the promise waits for the close and
    // does not merely settle once the sheet is up.
    expect(await sheet.closed()).toBe(false);
    await press('share-cancel');
    expect(stackNames()).toEqual(['/']);
    expect(await sheet.closed()).toBe(true);
    expect(sheet.shares.count).toBe(0);
  });

  it('asks each app once per opening', async () => {
    await open(LINK);
    // The fakes keep counting across openings. Each opening mounts a new view whose effect asks
    // once more, so the counts go from 1 to 2 rather than staying cached at 1.
    expect([weChat.named('isInstalled').length, qq.named('isInstalled').length]).toEqual([1, 1]);
    await settle(() => appNavigator.popUntil((e) => e.name === '/'));
    await open(LINK);
    expect([weChat.named('isInstalled').length, qq.named('isInstalled').length]).toEqual([2, 2]);
  });
});

describe('ShareLinkWidget sharing', () => {
  beforeEach(() => {
    // The outer beforeEach runs first, so these lines change the fakes it has just created.
    weChat.installed = true;
    qq.installed = true;
  });

  // Both items go to the same WeChat SDK; the isMoment argument is the only difference, false
  // ending in the session scene and true in the timeline scene.
  it.each([
    { item: '微信', scene: WxScene.session },
    { item: '朋友圈', scene: WxScene.timeline },
  ])('$item shares the invitation card to WeChat, keeps the sheet open and runs onShare once', async ({ item, scene }) => {
    const sheet = await open(LINK);
    await press(`share-item:${item}`);
    const shares = weChat.named('shareWebPage');
    expect(shares).toHaveLength(1);
    expect(shares[0].args).toMatchObject({ webPage: LINK, title: SHARE_TITLE, description: SHARE_DESCRIPTION, scene });
    expect(qq.named('shareWebPage')).toHaveLength(0);
    expect(sheet.shares.count).toBe(1);
    expect(stackNames()).toEqual(['/', '/_sheet']);
    expect(await sheet.closed()).toBe(false);
  });

  it('QQ shares the invitation card to QQ and runs onShare once', async () => {
    const sheet = await open(LINK);
    await press('share-item:QQ');
    const shares = qq.named('shareWebPage');
    expect(shares).toHaveLength(1);
    // The card is the same as for WeChat, but the QQ call names its fields differently: targetUrl
    // for the link and summary for the description. toMatchObject leaves the remaining fields
    // unchecked.
    expect(shares[0].args).toMatchObject({ targetUrl: LINK, title: SHARE_TITLE, summary: SHARE_DESCRIPTION });
    expect(weChat.named('shareWebPage')).toHaveLength(0);
    expect(sheet.shares.count).toBe(1);
    expect(stackNames()).toEqual(['/', '/_sheet']);
  });

  it('the literal card texts', () => {
    // The other tests compare with the constants and would pass whatever these said; only the
    // literals here catch an accidental change of wording.
    expect(SHARE_TITLE).toBe('你的好友正在邀请你一起玩星屿～速来！');
    expect(SHARE_DESCRIPTION).toBe('3分钟推理挑战，一起来头脑风暴吧！');
    expect(COPY_LINK_SENTENCE).toBe('我入住了一个神秘公寓，每晚都有奇怪的声音...@你 名侦探快来帮帮我！来《星屿》一起抓住捣乱者！');
  });

  it.each([
    { item: '微信', fail: () => (weChat.shareError = new Error('wx down')) },
    { item: '朋友圈', fail: () => (weChat.shareError = new Error('wx down')) },
    { item: 'QQ', fail: () => (qq.shareError = new Error('qq down')) },
  ])('$item: a share the SDK failed runs no onShare and toasts 失败', async ({ item, fail }) => {
    fail();
    const sheet = await open(LINK);
    await press(`share-item:${item}`);
    expect(sheet.shares.count).toBe(0);
    // The widget's own share code shows no toast; it only skips onShare when told that the share
    // was not made. The toast comes from the sharing service beneath it.
    expect(toasts).toEqual(['失败']);
    expect(stackNames()).toEqual(['/', '/_sheet']);
  });

  // Sharing passes an empty link on and the service refuses it with its own text, unlike copying,
  // where the widget checks for itself and toasts 失败.
  it.each(['微信', '朋友圈', 'QQ'])('%s with an empty link: refused before the SDK, no onShare', async (item) => {
    const sheet = await open('');
    await press(`share-item:${item}`);
    expect(weChat.named('shareWebPage')).toHaveLength(0);
    expect(qq.named('shareWebPage')).toHaveLength(0);
    expect(sheet.shares.count).toBe(0);
    expect(toasts).toEqual(['分享链接为空']);
  });

  it('WeChat uninstalled after the sheet opened: refused with its toast, no onShare', async () => {
    const sheet = await open(LINK);
    // The items were fixed at opening, so the WeChat item is still there to press; the refusal
    // depends on the service checking again at the tap.
    weChat.installed = false;
    await press('share-item:微信');
    expect(weChat.named('shareWebPage')).toHaveLength(0);
    expect(sheet.shares.count).toBe(0);
    expect(toasts).toEqual(['设备未安装微信']);
  });

  it('a share without onShare still shares', async () => {
    await open(LINK, { withOnShare: false });
    await press('share-item:微信');
    expect(weChat.named('shareWebPage')).toHaveLength(1);
  });
});

describe('ShareLinkWidget copy link', () => {
  it('copies the sentence, a blank and the link, then toasts and closes; no onShare', async () => {
    const sheet = await open(LINK);
    await press('share-item:复制链接');
    // Comparing the whole list also proves that the clipboard was written exactly once.
    expect(copied).toEqual([`${COPY_LINK_SENTENCE} ${LINK}`]);
    expect(toasts).toEqual(['链接复制成功']);
    expect(stackNames()).toEqual(['/']);
    expect(await sheet.closed()).toBe(true);
    expect(sheet.shares.count).toBe(0);
  });

  // The column `copied` is renamed to `expected` when unpacked, as it would otherwise hide the
  // suite's `copied` array and the check would compare the table with itself.
  it.each([
    { name: 'an empty link', link: '', failCopy: false, copied: [] as string[] },
    { name: 'a clipboard that fails', link: LINK, failCopy: true, copied: [] as string[] },
  ])('$name: toasts 失败 and the sheet stays open', async ({ link, failCopy, copied: expected }) => {
    if (failCopy) copyError = new Error('clipboard gone');
    const sheet = await open(link);
    await press('share-item:复制链接');
    expect(copied).toEqual(expected);
    expect(toasts).toEqual(['失败']);
    expect(stackNames()).toEqual(['/', '/_sheet']);
    expect(await sheet.closed()).toBe(false);
    expect(sheet.shares.count).toBe(0);
  });
});
