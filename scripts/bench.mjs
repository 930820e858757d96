#!/usr/bin/env node
// `npm run bench [-- NAME ...]`: runs the benchmark scripts one after another
// (never side by side: they time things), then prints the figures of all of
// them together. NAME picks some of them (with or without its extension).
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from './build-web.mjs';

// Every benchmark in scripts/: add a new one here. Each prints its figures on
// stdout and its progress on stderr.
export const BENCHMARKS = ['bench-json.ts', 'bench-db.ts', 'bench-ws.ts', 'bench-comments.ts', 'bundle-size.mjs', 'startup-time.mjs', 'bench-room-list.ts'];

const stem = (name) => name.replace(/\.[cm]?[jt]s$/, '');

function runBenchmark(name) {
  const script = path.join(ROOT, 'scripts', name);
  const args = name.endsWith('.ts') ? ['--import', 'tsx', script] : [script];
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
    let figures = '';
    child.stdout.setEncoding('utf8');
    child.stdout.on('data', (chunk) => {
      figures += chunk;
      process.stdout.write(chunk);
    });
    const done = (code) => resolve({ name, code, figures, seconds: (Date.now() - started) / 1000 });
    child.on('error', (error) => {
      console.error(`${name}: ${error.message}`);
      done(1);
    });
    child.on('close', (code) => done(code ?? 1));
  });
}

async function main() {
  const wanted = process.argv.slice(2);
  const unknown = wanted.filter((w) => !BENCHMARKS.some((b) => b === w || stem(b) === w));
  if (unknown.length > 0) {
    console.error(`unknown benchmark: ${unknown.join(', ')} (one of ${BENCHMARKS.map(stem).join(', ')})`);
    process.exit(2);
  }
  const chosen = wanted.length > 0 ? BENCHMARKS.filter((b) => wanted.includes(b) || wanted.includes(stem(b))) : BENCHMARKS;

  const results = [];
  for (const name of chosen) {
    console.log(`\n== ${name} ==`);
    results.push(await runBenchmark(name));
  }

  console.log('\n==== figures ====');
  for (const result of results) {
    const status = result.code === 0 ? '' : `, FAILED (exit ${result.code})`;
    console.log(`\n${result.name} (${result.seconds.toFixed(1)} s${status})`);
    if (result.figures.trim() !== '') console.log(result.figures.trimEnd());
  }
  process.exitCode = results.every((r) => r.code === 0) ? 0 : 1;
}

await main();
