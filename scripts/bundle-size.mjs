#!/usr/bin/env node
// Initial JavaScript of the production web build (the scripts its index.html
// loads before the first screen; the chunks the app fetches after it are
// listed apart), beside a blank Expo app built and measured the same way, so
// the app's own weight can be told from the framework's.
//
//   node scripts/bundle-size.mjs [--keep] [--budget KIB]
//
// --keep leaves the blank app's temp dir; --budget fails (exit 1) when the
// initial JavaScript is above KIB kibibytes gzip.
import { spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildEnv, buildWeb, ROOT } from './build-web.mjs';

const BLANK_FILES = {
  'package.json': JSON.stringify({ name: 'blank-expo-app', version: '1.0.0', private: true, main: 'index.js' }, null, 2),
  'index.js': [
    "import { registerRootComponent } from 'expo';",
    "import { Text } from 'react-native';",
    '',
    'function App() {',
    '  return <Text>Hello</Text>;',
    '}',
    '',
    'registerRootComponent(App);',
    '',
  ].join('\n'),
  'app.json': JSON.stringify(
    { expo: { name: 'blank', slug: 'blank', platforms: ['web'], web: { bundler: 'metro', output: 'single' } } },
    null,
    2,
  ),
};

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => (code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} failed:\n${output}`))));
  });
}

/** Raw and gzip sizes of the scripts that `<dir>/index.html` loads. */
export async function measureInitialJs(dir) {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const scripts = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]);
  if (scripts.length === 0) throw new Error(`no script tags in ${dir}/index.html`);
  let raw = 0;
  let gzip = 0;
  for (const src of scripts) {
    const bytes = await fs.readFile(path.join(dir, new URL(src, 'http://x/').pathname));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files: scripts.length, raw, gzip };
}

/** Raw and gzip sizes of the build's other scripts: the chunks fetched after the first screen. */
export async function measureLaterJs(dir) {
  const html = await fs.readFile(path.join(dir, 'index.html'), 'utf8');
  const initial = new Set([...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => new URL(m[1], 'http://x/').pathname));
  const jsDir = path.join(dir, '_expo', 'static', 'js');
  const names = (await fs.readdir(jsDir, { recursive: true })).filter((name) => name.endsWith('.js'));
  let files = 0;
  let raw = 0;
  let gzip = 0;
  for (const name of names) {
    const rel = `/_expo/static/js/${name.split(path.sep).join('/')}`;
    if (initial.has(rel)) continue;
    const bytes = await fs.readFile(path.join(jsDir, name));
    files += 1;
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { files, raw, gzip };
}

/** Builds the blank app into a temp dir; returns its size, or the dir itself with `keepDir`. */
export async function buildBlankApp(keep, { keepDir = false } = {}) {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'larkvale-blank-'));
  try {
    for (const [name, text] of Object.entries(BLANK_FILES)) await fs.writeFile(path.join(dir, name), text);
    await fs.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    // Same command and settings as the app's production build; its own Metro cache.
    const tmpDir = path.join(ROOT, 'node_modules', '.cache', 'larkvale-web', 'blank');
    await fs.mkdir(tmpDir, { recursive: true });
    const env = { ...buildEnv('prod'), TMPDIR: tmpDir };
    await run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], { cwd: dir, env });
    if (keepDir) return { dir: path.join(dir, 'dist') };
    return await measureInitialJs(path.join(dir, 'dist'));
  } finally {
    if (keep) console.error(`blank app kept in ${dir}`);
    else if (!keepDir) await fs.rm(dir, { recursive: true, force: true });
  }
}

const kb = (n) => `${(n / 1024).toFixed(1)} KiB`;

async function main() {
  const keep = process.argv.includes('--keep');
  const budgetArg = process.argv.indexOf('--budget');
  const budget = budgetArg > 0 ? Number(process.argv[budgetArg + 1]) : null;
  if (budget !== null && !(budget > 0)) throw new Error('--budget takes a size in KiB');
  // Build output goes to stderr so that stdout is the table alone.
  const app = await buildWeb({
    env: 'prod',
    outDir: 'dist-prod',
    log: (line) => console.error(line),
    stdio: ['ignore', process.stderr, process.stderr],
  });
  const larkvale = await measureInitialJs(app.outDir);
  const later = await measureLaterJs(app.outDir);
  console.error('building a blank Expo app for comparison');
  const blank = await buildBlankApp(keep);

  const rows = [
    ['build', 'files', 'raw bytes', 'gzip bytes', 'raw', 'gzip'],
    ['Larkvale (prod)', larkvale.files, larkvale.raw, larkvale.gzip, kb(larkvale.raw), kb(larkvale.gzip)],
    ['blank Expo app', blank.files, blank.raw, blank.gzip, kb(blank.raw), kb(blank.gzip)],
    ['difference', '', larkvale.raw - blank.raw, larkvale.gzip - blank.gzip, kb(larkvale.raw - blank.raw), kb(larkvale.gzip - blank.gzip)],
    ['Larkvale later chunks', later.files, later.raw, later.gzip, kb(later.raw), kb(later.gzip)],
  ].map((row) => row.map(String));
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const [index, row] of rows.entries()) {
    console.log(row.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
    if (index === 0) console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  }
  console.log(`ratio: ${(larkvale.raw / blank.raw).toFixed(2)}x raw, ${(larkvale.gzip / blank.gzip).toFixed(2)}x gzip`);
  if (budget !== null) {
    const within = larkvale.gzip <= budget * 1024;
    console.log(`budget: initial JavaScript ${kb(larkvale.gzip)} gzip ${within ? 'within' : 'ABOVE'} ${budget} KiB`);
    if (!within) process.exitCode = 1;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
