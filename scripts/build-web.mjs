#!/usr/bin/env node
// Builds the web app with `expo export`, skipping the build when the output
// already holds a build of the same inputs (e2e and `npm start` both call it).
//
//   node scripts/build-web.mjs [--env dev|test|beta|prod] [--out DIR] [--force]
//
// The same options as environment variables: APP_ENV, WEB_OUT_DIR,
// WEB_BUILD_FORCE=1. Every APP_* variable is passed to the build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, promises as fs } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const ENVIRONMENTS = ['dev', 'test', 'beta', 'prod'];
export const STAMP_FILE = '.build-stamp.json';

// Bump when the build command or the stamp's meaning changes.
const STAMP_VERSION = 2;
const INPUT_DIRS = ['src', 'assets'];
const INPUT_FILES = [
  'app.json',
  'app.config.ts',
  'package-lock.json',
  'package.json',
  'index.ts',
  'index.js',
  'babel.config.js',
  'metro.config.js',
];

/** The environment of the `expo export` child for these options. */
export function buildEnv(appEnv, base = process.env) {
  if (!ENVIRONMENTS.includes(appEnv)) {
    throw new Error(`unknown environment "${appEnv}" (one of ${ENVIRONMENTS.join(', ')})`);
  }
  const env = { ...base, EXPO_OFFLINE: '1', CI: '1', APP_ENV: appEnv, NODE_ENV: 'production' };
  if (appEnv === 'prod') {
    // The development hook must never reach a production bundle.
    delete env.EXPO_PUBLIC_DEV_HOOK;
  } else {
    if (!env.APP_TEST_SERVER_HOST) env.APP_TEST_SERVER_HOST = '127.0.0.1';
    // The public-IP lookup goes to the local service too, so nothing leaves the machine.
    if (!env.APP_PUBLIC_IP_URL && appEnv === 'dev') env.APP_PUBLIC_IP_URL = `http://${env.APP_TEST_SERVER_HOST}:60082/ip`;
    env.EXPO_PUBLIC_DEV_HOOK = '1';
  }
  return env;
}

/** The build-time settings that reach the bundle, sorted, as one object. */
export function buildSettings(env) {
  const settings = {};
  for (const name of Object.keys(env).sort()) {
    if (name.startsWith('APP_') || name.startsWith('EXPO_PUBLIC_')) settings[name] = env[name];
  }
  return settings;
}

async function listFiles(dir) {
  const out = [];
  let entries;
  try {
    entries = await fs.readdir(dir, { withFileTypes: true });
  } catch {
    return out;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) out.push(...(await listFiles(full)));
    else if (entry.isFile()) out.push(full);
  }
  return out;
}

/**
 * A hash of the settings, for the stamp: the output directory may be served
 * as it is, and the settings hold secrets (the WeChat app secret).
 */
export function settingsHash(env) {
  return createHash('sha256').update(JSON.stringify(buildSettings(env))).digest('hex');
}

/** What the stamp file holds: hashes only, never a setting's value. */
export function stampContent({ hash, appEnv, env, builtAt = new Date() }) {
  return JSON.stringify({ hash, env: appEnv, settings: settingsHash(env), builtAt: builtAt.toISOString() }, null, 2);
}

/** `expo export` for the web into `outDir`. */
async function expoExport({ outDir, env, force, stdio }) {
  // Settings are inlined by the transformer and Metro's cache does not key on
  // them, so each set of settings gets its own cache (Metro keeps it under
  // the temp dir): switching between dev and prod builds stays incremental.
  const tmpDir = path.join(ROOT, 'node_modules', '.cache', 'larkvale-web', settingsHash(env).slice(0, 12));
  await fs.mkdir(tmpDir, { recursive: true });
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outDir];
  if (force) args.push('--clear');
  await run('npx', args, { cwd: ROOT, env: { ...env, TMPDIR: tmpDir }, stdio });
}

/** Hash of the sources, the config and the settings a build depends on. */
export async function inputsHash(env, root = ROOT) {
  const hash = createHash('sha256');
  hash.update(JSON.stringify({ version: STAMP_VERSION, settings: buildSettings(env) }));
  const files = [];
  for (const dir of INPUT_DIRS) files.push(...(await listFiles(path.join(root, dir))));
  for (const name of INPUT_FILES) {
    const file = path.join(root, name);
    if (existsSync(file)) files.push(file);
  }
  const relative = files.map((f) => path.relative(root, f).split(path.sep).join('/')).sort();
  for (const rel of relative) {
    hash.update(`\0${rel}\0`);
    hash.update(await fs.readFile(path.join(root, rel)));
  }
  return hash.digest('hex');
}

async function readStamp(outDir) {
  try {
    return JSON.parse(await fs.readFile(path.join(outDir, STAMP_FILE), 'utf8'));
  } catch {
    return null;
  }
}

function run(command, args, options) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: 'inherit', ...options });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code})`)),
    );
  });
}

/**
 * Builds into `outDir` (relative to the repo) unless its stamp matches.
 * `stdio` is handed to the expo child; `exportApp` stands in for it in
 * tests. Resolves to { outDir, built, hash }.
 */
export async function buildWeb({
  env: appEnv = 'prod',
  outDir = 'dist',
  force = false,
  log = console.log,
  stdio = 'inherit',
  exportApp = expoExport,
} = {}) {
  const absOut = path.resolve(ROOT, outDir);
  const env = buildEnv(appEnv);
  const hash = await inputsHash(env);
  const stamp = await readStamp(absOut);
  if (!force && stamp?.hash === hash && existsSync(path.join(absOut, 'index.html'))) {
    log(`web build in ${path.relative(ROOT, absOut) || '.'} is up to date (${appEnv})`);
    return { outDir: absOut, built: false, hash };
  }

  await fs.rm(path.join(absOut, STAMP_FILE), { force: true });
  log(`building the web app (${appEnv}) into ${path.relative(ROOT, absOut)}`);
  await exportApp({ outDir: absOut, env, force, stdio });
  await fs.writeFile(path.join(absOut, STAMP_FILE), stampContent({ hash, appEnv, env }));
  return { outDir: absOut, built: true, hash };
}

export function parseArgs(argv, env = process.env) {
  const options = {
    env: env.APP_ENV || 'prod',
    outDir: env.WEB_OUT_DIR || 'dist',
    force: env.WEB_BUILD_FORCE === '1',
  };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const [name, inline] = arg.split('=', 2);
    const value = () => inline ?? argv[++i];
    if (name === '--env') options.env = value();
    else if (name === '--out' || name === '--output-dir') options.outDir = value();
    else if (name === '--force') options.force = true;
    else throw new Error(`unknown argument: ${arg}`);
  }
  return options;
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  try {
    await buildWeb(parseArgs(process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
