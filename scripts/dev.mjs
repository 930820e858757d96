#!/usr/bin/env node
// `npm run dev`: the local service with Metro's development server for the
// web in place of the built app, for the dev environment: edits to the code
// show at once (Fast Refresh) without a build. The page is served on the
// app's usual port, so the dev build reaches the local service on the ports
// it always uses (API 60082, channel 60086, game 60098, web pages 60099).
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import readline from 'node:readline';
import { buildEnv, buildSettings, ROOT } from './build-web.mjs';

const APP_PORT = 60080;
const READY_TIMEOUT_MS = 120_000;
const require = createRequire(import.meta.url);

const env = buildEnv('dev');
// In CI mode Metro does not watch files, which turns Fast Refresh off.
delete env.CI;
// `expo start` picks development itself.
delete env.NODE_ENV;
// Settings are inlined by the transformer and Metro's cache does not key on
// them: the development server keeps a cache of its own per set of settings.
const settingsKey = createHash('sha256').update(JSON.stringify(buildSettings(env))).digest('hex').slice(0, 12);
const tmpDir = path.join(ROOT, 'node_modules', '.cache', 'larkvale-dev', settingsKey);
await fs.mkdir(tmpDir, { recursive: true });

const children = [];
let exiting = false;
function stopAll(code) {
  if (exiting) return;
  exiting = true;
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  process.exitCode = code;
}
function track(name, child) {
  children.push(child);
  child.on('error', (error) => {
    console.error(`${name}: ${error.message}`);
    stopAll(1);
  });
  child.on('exit', (code, signal) => {
    if (!exiting) console.error(`${name} stopped (${signal ?? code})`);
    stopAll(code ?? (signal ? 1 : 0));
  });
  return child;
}
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => stopAll(0));

// The service's own static server is not used here: it moves to a free port.
const service = track(
  'local service',
  spawn(process.execPath, [require.resolve('tsx/cli'), path.join(ROOT, 'local-service', 'main.ts')], {
    cwd: ROOT,
    stdio: ['ignore', 'pipe', 'inherit'],
    env: { ...process.env, LARKVALE_APP_PORT: '0' },
  }),
);
const serviceReady = new Promise((resolve) => {
  readline.createInterface({ input: service.stdout }).on('line', (line) => {
    // Its address line names the unused static server.
    if (line.startsWith('Larkvale is running at ')) resolve();
    else console.log(line);
  });
});

track(
  'development server',
  spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', '--localhost', '--port', String(APP_PORT)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...env, TMPDIR: tmpDir },
  }),
);

async function metroRunning() {
  try {
    const response = await fetch(`http://127.0.0.1:${APP_PORT}/status`);
    return (await response.text()).includes('packager-status:running');
  } catch {
    return false;
  }
}

const deadline = Date.now() + READY_TIMEOUT_MS;
await serviceReady;
while (!exiting && !(await metroRunning())) {
  if (Date.now() > deadline) {
    console.error(`the development server did not answer on port ${APP_PORT}`);
    stopAll(1);
    break;
  }
  await new Promise((resolve) => setTimeout(resolve, 250));
}
if (!exiting) {
  console.log(`Larkvale (development server, Fast Refresh) is running at http://127.0.0.1:${APP_PORT}/`);
  console.log('The first load bundles the app; later edits show without a reload. Ctrl-C stops everything.');
}
