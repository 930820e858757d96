#!/usr/bin/env node
// `npm start`: builds the web app for the dev environment (test server on
// loopback), then runs the local service, which serves it and prints the
// address to open. `--force` rebuilds even when the build is current.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import path from 'node:path';
import { buildWeb, ROOT } from './build-web.mjs';

const force = process.argv.includes('--force');
try {
  await buildWeb({ env: 'dev', outDir: 'dist', force });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}

const require = createRequire(import.meta.url);
const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(ROOT, 'local-service', 'main.ts')], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, LARKVALE_DIST_DIR: path.join(ROOT, 'dist') },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => child.kill(signal));
child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
