/*
 * Covers the store addresses built for each platform and the launcher's choice between them. The
 * address builder is compared directly with expected lists, while the launcher runs with `Linking`
 * mocked, so nothing is really opened.
 */
import { Linking } from 'react-native';
import { storeLauncher, storePageUrls, type StoreLaunchOptions } from './index';

const options: StoreLaunchOptions = { androidAppId: 'com.larkvale.app', iOSAppId: '123456', writeReview: true, isiOSBeta: false };

describe('storePageUrls', () => {
  // Order matters in the expected lists, because the launcher tries them from first to last. The
  // review query belongs only to the `itms-apps` address, and the last row shows an id's reserved
  // characters being escaped so they cannot add query parameters.
  it.each([
    ['android', options, ['market://details?id=com.larkvale.app', 'https://play.google.com/store/apps/details?id=com.larkvale.app']],
    ['ios', options, ['itms-apps://itunes.apple.com/app/id123456?action=write-review', 'https://apps.apple.com/app/id123456']],
    ['ios', { ...options, writeReview: false }, ['itms-apps://itunes.apple.com/app/id123456', 'https://apps.apple.com/app/id123456']],
    ['web', options, ['https://play.google.com/store/apps/details?id=com.larkvale.app']],
    ['android', { ...options, androidAppId: 'a&b=c' }, ['market://details?id=a%26b%3Dc', 'https://play.google.com/store/apps/details?id=a%26b%3Dc']],
  ])('%s %j', (os, given, urls) => {
    expect(storePageUrls(os, given)).toEqual(urls);
  });
});

describe('storeLauncher on Android', () => {
  beforeEach(() => jest.clearAllMocks());
  afterEach(() => jest.restoreAllMocks());

  it.each([
    { installedStore: true, opened: 'market://details?id=com.larkvale.app' },
    { installedStore: false, opened: 'https://play.google.com/store/apps/details?id=com.larkvale.app' },
  ])('with a store app $installedStore opens $opened', async ({ installedStore, opened }) => {
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(installedStore);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await storeLauncher.launch(options);
    expect(canOpen).toHaveBeenCalledWith('market://details?id=com.larkvale.app');
    // Exactly one address is opened. When the first is refused, the web page is last in the list
    // and opens without its own `canOpenURL` check.
    expect(open.mock.calls).toEqual([[opened]]);
  });
});
