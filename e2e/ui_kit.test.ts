/*
 * Checks the look and feel of shared interface pieces by measuring them in a real browser: boxes,
 * computed styles, opacity over time, and the answer to mouse and touch drags. Most tests first
 * store the consent and reload, then use the app's development hook to open a showcase or trigger
 * a piece directly. Positions are compared with a screen 375 px wide and 812 px high, so its
 * centre is 187.5, 406. Drags are split into press, moves and release so that the state in between
 * can be measured, and a new drag starts only after the previous one has settled.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';
import { assertNoErrors, useHarness, type AppSession } from './harness';

const harness = useHarness();

/**
 * In CSS pixels from the top left of the window. Playwright's boxes and those measured inside the
 * page share this shape, so both can go through middle().
 */
type Box = { x: number; y: number; width: number; height: number };
type Dev = { __larkvaleDev: { stack(): string[]; currentRouteName(): string; showcaseRefreshes(): number } };

/** Consent given, so the app starts on "/login" with nothing above it. */
async function agreed(app: AppSession) {
  // Stored values carry a type prefix, "b:" for a boolean and "s:" for a string. The reload is
  // needed for the app to start with the consent in place.
  await app.page.evaluate(() => localStorage.setItem('privacy_policy_agree_status', 'b:true'));
  await app.page.reload();
  await app.page.waitForFunction(() => (window as unknown as Dev).__larkvaleDev?.currentRouteName() === '/login');
}

/**
 * An element that is not rendered has no box; the assertion then fails with the test id instead of
 * a null error later. With several matches, the first is measured.
 */
async function boxOf(page: Page, testID: string): Promise<Box> {
  const box = await page.locator(`[data-testid="${testID}"]`).first().boundingBox();
  assert.ok(box, `${testID} is on screen`);
  return box;
}

const middle = (b: Box) => ({ x: b.x + b.width / 2, y: b.y + b.height / 2 });

/** Records the opacity of an element every frame for `ms`; -1 while it is absent. */
function sampleOpacity(page: Page, selector: string, ms: number): Promise<number[]> {
  // A script text: the test runner's compiler would name functions declared in a page function.
  return page.evaluate(`new Promise((resolve) => {
    const seen = [];
    const end = performance.now() + ${ms};
    const step = () => {
      const el = document.querySelector(${JSON.stringify(selector)});
      seen.push(el ? Number(getComputedStyle(el).opacity) : -1);
      if (performance.now() < end) requestAnimationFrame(step);
      else resolve(seen);
    };
    requestAnimationFrame(step);
  })`);
}

/** A finger on the screen, through the browser's own touch events. */
async function finger(app: AppSession): Promise<(type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) => Promise<void>> {
  const cdp: CDPSession = await app.context.newCDPSession(app.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  // The caller keeps this function and sends the phases in order: start, moves, end. Without an
  // end the finger stays down, which lets a test measure in the middle of a drag.
  return async (type, x, y) => {
    // The protocol wants an empty list of points when the finger lifts, so the coordinates given
    // with "touchEnd" are not used.
    await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  };
}

describe('toast', () => {
  test('a centred dark box that stays 2 s, then fades out over 250 ms', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await agreed(app);
      await app.dev('toast', '网络连接失败，请稍后重试');
      const box = await boxOf(page, 'toast');
      await page.waitForTimeout(300);
      await app.screenshot('toast');
      const style = await page.locator('[data-testid="toast"]').evaluate((el) => {
        const s = getComputedStyle(el);
        return { background: s.backgroundColor, radius: s.borderTopLeftRadius, padding: s.paddingTop };
      });
      assert.deepEqual(style, { background: 'rgba(0, 0, 0, 0.8)', radius: '10px', padding: '16px' });
      assert.ok(Math.abs(middle(box).x - 187.5) <= 1 && Math.abs(middle(box).y - 406) <= 1, JSON.stringify(box));

      // From 1.5 s after it was shown until it has gone.
      await page.waitForTimeout(1200);
      // 300 ms and 1200 ms of waiting put the first sample about 1.5 s in. Another 1100 ms reaches
      // about 2.6 s, past the expected end of the fade at 2.25 s.
      const seen = await sampleOpacity(page, '[data-testid="toast"]', 1100);
      // Keeps only frames in mid-fade: 1 is fully shown, and the -1 of an absent element falls
      // below the lower bound.
      const fading = seen.filter((o) => o > 0.05 && o < 0.95);
      assert.ok(seen[0] === 1, `fully shown at first: ${seen[0]}`);
      assert.ok(fading.length >= 3, `several frames of the fade: ${seen.join(' ')}`);
      assert.ok(fading.every((o, i) => i === 0 || o <= fading[i - 1]), 'the fade only goes down');
      // Two different meanings of -1: at(-1) takes the last sample, and the expected -1 means that
      // the element was absent.
      assert.equal(seen.at(-1), -1, 'gone at the end');
      assertNoErrors(app);
    });
  });
});

