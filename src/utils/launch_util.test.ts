// Opening other apps on the scripted system links.
import { clipboard } from '../platform/clipboard/index.node';
import { appLinks } from '../platform/links/index.node';
import { LaunchUtil } from './launch_util';
import { LoggerUtil } from './logger_util';
import { ToastUtil } from './toast_util';

let toasts: string[];
beforeEach(() => {
  process.env.APP_SUPPORT_WECHAT_ID = 'larkvale_help';
  appLinks.reset();
  clipboard.writes.length = 0;
  toasts = [];
  // Toasts are collected instead of shown, so a test can check both their text and how many
  // appeared.
  jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('LaunchUtil.launchWX', () => {
  it.each([
    { name: 'WeChat missing', openable: false, openResult: true, opened: [], toasts: ['失败'] },
    { name: 'opening refused', openable: true, openResult: false, opened: ['weixin://'], toasts: ['失败'] },
    { name: 'WeChat opens', openable: true, openResult: true, opened: ['weixin://'], toasts: [] },
  ])('$name: copies the support id first', async ({ openable, openResult, opened, toasts: shown }) => {
    if (openable) appLinks.openableSchemes.add('weixin');
    appLinks.openResult = openResult;
    await LaunchUtil.launchWX();
    // The id is expected in each row because `launchWX` awaits the copy before it asks whether the
    // link can open. `opened` stays empty when `canOpen` answers false, as `open` is then not
    // reached; a refused opening was still attempted, so its address is listed.
    expect([clipboard.writes, appLinks.opened, toasts]).toEqual([['larkvale_help'], opened, shown]);
  });
});

describe('LaunchUtil.launchScheme', () => {
  it('fails with the scheme named and toasts once', async () => {
    await LaunchUtil.launchScheme('mqq://im/chat');
    expect(toasts).toEqual(['失败']);
    // `LaunchError` sets no name of its own, so `String(error)` starts with "Error:".
    expect(LoggerUtil.e).toHaveBeenCalledWith('launchScheme error: Error: Could not launch mqq');
  });
});
