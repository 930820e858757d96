#!/usr/bin/env node
// Where the main thread's time goes from navigation start to the consent
// dialog in the production web build, under 4x CPU throttling: a CPU
// profile of one load, its samples charged through the source maps to the
// package or src/ folder (and file) they ran in. Scripts that index.html does
// not load are held back, so the profile ends with the start path.
//
//   node scripts/startup-profile.mjs [--top N] [--dir DIR]
//
// Without --dir it makes the production build with source maps that
// scripts/bundle-explore.mjs uses (dist-prod-maps/).
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { ROOT } from './build-web.mjs';
import { buildWithMaps, groupOf, tidy } from './bundle-explore.mjs';
import { chromiumPath, serve, watchForText } from './startup-time.mjs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((c, i) => [c, i]));
const TEXT = '用户协议和隐私保护';
/* global window -- in page callbacks */

function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = DIGIT.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/**
 * (line, column) of the generated file -> its source, from the file's source
 * map. A module's wrapper has no mapping of its own; time there (compiling
 * the module's function on its first call) goes to the module of that line.
 */
async function sourceLookup(file) {
  const map = JSON.parse(await fs.readFile(`${file}.map`, 'utf8'));
  let source = 0;
  const lines = map.mappings.split(';').map((line) => {
    let column = 0;
    const segments = [];
    for (const text of line.split(',').filter(Boolean)) {
      const fields = decodeSegment(text);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      segments.push([column, fields.length >= 4 ? source : -1]);
    }
    return segments;
  });
  return (line, column) => {
    const segments = lines[line] ?? [];
    let lo = 0;
    let hi = segments.length - 1;
    let found = -1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      if (segments[mid][0] <= column) {
        found = segments[mid][1];
        lo = mid + 1;
      } else {
        hi = mid - 1;
      }
    }
    if (found < 0) found = segments.find((segment) => segment[1] >= 0)?.[1] ?? -1;
    return found >= 0 ? tidy(map.sources[found]) : '(unmapped)';
  };
}

async function profileLoad(dir) {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => new URL(m[1], 'http://x/').pathname));
  const server = await serve(dir);
  const args = ['--headless=new', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: false, args });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 } });
    const page = await context.newPage();
    await page.route(/\.js(\?|$)/, (route) => {
      if (initial.has(new URL(route.request().url()).pathname)) return route.continue();
      // Held back until the profile is taken: it starts only after the dialog is up.
      return new Promise(() => {});
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.addInitScript(watchForText, TEXT);
    await cdp.send('Profiler.enable');
    await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
    await cdp.send('Profiler.start');
    await page.goto(`http://127.0.0.1:${server.address().port}/`, { waitUntil: 'commit' });
    const handle = await page.waitForFunction(() => window.__textVisibleAt, undefined, { timeout: 60_000 });
    const visibleAt = await handle.jsonValue();
    const { profile } = await cdp.send('Profiler.stop');
    await context.close();
    return { profile, visibleAt };
  } finally {
    await browser.close();
    server.close();
  }
}

async function main() {
  const argv = process.argv.slice(2);
  const option = (name) => {
    const i = argv.indexOf(name);
    return i >= 0 ? argv[i + 1] : undefined;
  };
  const top = Number(option('--top') ?? 10);
  let dir = option('--dir');
  if (!dir) {
    dir = path.join(ROOT, 'dist-prod-maps');
    await buildWithMaps(dir);
  }
  dir = path.resolve(dir);
  const { profile, visibleAt } = await profileLoad(dir);

  const lookups = new Map();
  const where = async (frame) => {
    if (!frame.url) return frame.functionName ? `(${frame.functionName.replace(/^\(|\)$/g, '')})` : '(native)';
    const file = path.join(dir, new URL(frame.url).pathname);
    if (!lookups.has(file)) lookups.set(file, await sourceLookup(file).catch(() => null));
    const lookup = lookups.get(file);
    return lookup ? lookup(frame.lineNumber, frame.columnNumber) : frame.url;
  };
  const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
  const selfTime = new Map();
  profile.samples.forEach((id, i) => selfTime.set(id, (selfTime.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
  const byFile = new Map();
  const byGroup = new Map();
  let total = 0;
  for (const [id, micros] of selfTime) {
    const file = await where(nodes.get(id).callFrame);
    if (file === '(idle)') continue;
    const group = file.startsWith('(') ? file : groupOf(file);
    total += micros;
    byFile.set(file, (byFile.get(file) ?? 0) + micros);
    byGroup.set(group, (byGroup.get(group) ?? 0) + micros);
  }
  const print = (title, totals) => {
    console.log(`\n${title}`);
    [...totals]
      .sort((a, b) => b[1] - a[1])
      .slice(0, top)
      .forEach(([name, micros], i) => {
        const ms = (micros / 1000).toFixed(0).padStart(6);
        console.log(`${String(i + 1).padStart(2)}. ${ms} ms  ${((100 * micros) / total).toFixed(1).padStart(5)}%  ${name}`);
      });
  };
  console.log(`consent dialog visible at ${visibleAt.toFixed(0)} ms; ${(total / 1000).toFixed(0)} ms of main-thread work sampled (idle left out)`);
  print(`top ${top} packages and src folders by self time`, byGroup);
  print(`top ${top} files by self time`, byFile);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.stack : error);
  process.exit(1);
});