describe('in-app banner', () => {
  test('the card carries a 20 px soft shadow', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      // Writes a whole signed-in session into storage, so that after the reload the app opens on
      // "/home" without the sign-in form.
      await page.evaluate(() => {
        localStorage.setItem('privacy_policy_agree_status', 'b:true');
        localStorage.setItem('x-sec-token', 's:seed-token-1001');
        localStorage.setItem('x-sec-account', 's:13800000001');
        localStorage.setItem('uid', 's:1001');
      });
      await page.reload();
      await page.waitForSelector('[data-testid="page:/home"]');
      const ws = harness().service.state.ws;
      // Polls up to 100 times at 50 ms, about 5 s, for the app's socket: a message pushed before
      // it opens would have no connection to travel on.
      for (let i = 0; i < 100 && ws.openCount === 0; i++) await new Promise((r) => setTimeout(r, 50));
      ws.pushDescribed({
        type: 11,
        to: '1001',
        message: { uidF: '1004', nicknameF: '晴天', avatarF: '', uidT: '1001', nicknameT: '小明', avatarT: '' },
      });
      await page.getByTestId('in-app-push-card').waitFor({ state: 'visible' });
      await page.waitForTimeout(600); // the slide-in takes 300 ms
      await app.screenshot('banner');
      const shadow = await page.getByTestId('in-app-push-card').evaluate((el) => getComputedStyle(el).boxShadow);
      // Computed styles put the colour first, then the two offsets, the blur and the spread: no
      // offset, 20 px of blur.
      assert.equal(shadow, 'rgba(0, 0, 0, 0.2) 0px 0px 20px 0px');
      const card = await boxOf(page, 'in-app-push-card');
      // A 12 px margin on both sides: 12 + 351 + 12 = 375.
      assert.deepEqual([card.x, card.width], [12, 351]);
      assertNoErrors(app);
    });
  });
});

