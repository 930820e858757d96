/*
 * Exercises the local service through a real browser page: API calls from the app's origin, seeded
 * images, the web and game pages, and the stop put on requests that leave the machine. Each test
 * opens the app with harness().withApp and acts inside its page, so the browser's own rules decide
 * what gets through. The first test then compares the browser's answer with the service's request
 * log, while the last one reads the addresses the app handle collected.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { assertNoErrors, useHarness } from './harness';

const harness = useHarness();

// Node's fetch does not enforce CORS; only a browser shows that the app's
// origin may call the API with the client's headers.
describe('local service seen from the browser', () => {
  test('the app origin calls the API with the sign-in headers after a preflight', async (t) => {
    await harness().withApp(t, async (app) => {
      const { service } = harness();
      // The log is emptied so that the list read below starts with this fetch and not with earlier
      // calls to the same path.
      service.state.requests.clear();
      const answer = await app.page.evaluate(async (api) => {
        const res = await fetch(`${api}/api/v1/conf/business`, {
          headers: {
            'Content-Type': 'application/json',
            'x-request-id': 'req-1',
            'app-version': '1.0.0',
            'x-sec-token': 'token',
            'x-sec-account': '13800000000',
          },
        });
        return { status: res.status, body: await res.json() };
      }, service.urls.api);
      assert.equal(answer.status, 200);
      assert.equal(answer.body.code, 0);

      const api = service.state.requests.list({ server: 'api', path: '/api/v1/conf/business' });
      // The x- headers and the JSON content type oblige the browser to ask with OPTIONS first, so
      // api[1] is the real GET and the one that carries the token.
      assert.deepEqual(api.map((r) => r.method), ['OPTIONS', 'GET']);
      assert.equal(api[1].headers['x-sec-token'], 'token');
      assertNoErrors(app);
    });
  });

  test('seeded avatars load as images in the app page', async (t) => {
    await harness().withApp(t, async (app) => {
      const { service } = harness();
      const avatars = (service.state.businessConf as { user_avatar: { male: string[]; female: string[] } }).user_avatar;
      const widths = await app.page.evaluate(
        (urls) =>
          Promise.all(
            urls.map(
              (url) =>
                new Promise<number>((resolve) => {
                  const img = new Image();
                  img.onload = () => resolve(img.naturalWidth);
                  // Resolving with 0 instead of rejecting lets both images finish, so the message
                  // below shows which of the two widths failed.
                  img.onerror = () => resolve(0);
                  img.src = url;
                }),
            ),
          ),
        [avatars.male[0], avatars.female[0]],
      );
      assert.ok(widths.every((w) => w > 0), `image widths ${widths}`);
      assertNoErrors(app);
    });
  });

  test('the web pages and the game page open in the browser', async (t) => {
    await harness().withApp(t, async (app) => {
      const { service } = harness();
      const pages: [string, string][] = [
        [`${service.urls.web}/UserAgreement.html`, '用户协议'],
        [`${service.urls.web}/PrivacyPolicy.html`, '隐私政策'],
        [`${service.urls.web}/Share`, '组队邀请'],
        [`${service.urls.web}/Invite`, '邀请好友'],
        [`${service.urls.web}/Invite/Details`, '邀请活动详情'],
        [`${service.urls.game}/?debugServer=true`, '佐夫牌局'],
      ];
      for (const [url, title] of pages) {
        const res = await app.page.goto(url);
        assert.equal(res?.status(), 200, url);
        assert.equal(await app.page.title(), title, url);
      }
      await app.screenshot('invite-details');
      assertNoErrors(app);
    });
  });

  test('a request off this machine is aborted, and fails the test that made it', async (t) => {
    let stopped: string[] = [];
    // The rejection has to come from withApp itself: a failed assertion inside the callback would
    // reject with another message and not match the pattern.
    await assert.rejects(
      harness().withApp(t, async (app) => {
        const outcomes = await app.page.evaluate(async () => {
          const fetched = await fetch('https://api.larkvale.com/api/v1/conf/business').then(
            () => 'answered',
            () => 'failed',
          );
          const socket = await new Promise<string>((resolve) => {
            const ws = new WebSocket('wss://ws.larkvale.com/larkvale');
            ws.onopen = () => resolve('open');
            ws.onclose = () => resolve('closed');
          });
          return [fetched, socket];
        });
        assert.deepEqual(outcomes, ['failed', 'closed']);
        // Copied out here because the rejected withApp call returns no value to read the list
        // from.
        stopped = [...app.offMachine];
      }),
      /sent requests off this machine/,
    );
    assert.deepEqual(stopped, ['https://api.larkvale.com/api/v1/conf/business', 'wss://ws.larkvale.com/larkvale']);
  });
});
