#!/usr/bin/env node
// Time from navigation start to the consent dialog being visible in the
// production web build under 4x CPU throttling, beside a blank Expo app's
// time to its first text, in one run (median of several loads each).
// "Visible" is the first animation frame whose page holds the text in a laid
// out element, noted by the page itself: work that starts after that frame
// (the app fetching its later code) does not count.
//
//   node scripts/startup-time.mjs [--runs N] [--dir DIR]   (--dir: measure that web build instead of building one)
import { createServer } from 'node:http';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { chromium } from 'playwright-core';
import { buildWeb } from './build-web.mjs';
import { buildBlankApp } from './bundle-size.mjs';
import { LOOPBACK_HOSTS, newOnMachineContext } from './loopback_only.mjs';

const TYPES = { '.html': 'text/html', '.js': 'text/javascript', '.png': 'image/png', '.json': 'application/json', '.ttf': 'font/ttf' };

export function serve(dir) {
  const server = createServer(async (req, res) => {
    let file = path.join(dir, decodeURIComponent(new URL(req.url, 'http://x').pathname));
    if (!existsSync(file) || (await fs.stat(file)).isDirectory()) file = path.join(dir, 'index.html');
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    res.end(await fs.readFile(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
  } catch {
    return '/usr/bin/chromium';
  }
}

// Runs in the page before its scripts: each animation frame looks for a text
// node holding exactly the text in an element with a size.
export function watchForText(text) {
  /* global document, window, NodeFilter, requestAnimationFrame */
  const seen = () => {
    const walker = document.createTreeWalker(document.body ?? document.documentElement, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue?.trim() !== text) continue;
      const box = node.parentElement?.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) return true;
    }
    return false;
  };
  const frame = (now) => {
    if (seen()) window.__textVisibleAt = now;
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function timeToText(browser, url, text) {
  const { context, offMachine } = await newOnMachineContext(browser, { viewport: { width: 375, height: 812 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchForText, text);
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  const handle = await page.waitForFunction(() => window.__textVisibleAt, undefined, { timeout: 60_000 });
  const ms = await handle.jsonValue();
  await context.close();
  if (offMachine.length > 0) throw new Error(`${url} sent requests off this machine:\n${offMachine.join('\n')}`);
  return ms;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function main() {
  const runsArg = process.argv.indexOf('--runs');
  const runs = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;
  const dirArg = process.argv.indexOf('--dir');
  // The production build, with its hosts on this machine: nothing it asks for may leave it.
  for (const [name, value] of Object.entries(LOOPBACK_HOSTS)) process.env[name] = value;
  const app =
    dirArg > 0
      ? { outDir: path.resolve(process.argv[dirArg + 1]) }
      : await buildWeb({ env: 'prod', outDir: 'dist-prod-loopback', log: (l) => console.error(l), stdio: ['ignore', process.stderr, process.stderr] });
  console.error('building a blank Expo app for comparison');
  const blank = await buildBlankApp(false, { keepDir: true });
  const appServer = await serve(app.outDir);
  const blankServer = await serve(blank.dir);
  const args = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: false, args });
  try {
    const appTimes = [];
    const blankTimes = [];
    for (let i = 0; i < runs; i++) {
      appTimes.push(await timeToText(browser, `http://127.0.0.1:${appServer.address().port}/`, '用户协议和隐私保护'));
      blankTimes.push(await timeToText(browser, `http://127.0.0.1:${blankServer.address().port}/`, 'Hello'));
    }
    console.log(`runs: ${runs}, CPU throttling 4x, viewport 375x812`);
    console.log(`Larkvale consent dialog visible: median ${median(appTimes).toFixed(0)} ms (${appTimes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`blank Expo app first text:       median ${median(blankTimes).toFixed(0)} ms (${blankTimes.map((t) => t.toFixed(0)).join(', ')})`);
    console.log(`ratio: ${(median(appTimes) / median(blankTimes)).toFixed(2)}x`);
  } finally {
    await browser.close();
    appServer.close();
    blankServer.close();
    await fs.rm(path.dirname(blank.dir), { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.stack : error);
    process.exit(1);
  });
}