describe('common input', () => {
  test('hint and text sit in the middle of the box; the cursor is 2 px wide in the field colour', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await agreed(app);
      await app.dev('showcase', 'input');
      const fields = ['showcase-input-hint', 'showcase-input-text', 'showcase-input-one-line', 'showcase-nickname', 'showcase-phone'];
      for (const id of fields) {
        // Measures the field and its parent in one call, so the layout cannot shift between the
        // two. The numbers are copied into plain objects to be handed back to the test.
        const [field, box] = await page.locator(`[data-testid="${id}"]`).evaluate((el) =>
          [el, el.parentElement as Element].map((e) => {
            const r = e.getBoundingClientRect();
            return { x: r.x, y: r.y, width: r.width, height: r.height };
          }),
        );
        assert.ok(Math.abs(middle(field).y - middle(box).y) <= 1, `${id}: field ${JSON.stringify(field)} in box ${JSON.stringify(box)}`);
      }

      // Looks for the cursor the app draws itself, anywhere on the page, and gives null when there
      // is none. The test id names no field, so the result belongs to whichever field has focus.
      const caret = () =>
        page.evaluate(() => {
          const el = document.querySelector('[data-testid="field-caret"]') as HTMLElement | null;
          if (!el) return null;
          const r = el.getBoundingClientRect();
          return { x: r.x, y: r.y, width: r.width, height: r.height, colour: getComputedStyle(el).backgroundColor };
        });
      const text = page.locator('[data-testid="showcase-input-text"]');
      await text.click();
      // A click puts the cursor wherever it landed in the text; End gives a known place to compare
      // with Home.
      await page.keyboard.press('End');
      await page.waitForTimeout(100);
      const atEnd = await caret();
      assert.ok(atEnd, 'a cursor is drawn');
      assert.deepEqual([atEnd.width, atEnd.colour], [2, 'rgb(79, 99, 252)']);
      // The browser's own caret is transparent, otherwise two cursors would show.
      assert.equal(await text.evaluate((el) => getComputedStyle(el).caretColor), 'rgba(0, 0, 0, 0)');
      const box = await boxOf(page, 'showcase-input-text');
      assert.ok(Math.abs(atEnd.y + atEnd.height / 2 - middle(box).y) <= 1, 'the cursor sits on the text line');
      await page.keyboard.press('Home');
      await page.waitForTimeout(100);
      const atStart = await caret();
      assert.ok(atStart && atStart.x < atEnd.x - 50, 'the cursor follows the caret');

      // The centred nickname: an empty field's cursor is in the middle, and moves right by half a typed text.
      await page.locator('[data-testid="showcase-nickname"]').click();
      await page.waitForTimeout(100);
      const empty = await caret();
      assert.ok(empty && Math.abs(empty.x - 187.5) <= 2, JSON.stringify(empty));
      await page.keyboard.type('小明同学');
      await page.waitForTimeout(100);
      const typed = await caret();
      // The four characters are 56 px wide and centred, so the text ends 28 px right of the
      // middle, at 215.5.
      assert.ok(typed && Math.abs(typed.x - (187.5 + 28)) <= 3, JSON.stringify(typed)); // four 14 px characters
      await app.screenshot('inputs with the cursor in the nickname');

      // A field without a line limit grows with its lines and stays centred.
      await page.locator('[data-testid="showcase-input-hint"]').click();
      await page.keyboard.type('第一行');
      await page.keyboard.press('Shift+Enter');
      await page.keyboard.type('第二行');
      const grown = await boxOf(page, 'showcase-input-hint');
      assert.ok(grown.height > 30 && grown.height <= 52, JSON.stringify(grown));
      // The middle stays at y = 16 + 26 = 42 while the field grows up and down alike: at 44 px
      // high it would run from 20 to 64.
      assert.ok(Math.abs(middle(grown).y - (16 + 26)) <= 1, JSON.stringify(grown));

      await page.locator('[data-testid="showcase-input-text"]').blur();
      await page.mouse.click(187, 700);
      await page.waitForTimeout(100);
      assert.equal(await caret(), null, 'no cursor without focus');
      assertNoErrors(app);
    });
  });
});

