/*
 * Drives the date picker and the photo viewer in the browser without signing in. Each test first
 * stores the consent and reloads, so the app rests on "/login", then opens the overlay through a
 * dev hook and works it with real mouse input. The overlay counts as closed once the route stack
 * is "/login" alone again. The wheels depend on timing: each has to come to rest and report its
 * row before the next one is turned.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { assertNoErrors, useHarness, type AppSession } from './harness';

const harness = useHarness();

/** WHEEL_SETTLE_MS of the wheel picker (its module loads React Native, which Node does not). */
const WHEEL_SETTLE_MS = 150;

type Dev = { __larkvaleDev: { stack(): string[]; currentRouteName(): string; pickedDates(): string[] } };

/** Consent given, so the app starts on "/login" with nothing above it. */
async function agreed(app: AppSession) {
  // The value carries a type prefix, 'b:' for a boolean. The app reads it at its start, hence the
  // reload.
  await app.page.evaluate(() => localStorage.setItem('privacy_policy_agree_status', 'b:true'));
  await app.page.reload();
  // The dev object does not exist until the reloaded app has started, so the optional chaining
  // keeps the wait going instead of throwing.
  await app.page.waitForFunction(() => (window as unknown as Dev).__larkvaleDev?.currentRouteName() === '/login');
}

/** Scrolls a wheel by whole rows with the mouse wheel and waits until it rests on a row. */
async function turn(page: Page, wheel: string, rows: number) {
  const box = await page.locator(`[data-testid="date-picker-${wheel}"]`).boundingBox();
  assert.ok(box, wheel);
  const rowHeight = 52;
  const before = await page.locator(`[data-testid="date-picker-${wheel}"]`).evaluate((el) => {
    // Remember when the wheel last moved: it reports its row once it has rested a while.
    const marked = el as HTMLElement & { lastScroll?: number };
    marked.lastScroll = performance.now();
    el.addEventListener('scroll', () => (marked.lastScroll = performance.now()));
    return el.scrollTop;
  });
  // The browser sends wheel events to the element under the pointer, which selects the wheel to be
  // turned.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // The target is relative to where the wheel stood: 2 rows move it 2 * 52 = 104 pixels down, and
  // a negative count moves it up.
  await page.mouse.wheel(0, rows * rowHeight);
  await page.waitForFunction(
    ([id, target]) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
      return Math.abs(el.scrollTop - target) < 1;
    },
    [`date-picker-${wheel}`, before + rows * rowHeight] as const,
  );
  // The wheel reports the row it rests on after WHEEL_SETTLE_MS without a scroll event.
  await page.waitForFunction(
    ([id, settleMs]) => {
      const el = document.querySelector(`[data-testid="${id}"]`) as HTMLElement & { lastScroll?: number };
      // Waits for 300 ms of rest, twice the settle time, so the report has been made before the
      // caller goes on.
      return performance.now() - (el.lastScroll ?? 0) > settleMs * 2;
    },
    [`date-picker-${wheel}`, WHEEL_SETTLE_MS] as const,
  );
}

describe('date picker', () => {
  test('chooses a date on the three wheels; moving the month resets the day', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await agreed(app);
      await app.dev('showDatePicker', 2003, 1, 31);
      await page.getByText('选择日期', { exact: true }).waitFor({ state: 'visible' });
      await page.getByText('2003年', { exact: true }).waitFor({ state: 'visible' });
      await app.screenshot('date picker open');

      // The order matters. From 2003-01-31, two months on gives March with the day back at 1, a
      // year back gives 2002, and four days on gives the 5th. Turning the day first would lose it
      // when the month moves.
      await turn(page, 'month', 2);
      await turn(page, 'year', -1);
      await turn(page, 'day', 4);
      await app.screenshot('date picker turned');

      await page.getByText('确定', { exact: true }).click();
      await page.waitForFunction(() => (window as unknown as Dev).__larkvaleDev.stack().join() === '/login');
      assert.deepEqual(await app.dev('pickedDates'), ['2002-03-05 00:00:00']);
      assertNoErrors(app);
    });
  });
});

describe('photo viewer', () => {
  test('opens on the given index and closes on a tap', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await agreed(app);
      const media = `${harness().service.urls.api}/media`;
      const urls = ['viewer/one', 'viewer/two', 'viewer/three'].map((name) => `${media}/${name}.png`);
      await app.dev('openPhotoView', urls, 2);
      await page.locator('[data-testid="page:/photoViewPage"]').waitFor({ state: 'visible' });
      await page.locator('[data-testid="photo-loading-2"]').waitFor({ state: 'detached' });

      const third = await page.locator('[data-testid="photo-page-2"]').boundingBox();
      assert.ok(third);
      // The index counts from 0, so 2 is the third image. It fills the 375 wide view, which puts
      // the first image two widths to the left, at -750 or beyond.
      assert.deepEqual([third.x, third.width], [0, 375]);
      const first = await page.locator('[data-testid="photo-page-0"]').boundingBox();
      assert.ok(first && first.x <= -750);
      await app.screenshot('photo viewer on the third image');

      await page.mouse.click(187, 406);
      await page.waitForFunction(() => (window as unknown as Dev).__larkvaleDev.stack().join() === '/login');
      await page.locator('[data-testid="page:/photoViewPage"]').waitFor({ state: 'detached' });
      assertNoErrors(app);
    });
  });
});
