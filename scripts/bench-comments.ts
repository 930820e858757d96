// The post page with many comments in the browser build: the time from
// opening a post to its first comment on screen, and from asking for its last
// comment to that comment standing still on screen, for a post with 1,000
// root comments of two replies each beside one with 20. Each time is noted by
// the page at the first animation frame that shows it (median of several
// runs, CPU throttled 4x like a phone). Run: npx tsx scripts/bench-comments.ts [--runs N]
//
// Needs the fixed ports of the local service (run it in your own network
// namespace); builds the dev web build when it is not current.
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { newOnMachineContext } from './loopback_only.mjs';
import { chromiumArgs, findChromium, ROOT } from '../e2e/harness';
import { startLocalService } from '../local-service/server';
import { commentTree } from '../local-service/threads';
import { signIn, waitForRoute } from '../e2e/sign_in';

const REPLIES = 2;
const THREAD = 't-1';

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

interface Times {
  show: number;
  scroll: number;
}

/** Opens the post, then scrolls to its last comment; both times from the page's own clock. */
async function measure(page: Page, firstId: string, lastId: string): Promise<Times> {
  const show = await page.evaluate(async (first) => {
    const dev = (window as unknown as { __larkvaleDev: { openThreadDetail(id: string): void } }).__larkvaleDev;
    const start = performance.now();
    dev.openThreadDetail('t-1');
    for (;;) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const el = document.querySelector(`[data-testid="comment:${first}"]`);
      const box = el?.getBoundingClientRect();
      if (box && box.height > 0 && box.bottom <= window.innerHeight) return now - start;
    }
  }, firstId);
  const scroll = await page.evaluate(async (last) => {
    const dev = (window as unknown as { __larkvaleDev: { scrollToComment(id: string): boolean } }).__larkvaleDev;
    const start = performance.now();
    if (!dev.scrollToComment(last)) throw new Error('the page did not scroll');
    let previous = Number.NaN;
    let seenAt = 0;
    for (;;) {
      const now = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
      const box = document.querySelector(`[data-testid="comment:${last}"]`)?.getBoundingClientRect();
      const onScreen = box !== undefined && box.height > 0 && box.top >= 0 && box.bottom <= window.innerHeight;
      if (!onScreen) {
        previous = Number.NaN;
        continue;
      }
      // Still: the same place on two frames running; the time is the first of them.
      if (box.top === previous) return seenAt - start;
      previous = box.top;
      seenAt = now;
    }
  }, lastId);
  return { show, scroll };
}

async function main(): Promise<void> {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
  const { buildWeb } = await import('./build-web.mjs');
  await buildWeb({ env: 'dev', outDir: 'dist', log: (line: string) => console.error(line) });
  const service = await startLocalService({ distDir: path.join(ROOT, 'dist') });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: false, args: chromiumArgs() });
  try {
    const { context, offMachine } = await newOnMachineContext(browser, { viewport: { width: 375, height: 812 }, locale: 'zh-CN', serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${service.urls.app}/`);
    await signIn(page, '13800000001');
    await page.getByTestId('thread:0').waitFor({ state: 'visible' });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const results: [number, Times[]][] = [];
    for (const roots of [20, 1000]) {
      const world = service.state.world;
      const tree = commentTree(world, THREAD, roots, REPLIES);
      world.comments = world.comments.filter((c) => c.thread_id !== THREAD).concat(tree);
      const times: Times[] = [];
      for (let i = 0; i < runs; i++) {
        times.push(await measure(page, tree[0].id, tree[tree.length - 1].id));
        await page.evaluate(() => (window as unknown as { __larkvaleDev: { back(): void } }).__larkvaleDev.back());
        await waitForRoute(page, '/home');
      }
      results.push([roots, times]);
      console.error(`${roots} root comments done`);
    }
    await context.close();
    if (offMachine.length > 0) throw new Error(`the app sent requests off this machine:\n${offMachine.join('\n')}`);
    console.log(`runs: ${runs}, CPU throttling 4x, viewport 375x812, ${REPLIES} replies per root comment`);
    for (const [roots, times] of results) {
      const shows = times.map((t) => t.show);
      const scrolls = times.map((t) => t.scroll);
      const rows = roots * (REPLIES + 1);
      console.log(
        `${String(roots).padStart(4)} root comments (${rows} comment rows): post shown ${median(shows).toFixed(0)} ms ` +
          `(${shows.map((t) => t.toFixed(0)).join(', ')}); scroll to the last comment ${median(scrolls).toFixed(0)} ms ` +
          `(${scrolls.map((t) => t.toFixed(0)).join(', ')})`,
      );
    }
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