describe('refresh view', () => {
  // Leaves the button pressed so that the header can be measured while pulled; the caller must
  // release it. From 200 by 100, the ten moves go to 210, 220 and so on up to 300.
  const pull = async (page: Page, from: number, by: number) => {
    await page.mouse.move(187, from);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(187, from + (by * i) / 10);
  };
  // A running total since the showcase opened. The automatic first refresh counts, so one
  // successful pull makes it 2.
  const refreshes = (app: AppSession) => app.dev<number>('showcaseRefreshes');
  const headerGone = (page: Page) => page.locator('[data-testid="refresh-header"]').waitFor({ state: 'detached' });

  test('a mouse or finger pull at the top past the 60 px header refreshes; a shorter one or one lower down does not', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await agreed(app);
      await app.dev('showcase', 'refresh');
      await page.locator('[data-testid="showcase-list"]').waitFor({ state: 'visible' });
      // The first refresh runs by itself.
      assert.equal(await refreshes(app), 1);
      await headerGone(page);

      await pull(page, 200, 100);
      const during = await boxOf(page, 'refresh-header');
      const pulledList = await boxOf(page, 'showcase-list');
      assert.equal(during.height, 60);
      // The header's top edge is below the top of the screen, which happens only when the pull
      // exceeds the header's own 60 px.
      assert.ok(during.y > 0, `pulled past the header's height: ${JSON.stringify(during)}`);
      // The header rides on top of the list.
      assert.ok(Math.abs(pulledList.y - (during.y + 60)) <= 1, JSON.stringify([during, pulledList]));
      await app.screenshot('refresh header pulled by the mouse');
      await page.mouse.up();
      // Long enough for the header to settle at its resting place, yet well inside the 800 ms
      // refresh, so it is still open when measured.
      await page.waitForTimeout(300);
      assert.equal(await refreshes(app), 2);
      const open = await boxOf(page, 'refresh-header');
      assert.deepEqual([open.y, open.height], [0, 60]);
      const spinner = await boxOf(page, 'base-loading');
      assert.deepEqual([spinner.width, spinner.height], [20, 20]);
      // Half of the 375 px width and half of the 60 px header.
      assert.deepEqual(middle(spinner), { x: 187.5, y: 30 });
      assert.equal((await boxOf(page, 'showcase-list')).y, 60, 'the list moved down under the header');
      await app.screenshot('refresh header while refreshing');
      // 800 ms of refresh, then 600 ms before the header closes.
      await headerGone(page);

      // 40 px stays under the 60 px header, so the total must not move.
      await pull(page, 200, 40);
      await page.mouse.up();
      await page.waitForTimeout(400);
      assert.equal(await refreshes(app), 2, 'a pull short of the header springs back');

      // The same 100 px drag that refreshed before, now with the list scrolled down; only the
      // starting position differs.
      await page.locator('[data-testid="showcase-list"]').evaluate((el) => (el.scrollTop = 300));
      await page.waitForTimeout(100);
      await pull(page, 200, 100);
      await page.mouse.up();
      await page.waitForTimeout(400);
      assert.equal(await refreshes(app), 2, 'a drag down the middle of the list is no pull');
      // Back to the top, or the finger pull below would start in mid-list and not count as a pull
      // either.
      await page.locator('[data-testid="showcase-list"]').evaluate((el) => (el.scrollTop = 0));
      await page.waitForTimeout(100);

      const touch = await finger(app);
      await touch('touchStart', 187, 200);
      for (let i = 1; i <= 10; i++) await touch('touchMove', 187, 200 + i * 10);
      await touch('touchEnd', 187, 300);
      await page.waitForTimeout(300);
      assert.equal(await refreshes(app), 3, 'a finger pull refreshes');
      await headerGone(page);
      assertNoErrors(app);
    });
  });
});

describe('future content view', () => {
  test('the 16 px spinner is in the middle of its space both ways', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await agreed(app);
      await app.dev('showcase', 'future');
      const box = await boxOf(page, 'showcase-future-box');
      const spinner = await boxOf(page, 'base-loading');
      assert.deepEqual([spinner.width, spinner.height], [16, 16]);
      // Compared without tolerance, unlike the other centring checks.
      assert.deepEqual(middle(spinner), middle(box));
      assertNoErrors(app);
    });
  });
});

