// The invite activity page's bridge against the local service: what the page
// hears after it says it is ready, its requests, and the origin rule both ways.
import { clipboard } from '../../../platform/clipboard/index.node';
import { statusBar } from '../../../platform/status_bar/index.node';
import { registry } from '../../../platform/state/registry';
import { AppConfig } from '../../../utils/app_config';
import { webBridgeSettings } from '../../../utils/web_bridge';
import { mineTestEnv } from '../testing/mine_test_env';
import { InviteController } from './invite_controller';
import { InviteActivitySource } from './invite_params';

const env = mineTestEnv();
/**
 * Its origin differs from the campaign page's. The address is only reported as the current one,
 * never loaded.
 */
const FOREIGN = 'http://127.0.0.1:1/foreign.html';

/** A controller with a stand-in view: the scripts it runs are decoded back into the messages the page would get. */
function open(source = InviteActivitySource.mine) {
  // Putting the controller in the registry also starts it, so the page address is already set when
  // this function returns.
  const controller = registry.put(new InviteController(source));
  // Kept outside the surface so that a test can change the shown address between two messages; the
  // controller asks for it again before each send.
  let shown = AppConfig.inviteActivityUrl;
  const received: { event: number; data: Record<string, unknown> }[] = [];
  controller.webViewController.attachSurface({
    reload: () => undefined,
    clearCache: () => undefined,
    channelsChanged: () => undefined,
    currentUrl: () => shown,
    // The script is really evaluated, with the receiver's name bound as a parameter. A mistake in
    // quoting would therefore show up as a syntax error or as altered text, not pass unnoticed.
    runJavaScript: async (script) => {
      // The page's receiver, as the page defines it.
      new Function('sendMessageToH5', script)((text: string) => received.push(JSON.parse(text)));
    },
  });
  // Delivers a message the way the web view would, by default from the campaign page's own origin.
  // The result tells whether the web view took it, not whether the controller could use it.
  const fromPage = (message: unknown, origin = new URL(AppConfig.inviteActivityUrl).origin) =>
    controller.webViewController.deliverMessage(webBridgeSettings.channelName, JSON.stringify(message), origin);
  return { controller, received, fromPage, show: (url: string) => void (shown = url) };
}

