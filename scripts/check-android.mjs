#!/usr/bin/env node
// Checks the Android build as far as it goes without the Android SDK:
// 1. exports the production JavaScript bundle for Android and checks that it
//    is Hermes bytecode;
// 2. generates the native project (`expo prebuild`) in a scratch copy of the
//    repository from the pinned template package (nothing is downloaded),
//    fails on any prebuild warning, and holds the manifest's permissions to
//    the lists below.
//
//   node scripts/check-android.mjs [--keep]   (--keep leaves the scratch dirs)
import { execFileSync, spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { buildEnv, buildSettings, ROOT } from './build-web.mjs';

const require = createRequire(import.meta.url);

// What the app asks for. Camera, network state and the screenshot permissions
// come from the modules' own manifests when Gradle merges them.
export const REQUESTED_PERMISSIONS = [
  'android.permission.INTERNET',
  // Playing voice introductions (expo-audio).
  'android.permission.MODIFY_AUDIO_SETTINGS',
  // Push notifications, asked for at run time from Android 13 on.
  'android.permission.POST_NOTIFICATIONS',
  // Up to Android 12: picking photos and saving images to the gallery.
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// Removed even where a module's manifest asks for them: the app never records
// and never reads the photo library itself (the system picker needs nothing).
export const BLOCKED_PERMISSIONS = [
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECORD_AUDIO',
];

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);
const TEMPLATE = 'expo-template-bare-minimum';

function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve(output) : reject(new Error(`${command} ${args.join(' ')} failed (${signal ?? code}):\n${output}`)),
    );
  });
}

const expoCli = () => require.resolve('expo/bin/cli');
const seconds = (start) => `${((Date.now() - start) / 1000).toFixed(1)} s`;
const major = (version) => Number(version.split('.')[0]);

async function exportBundle(outDir) {
  const env = buildEnv('prod');
  // Own Metro cache per set of settings, as the web build does.
  const key = createHash('sha256').update(JSON.stringify(buildSettings(env))).digest('hex').slice(0, 12);
  const tmpDir = path.join(ROOT, 'node_modules', '.cache', 'larkvale-android', key);
  await fs.mkdir(tmpDir, { recursive: true });
  await run(process.execPath, [expoCli(), 'export', '-p', 'android', '--output-dir', outDir], {
    cwd: ROOT,
    env: { ...env, TMPDIR: tmpDir },
  });
  const metadata = JSON.parse(await fs.readFile(path.join(outDir, 'metadata.json'), 'utf8'));
  const bundle = metadata.fileMetadata?.android?.bundle;
  if (!bundle) throw new Error('the export wrote no Android bundle');
  const bytes = await fs.readFile(path.join(outDir, bundle));
  if (!bundle.endsWith('.hbc') || !bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) {
    throw new Error(`the Android bundle ${bundle} is not Hermes bytecode`);
  }
  return { bundle, size: bytes.length };
}

/** The repository's files (tracked and new, not ignored) copied into `dir`, without native folders. */
async function copyRepo(dir) {
  const listing = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT });
  const files = listing.toString('utf8').split('\0').filter((f) => f !== '' && !/^(android|ios)\//.test(f));
  for (const file of files) {
    const from = path.join(ROOT, file);
    // Deleted but not yet staged.
    if (!(await fs.stat(from).catch(() => null))?.isFile()) continue;
    await fs.mkdir(path.dirname(path.join(dir, file)), { recursive: true });
    await fs.copyFile(from, path.join(dir, file));
  }
  await fs.symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
}

/** Requested and blocked (tools:node="remove") permissions of a manifest, sorted. */
export function permissionsOf(androidManifest) {
  const entries = androidManifest.manifest['uses-permission'] ?? [];
  const names = (blocked) =>
    entries
      .filter((e) => (e.$['tools:node'] === 'remove') === blocked)
      .map((e) => e.$['android:name'])
      .sort();
  return { requested: names(false), blocked: names(true) };
}

function compare(label, actual, expected) {
  const parts = [];
  const extra = actual.filter((p) => !expected.includes(p));
  const missing = expected.filter((p) => !actual.includes(p));
  if (extra.length > 0) parts.push(`unexpected ${extra.join(', ')}`);
  if (missing.length > 0) parts.push(`missing ${missing.join(', ')}`);
  return parts.length > 0 ? [`${label}: ${parts.join('; ')}`] : [];
}

async function prebuild(dir) {
  const expoVersion = require(path.join(ROOT, 'node_modules', 'expo', 'package.json')).version;
  const templateDir = path.join(ROOT, 'node_modules', TEMPLATE);
  const templateVersion = require(path.join(templateDir, 'package.json')).version;
  if (major(templateVersion) !== major(expoVersion)) {
    throw new Error(`${TEMPLATE} ${templateVersion} is not the template of expo ${expoVersion}: pin the template of the same SDK`);
  }
  await copyRepo(dir);
  const packed = JSON.parse(await run('npm', ['pack', templateDir, '--pack-destination', dir, '--json', '--offline'], { cwd: dir }));
  const tarball = path.join(dir, packed[0].filename);

  const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', APP_ENV: 'prod' };
  const output = await run(process.execPath, [expoCli(), 'prebuild', '--platform', 'android', '--no-install', '--template', tarball], {
    cwd: dir,
    env,
  });
  // Prebuild reports config entries it no longer supports as "» android: ..." lines.
  const warnings = output.split('\n').filter((line) => line.trimStart().startsWith('»'));
  const { AndroidConfig } = require('expo/config-plugins');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'));
  const permissions = permissionsOf(manifest);
  const problems = [
    ...warnings.map((w) => `prebuild warned: ${w.trim()}`),
    ...compare('requested permissions', permissions.requested, REQUESTED_PERMISSIONS),
    ...compare('blocked permissions', permissions.blocked, BLOCKED_PERMISSIONS),
  ];
  return { templateVersion, permissions, problems };
}

async function main() {
  const keep = process.argv.includes('--keep');
  const scratch = await fs.mkdtemp(path.join(os.tmpdir(), 'larkvale-android-'));
  let failed = false;
  try {
    let start = Date.now();
    const exported = await exportBundle(path.join(scratch, 'export'));
    console.log(`android bundle: ${exported.bundle} (${(exported.size / 1024 / 1024).toFixed(1)} MiB Hermes bytecode), ${seconds(start)}`);

    start = Date.now();
    const result = await prebuild(path.join(scratch, 'project'));
    console.log(`native project from ${TEMPLATE} ${result.templateVersion}, ${seconds(start)}`);
    const list = (names) => (names.length > 0 ? names.join(', ') : '(none)');
    console.log(`  requested: ${list(result.permissions.requested)}`);
    console.log(`  blocked:   ${list(result.permissions.blocked)}`);
    for (const problem of result.problems) console.error(problem);
    failed = result.problems.length > 0;
  } finally {
    if (keep) console.error(`scratch kept in ${scratch}`);
    else await fs.rm(scratch, { recursive: true, force: true });
  }
  if (failed) process.exit(1);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