describe('photo viewer', () => {
  test('a drag past the last or the first image bounces back', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await agreed(app);
      const media = `${harness().service.urls.api}/media`;
      const urls = ['viewer/one', 'viewer/two', 'viewer/three'].map((name) => `${media}/${name}.png`);
      // Opens at index 2, the last of three images, so the first drag has nothing further to show.
      await app.dev('openPhotoView', urls, 2);
      await page.locator('[data-testid="photo-loading-2"]').waitFor({ state: 'detached' });
      // The page's left edge: 0 when it fills the screen, negative when dragged left, positive
      // when dragged right.
      const x = (i: number) => page.locator(`[data-testid="photo-page-${i}"]`).evaluate((el) => el.getBoundingClientRect().x);
      const touch = await finger(app);

      // Ends with the finger still down, so every call needs its own "touchEnd" afterwards.
      const drag = async (from: number, by: number) => {
        await touch('touchStart', from, 400);
        for (let i = 1; i <= 10; i++) await touch('touchMove', from + (by * i) / 10, 400);
      };
      await drag(300, -150);
      const past = await x(2);
      // The finger moved 150 px left. The page has to follow by more than 20 px but by less than
      // the finger did.
      assert.ok(past < -20 && past > -150, `the last image follows the finger, less and less: ${past}`);
      await app.screenshot('photo viewer dragged past the last image');
      await touch('touchEnd', 150, 400);
      await page.waitForFunction(() => document.querySelector('[data-testid="photo-page-2"]')?.getBoundingClientRect().x === 0);

      // Paging still works, and the first image bounces the other way.
      for (const target of [1, 0]) {
        await drag(50, 250);
        await touch('touchEnd', 300, 400);
        await page.waitForFunction((i) => document.querySelector(`[data-testid="photo-page-${i}"]`)?.getBoundingClientRect().x === 0, target);
      }
      await drag(100, 150);
      const before = await x(0);
      assert.ok(before > 20 && before < 150, `the first image follows the finger: ${before}`);
      await touch('touchEnd', 250, 400);
      await page.waitForFunction(() => document.querySelector('[data-testid="photo-page-0"]')?.getBoundingClientRect().x === 0);
      // The viewer is still on top, so none of the drags closed it.
      assert.deepEqual(await app.dev('stack'), ['/login', '/photoViewPage']);
      assertNoErrors(app);
    });
  });
});

describe('web-view page', () => {
  test('the loading box shows while the page reloads after a failed load', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      // The dev build's legal pages come from the local service: refused first, then served.
      let reachable = false;
      // The handler reads the flag at every request, so changing it later turns the next load from
      // a refusal into a served page without a new route.
      await page.route('http://127.0.0.1:60099/PrivacyPolicy.html', (r) =>
        reachable
          ? r.fulfill({ contentType: 'text/html; charset=utf-8', body: '<title>隐私政策</title><p>隐私政策正文</p>' })
          : r.abort('connectionrefused'),
      );
      await page.getByText('《隐私政策》', { exact: true }).click();
      await page.getByText('网络加载失败，请稍后重试', { exact: true }).waitFor({ state: 'visible' });

      reachable = true;
      // Started before the click and awaited only later, so that the frames from the first moment
      // of the reload are recorded while the test goes on.
      const sampling = sampleOpacity(page, '[data-testid="loading-box"]', 900);
      await page.getByTestId('webview-reload').click();
      await page.waitForTimeout(200);
      await app.screenshot('loading box during the reload');
      const seen = await sampling;
      // Needs just one frame at full opacity, wherever it falls in the 900 ms.
      assert.ok(Math.max(...seen) >= 0.99, `the box is seen whole: ${seen.join(' ')}`);
      assert.equal(seen.at(-1), -1, 'and gone after its fade');
      await page.getByTestId('webview-error').waitFor({ state: 'detached' });
      assert.equal(await page.frameLocator('iframe').getByText('隐私政策正文').textContent(), '隐私政策正文');
      // The failed first load is reported as an error, by design.
      assertNoErrors(app, [/ERR_CONNECTION_REFUSED|Failed to fetch|Webview page resource error/]);
    });
  });
});