/**
 * Waits 20 rounds of at least 5 ms, so about 100 ms or more. The controller handles messages
 * without anyone awaiting it, so the tests need this pause both to see answers and to be fairly
 * sure that none came.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 5));
}

describe('InviteController', () => {
  it('loads the campaign page unchanged, with dark status-bar icons until it closes', () => {
    const { controller } = open();
    expect(controller.webViewController.url).toBe(AppConfig.inviteActivityUrl);
    expect(statusBar.icons).toBe('dark');
    // Deleting the controller closes it, and onClose puts the light icons back.
    registry.delete(InviteController);
    expect(statusBar.icons).toBe('light');
  });

  it('answers 20001 with the user, the rewards as the server gave them and the banner status', async () => {
    env.withUser('1001');
    const { fromPage, received } = open(InviteActivitySource.push);
    // True only says that the message was accepted; the answers follow after several requests.
    expect(fromPage({ event: 20001, data: {} })).toBe(true);
    await settle();
    // The order is fixed, because the controller awaits each of the three sends in turn.
    expect(received.map((m) => m.event)).toEqual([20002, 20003, 20005]);
    const user = env.service().state.world.users.get('1001')!;
    expect(received[0].data).toEqual({ uid: '1001', avatar: user.avatar, nickname: '小明', inviteCode: 'LK1001', invitedUserCnt: 2 });
    expect(received[1].data).toMatchObject({ invited_user_cnt: 2, rewards: [{ reward_code: 1, redeemed: false }, {}, {}] });
    // The status says whether to show the banner, so it is the opposite of the server's "close".
    expect(received[2].data).toEqual({ status: true });
    // The label belongs to the source given to open, and the amount is the same count the page
    // received.
    expect(env.events).toEqual([['view_campaign_new_user', { source: 'Push', invite_amount: 2 }]]);
  });

  it('a nickname with quotes, backslashes and line separators reaches the page unchanged', async () => {
    // U+2028 and U+2029 are allowed raw in JSON but ended a line inside JavaScript strings before
    // ES2019. Together with the quotes and the backslash they test both layers of the call: the
    // script's string literal and the JSON inside it.
    const nickname = "it's a \\ back\u2028slash\u2029\"";
    env.service().state.world.users.get('1001')!.nickname = nickname;
    env.withUser('1001');
    const { fromPage, received } = open();
    fromPage({ event: 20001, data: {} });
    await settle();
    expect(received[0].data.nickname).toBe(nickname);
  });

  it.each([
    { isMoney: true, dialogs: [['活动提醒', '我知道了']] },
    { isMoney: false, dialogs: [] },
  ])('20004 with isMoney $isMoney claims the reward, then sends the rewards again', async ({ isMoney, dialogs }) => {
    const { fromPage, received } = open();
    // Only the dialog depends on isMoney; the claim, the analytics event and the resent rewards
    // are the same in both cases.
    fromPage({ event: 20004, data: { rewardType: 2, isMoney } });
    await settle();
    expect(env.service().state.world.extras.get('1001')!.redeemedRewards).toEqual([2]);
    expect(env.dialogs.map((d) => [d.title, d.options.confirmText])).toEqual(dialogs);
    if (isMoney) expect(env.dialogs[0].options.content).toContain('如有疑问可咨询栗栗酱微信号：');
    expect(env.events).toEqual([['click_new_user_reward', { reward_id: 2 }]]);
    // A single message, although the rewards may also be fetched when the controller starts: that
    // fetch stores them without sending.
    expect(received.map((m) => m.event)).toEqual([20003]);
    // Reward 2 is the second entry, and only that one has changed.
    expect(received[0].data).toMatchObject({ rewards: [{ redeemed: false }, { redeemed: true }, { redeemed: false }] });
  });

  it('a refused claim shows the server\'s message, reports nothing and still sends the rewards', async () => {
    const { fromPage, received } = open();
    // isMoney is true here to show that the reminder dialog depends on a successful claim, not on
    // the flag alone.
    fromPage({ event: 20004, data: { rewardType: 3, isMoney: true } });
    await settle();
    expect(env.toasts).toEqual(['邀请人数不足']);
    expect([env.dialogs, env.events]).toEqual([[], []]);
    expect(received.map((m) => m.event)).toEqual([20003]);
  });

  it('20008 copies the text; unknown, own and malformed messages do nothing', async () => {
    const { fromPage, received } = open();
    // The first two carry integer codes that the controller does not handle, the third has its
    // code as a string, the fourth has a number for its text, and only the last is a valid copy
    // request.
    for (const message of [
      { event: 20002, data: {} },
      { event: 20099, data: {} },
      { event: '20008', data: { text: 'x' } },
      { event: 20008, data: { text: 7 } },
      { event: 20008, data: { text: 'LK1001' } },
    ]) {
      fromPage(message);
    }
    await settle();
    // Only the newest entry is compared, since the clipboard's record may hold writes from earlier
    // tests.
    expect(clipboard.writes.slice(-1)).toEqual(['LK1001']);
    expect(clipboard.writes.filter((t) => t === 'x')).toEqual([]);
    expect(env.toasts).toEqual(['复制成功']);
    // One error for the string code and one for the numeric text. Codes without a handler are
    // passed over without an error.
    expect(env.errors).toHaveLength(2);
    expect(received).toEqual([]);
  });

  it('hears nothing from a page of another origin and sends nothing while one is shown', async () => {
    env.withUser('1001');
    const { fromPage, received, show } = open();
    const writes = clipboard.writes.length;
    // The sender's origin is wrong, so the web view refuses the message before the controller sees
    // it.
    expect(fromPage({ event: 20008, data: { text: 'stolen' } }, 'http://127.0.0.1:1')).toBe(false);
    show(FOREIGN);
    // The other direction: the sender's origin is accepted and the message is handled, but the
    // page now shown is foreign, so each of the three answers is held back at sending.
    expect(fromPage({ event: 20001, data: {} })).toBe(true);
    await settle();
    expect(clipboard.writes.length).toBe(writes);
    expect(received).toEqual([]);
    // The origin is checked anew for each send, so the same controller talks again once the
    // campaign page is back.
    show(AppConfig.inviteActivityUrl);
    fromPage({ event: 20001, data: {} });
    await settle();
    expect(received.map((m) => m.event)).toEqual([20002, 20003, 20005]);
  });

  it('20006 binds the inviter; a profile that then holds the code hides the banner', async () => {
    // Starts with the banner open on the server, so the status sent below comes from the binding.
    env.service().state.world.extras.get('1001')!.closeInviterBanner = false;
    env.withUser('1001');
    const { fromPage, received } = open();
    fromPage({ event: 20006, data: { inviteCode: 'LK1003' } });
    await settle();
    expect(env.service().state.world.users.get('1001')!.invite_code).toBe('LK1003');
    // Binding sends just the banner status; the user's data and the rewards are not repeated.
    expect(received).toEqual([{ event: 20005, data: { status: false } }]);
  });
});
