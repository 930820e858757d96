// The configuration as the start-up holds it: fetched from the local service,
// replaced whole, and kept as it was when a new one cannot be read.
import type { LocalService } from '../../local-service/server';
import { startFreeLocalService } from '../../jest/local_service';
import { BusinessConfModel } from '../model/business_conf_model';
import { AppConfig } from '../utils/app_config';
import { LoggerUtil } from '../utils/logger_util';
import { setUpApiTest, tearDownApiTest } from './testing/api_test_env';
import { wireApp } from '../app/wiring';

// What the app registers with the lower layers at start-up.
wireApp();

// The floating window draws with the UI toolkit, which this project does not load.
jest.mock('../utils/floating_util', () => ({ FloatingUtil: { closeAll: jest.fn() } }));

let service: LocalService;
beforeAll(async () => {
  service = await startFreeLocalService();
});
afterAll(() => service.close());
// The held configuration is static and would carry over from one test to the next, so it is
// cleared together with the service's state.
beforeEach(async () => {
  service.state.reset();
  AppConfig.businessConf = null;
  await setUpApiTest(service.urls.api);
  // Replaced to keep expected failures out of the output and to count them.
  jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
});
afterEach(() => {
  tearDownApiTest();
  jest.restoreAllMocks();
});

/**
 * By default the body is the configuration itself; with asData it is the answer's whole data,
 * which lets a test send a conf text that cannot be decoded.
 */
const serve = (body: unknown, asData = false) =>
  fetch(`${service.urls.api}/__test/conf${asData ? '?as=data' : ''}`, { method: 'POST', body: JSON.stringify(body) });

describe('AppConfig.fetchBusinessConf', () => {
  it('requests the configuration without sign-in headers and holds it', async () => {
    await AppConfig.fetchBusinessConf();
    const [req] = service.state.requests.list({ path: '/api/v1/conf/business' });
    expect([req.method, req.headers['x-sec-token'], req.headers['x-sec-account']]).toEqual(['GET', undefined, undefined]);
    const conf = AppConfig.businessConf;
    expect(conf).toBeInstanceOf(BusinessConfModel);
    expect([conf?.afTemplateId, conf?.aiPlayerCharacter?.female.length, AppConfig.isAudit.get()]).toEqual(['lkv1', 2, false]);
  });

  it.each([
    ['text that is not Base64', { conf: '!!' }],
    ['a member of the wrong type deep inside', { conf: Buffer.from('{"game_bot_list":[{"room_id":"1","game_bots":[1]}]}').toString('base64') }],
  ])('keeps the held configuration when the new one is %s', async (_, data) => {
    // A first good fetch gives the test something to lose.
    await AppConfig.fetchBusinessConf();
    const held = AppConfig.businessConf;
    await serve(data, true);
    await AppConfig.fetchBusinessConf();
    // toBe asks for the same object, so an equal copy built anew would fail.
    expect(AppConfig.businessConf).toBe(held);
    // The second fetch resolved although its answer was unreadable; the failure shows only as this
    // one log entry.
    expect(LoggerUtil.e).toHaveBeenCalledTimes(1);
  });

  it('replaces the configuration whole: an empty one clears the audit flag', async () => {
    await serve({ audit_status: true });
    await AppConfig.fetchBusinessConf();
    expect(AppConfig.isAudit.get()).toBe(true);
    // The body has no audit_status, so the flag goes from true to false; merging into the held
    // configuration would leave it true.
    await serve({});
    await AppConfig.fetchBusinessConf();
    expect([AppConfig.isAudit.get(), AppConfig.businessConf?.gameBotList]).toEqual([false, []]);
  });
});
