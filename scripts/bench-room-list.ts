// What one new chat line costs the room's message list when it already holds
// 5,000 lines, beside the cost at 100 lines, in the browser build: the dev web
// build (it carries the development hook that fills the list) against the
// local service, signed in through the real pages, in the "wuhu" room 10003.
// The cost is the page's main-thread time (Chrome's TaskDuration, CPU
// throttled 4x) from the line's arrival until the list has settled: the
// render of the list, layout and paint, the 200 ms slide-in and the jump to
// the newest end. Median of many lines per size.
//
//   node --import tsx scripts/bench-room-list.ts [--lines N]   (N: lines timed per size, default 40)
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startLocalService } from '../local-service/server';
import { signIn, waitForRoute } from '../e2e/sign_in';
import { until } from '../jest/wait';

const SIZES = [100, 5000];
const WARM_UP = 5;
// The slide-in (200 ms) and the jump to the newest end (after 100 ms) are over by then.
const SETTLE_MS = 400;
const THROTTLING = Number(process.env.BENCH_CPU_THROTTLING ?? 4);

type Hook = Record<string, (...args: unknown[]) => unknown>;

function dev(page: Page, member: string, ...args: unknown[]): Promise<unknown> {
  return page.evaluate(([name, list]) => ((window as unknown as { __larkvaleDev: Hook }).__larkvaleDev[name as string])(...(list as unknown[])), [member, args] as const);
}

const PARTS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const;
type Part = (typeof PARTS)[number];
type Spent = Record<Part, number>;

/** Chrome's running totals of main-thread time, in seconds. */
async function totals(cdp: CDPSession): Promise<Spent> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return Object.fromEntries(PARTS.map((part) => [part, metrics.find((m) => m.name === part)?.value ?? 0])) as Spent;
}

/** Lets the page settle: the wait, then two frames. */
async function settle(page: Page, ms: number): Promise<void> {
  await page.evaluate(async (wait) => {
    await new Promise((resolve) => setTimeout(resolve, wait));
    for (let i = 0; i < 2; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, ms);
}

/** Main-thread milliseconds of each of `count` new lines, in all and by part. */
async function timeLines(page: Page, cdp: CDPSession, count: number): Promise<Spent[]> {
  const times: Spent[] = [];
  for (let i = 0; i < WARM_UP + count; i++) {
    const before = await totals(cdp);
    await dev(page, 'addRoomChatLine', `新的一条 ${i}`);
    await settle(page, SETTLE_MS);
    const after = await totals(cdp);
    if (i >= WARM_UP) times.push(Object.fromEntries(PARTS.map((part) => [part, (after[part] - before[part]) * 1000])) as Spent);
  }
  return times;
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];

async function main(): Promise<void> {
  const linesArg = process.argv.indexOf('--lines');
  const count = linesArg > 0 ? Number(process.argv[linesArg + 1]) : 40;
  // ES modules with top-level awaits: loaded, not required.
  const { ROOT, buildWeb } = await import('./build-web.mjs');
  const { newOnMachineContext } = await import('./loopback_only.mjs');
  const { chromiumPath } = await import('./startup-time.mjs');
  await buildWeb({ env: 'dev', outDir: 'dist', log: (line) => console.error(line), stdio: ['ignore', process.stderr, process.stderr] });
  const service = await startLocalService({ distDir: path.join(ROOT, 'dist') });
  const args = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: false, args });
  try {
    const { context, offMachine } = await newOnMachineContext(browser, { viewport: { width: 375, height: 812 }, locale: 'zh-CN', serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${service.urls.app}/`);
    console.error('signing in');
    await signIn(page, '13800000001');
    await page.getByTestId('loading-overlay').waitFor({ state: 'detached' });
    await dev(page, 'openRoom', '10003');
    await waitForRoute(page, '/roomPage');
    await page.getByTestId('room:team').last().waitFor({ state: 'visible' });
    await until(() => service.state.world.rooms.get('10003')!.online_users.some((u) => u.user_id === '1001'), 'the join', 10_000);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING });
    const results: { size: number; times: Spent[]; drawn: number }[] = [];
    let held = 0;
    for (const size of SIZES) {
      held = (await dev(page, 'fillRoomChat', size - held)) as number;
      console.error(`list of ${held} lines: timing ${count} new lines`);
      await settle(page, 2000);
      const times = await timeLines(page, cdp, count);
      const drawn = await page.evaluate(() => Array.from(document.querySelectorAll('[data-testid^="room-message:"]')).filter((e) => /^room-message:\d+$/.test(e.getAttribute('data-testid') ?? '')).length);
      results.push({ size, times, drawn });
      held += WARM_UP + count;
    }
    await context.close();
    if (offMachine.length > 0) throw new Error(`requests off this machine:\n${offMachine.join('\n')}`);

    console.log(`list: React Native's FlatList (virtualised, inverted), a window of 5 screens; CPU throttling ${THROTTLING}x, viewport 375x812, ${count} lines per size`);
    const of = (times: Spent[], part: Part) => times.map((t) => t[part]);
    for (const { size, times, drawn } of results) {
      const task = of(times, 'TaskDuration');
      const parts = `script ${median(of(times, 'ScriptDuration')).toFixed(1)}, layout ${median(of(times, 'LayoutDuration')).toFixed(1)}, style ${median(of(times, 'RecalcStyleDuration')).toFixed(1)}`;
      console.log(`one new line, list of ${String(size).padStart(4)} lines (${drawn} drawn): median ${median(task).toFixed(1)} ms main thread (p90 ${quantile(task, 0.9).toFixed(1)} ms; ${parts})`);
    }
    const ratio = median(of(results[1].times, 'TaskDuration')) / median(of(results[0].times, 'TaskDuration'));
    console.log(`ratio 5000/100: ${ratio.toFixed(2)}x (goal: at most 1.2x)`);
  } finally {
    await browser.close();
    await service.close();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
