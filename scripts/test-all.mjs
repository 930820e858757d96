#!/usr/bin/env node
// `npm test`: Jest (both projects), then the browser suite; ends with a
// single `N passed, N failed` line so CI logs can be read at a glance.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

function run(command, args, { captureStdout = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: process.env,
      stdio: ['inherit', captureStdout ? 'pipe' : 'inherit', 'inherit'],
    });
    let stdout = '';
    if (captureStdout) {
      child.stdout.setEncoding('utf8');
      child.stdout.on('data', (chunk) => {
        stdout += chunk;
        process.stdout.write(chunk);
      });
    }
    child.on('error', (error) => {
      console.error(`failed to start ${command}: ${error.message}`);
      resolve({ code: 1, stdout });
    });
    // A signal death has a null code; it still counts as a failure.
    child.on('close', (code) => resolve({ code: code ?? 1, stdout }));
  });
}

function readJestCounts(file) {
  try {
    const result = JSON.parse(fs.readFileSync(file, 'utf8'));
    // Suites that crash before running any test report no failed tests.
    const brokenSuites = (result.testResults ?? []).filter(
      (suite) => suite.status === 'failed' && (suite.assertionResults ?? []).every((a) => a.status !== 'failed'),
    ).length;
    return {
      passed: result.numPassedTests ?? 0,
      failed: (result.numFailedTests ?? 0) + brokenSuites,
    };
  } catch {
    return null;
  }
}

// node:test prints `# pass N` (tap) or `ℹ pass N` (spec); a runner that
// aggregates on its own may print `N passed, N failed` instead.
function readNodeTestCounts(output) {
  // eslint-disable-next-line no-control-regex
  const text = output.replace(/\x1b\[[0-9;]*m/g, '');
  const counts = { passed: 0, failed: 0 };
  let seen = false;
  for (const match of text.matchAll(/^\s*(?:#|ℹ)\s*(pass|fail)\s+(\d+)\s*$/gm)) {
    counts[match[1] === 'pass' ? 'passed' : 'failed'] += Number(match[2]);
    seen = true;
  }
  if (!seen) {
    for (const match of text.matchAll(/^\s*(\d+) passed, (\d+) failed\s*$/gm)) {
      counts.passed += Number(match[1]);
      counts.failed += Number(match[2]);
      seen = true;
    }
  }
  return seen ? counts : null;
}

const total = { passed: 0, failed: 0 };
let ok = true;

function add(name, code, counts) {
  if (code !== 0) ok = false;
  if (counts) {
    total.passed += counts.passed;
    total.failed += counts.failed;
  }
  // A failing run with nothing counted must still show up as a failure.
  if (code !== 0 && (!counts || counts.failed === 0)) {
    console.error(`${name} exited with code ${code}`);
    total.failed += 1;
  }
}

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'test-all-'));
try {
  const jestJson = path.join(tmp, 'jest.json');
  console.log('\n== Jest ==');
  const jest = await run(process.execPath, [require.resolve('jest/bin/jest'), '--ci', '--json', `--outputFile=${jestJson}`]);
  add('jest', jest.code, readJestCounts(jestJson));

  const e2eRunner = path.join(root, 'e2e', 'run.mjs');
  console.log('\n== Browser suite ==');
  if (fs.existsSync(e2eRunner)) {
    const e2e = await run(process.execPath, [e2eRunner], { captureStdout: true });
    add('e2e/run.mjs', e2e.code, readNodeTestCounts(e2e.stdout));
  } else {
    console.log('e2e/run.mjs not found; browser suite skipped');
  }
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}

console.log(`\n${total.passed} passed, ${total.failed} failed`);
process.exitCode = ok && total.failed === 0 ? 0 : 1;
