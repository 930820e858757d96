/*
 * Checks the web build script's settings, argument parsing, input hash and stamp file by running
 * its exports in a child Node process. Each check passes a snippet of module code and a JSON input
 * to one helper, and makes its assertions on the value that comes back. The hash checks share one
 * temporary source tree and edit it as they go, so a step's result depends on the edits before it.
 * The stamp check replaces the real export with a stub, so no web bundle is made there.
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

// The script is an ES module and Jest here loads CommonJS, so each check runs
// the module in a child Node and reads back a JSON result.
const SCRIPT = pathToFileURL(path.join(__dirname, 'build-web.mjs')).href;

/**
 * `body` is the text of an async function body that sees the module as `m` and the parsed `input`.
 * Input and result both cross the process boundary as JSON, so functions and undefined fields
 * don't survive the trip.
 */
function evaluate<T>(body: string, input: unknown = null): T {
  // The input travels in an environment variable, so its values need no escaping inside the source
  // text. An undefined result becomes null because `JSON.stringify(undefined)` gives no string to
  // write.
  const code = `import * as m from ${JSON.stringify(SCRIPT)};
const input = JSON.parse(process.env.CASE_INPUT);
const result = await (async () => { ${body} })();
process.stdout.write(JSON.stringify(result ?? null));`;
  // A child that exits with an error makes this call throw, and the piped stderr becomes part of
  // the message. That is how a test can match the text of an error raised inside the module.
  const out = execFileSync(process.execPath, ['--input-type=module', '-e', code], {
    encoding: 'utf8',
    env: { ...process.env, CASE_INPUT: JSON.stringify(input) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return JSON.parse(out) as T;
}

describe('build settings', () => {
  // Each row gives the environment name, the variables the build starts from and the variables
  // expected afterwards. Null means the variable must be absent.
  const cases: [string, Record<string, string>, Record<string, string | null>][] = [
    // A hook flag left in the caller's shell must not reach a production bundle.
    ['prod', { EXPO_PUBLIC_DEV_HOOK: '1' }, { APP_ENV: 'prod', EXPO_PUBLIC_DEV_HOOK: null, APP_TEST_SERVER_HOST: null }],
    ['dev', {}, { APP_ENV: 'dev', EXPO_PUBLIC_DEV_HOOK: '1', APP_TEST_SERVER_HOST: '127.0.0.1' }],
    ['test', { APP_TEST_SERVER_HOST: '10.0.0.5' }, { APP_ENV: 'test', EXPO_PUBLIC_DEV_HOOK: '1', APP_TEST_SERVER_HOST: '10.0.0.5' }],
    ['beta', { APP_ENV: 'prod', APP_BETA_SERVER_HOST: 'b.example' }, { APP_ENV: 'beta', APP_BETA_SERVER_HOST: 'b.example' }],
  ];

  it.each(cases)('%s build from %j', (appEnv, base, expected) => {
    const env = evaluate<Record<string, string>>(
      'return m.buildEnv(input.appEnv, input.base);',
      { appEnv, base },
    );
    expect(env).toMatchObject({ EXPO_OFFLINE: '1', CI: '1' });
    for (const [name, value] of Object.entries(expected)) {
      // Comparing name and value as a pair makes a failure show which variable was wrong.
      expect([name, env[name] ?? null]).toEqual([name, value]);
    }
  });

  it('refuses an unknown environment', () => {
    expect(() => evaluate("return m.buildEnv('staging', {});")).toThrow(/unknown environment "staging"/);
  });

  // The last row sets both sources: `--env prod` wins over `APP_ENV=dev`.
  it.each([
    [[], {}, { env: 'prod', outDir: 'dist', force: false }],
    [['--env', 'dev'], {}, { env: 'dev', outDir: 'dist', force: false }],
    [['--env=test', '--out', 'dist-test', '--force'], {}, { env: 'test', outDir: 'dist-test', force: true }],
    [[], { APP_ENV: 'beta', WEB_OUT_DIR: 'b', WEB_BUILD_FORCE: '1' }, { env: 'beta', outDir: 'b', force: true }],
    [['--env', 'prod'], { APP_ENV: 'dev' }, { env: 'prod', outDir: 'dist', force: false }],
  ])('arguments %j with environment %j', (argv, env, expected) => {
    expect(evaluate('return m.parseArgs(input.argv, input.env);', { argv, env })).toEqual(expected);
  });
});

describe('build stamp hash', () => {
  let root: string;

  beforeAll(() => {
    root = mkdtempSync(path.join(os.tmpdir(), 'larkvale-hash-'));
    mkdirSync(path.join(root, 'src/pages'), { recursive: true });
    mkdirSync(path.join(root, 'assets/images'), { recursive: true });
    mkdirSync(path.join(root, 'docs'), { recursive: true });
  });

  afterAll(() => rmSync(root, { recursive: true, force: true }));

  // Creates no folders, so a file's parent must already exist in `root`.
  function write(files: Record<string, string>): void {
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
  }

  // One child hashes the same tree once per settings object, and the results keep the order of
  // `settings`.
  function hashes(settings: Record<string, string>[]): string[] {
    return evaluate<string[]>(
      'return Promise.all(input.settings.map((s) => m.inputsHash(s, input.root)));',
      { root, settings },
    );
  }

  it('changes with the sources, the config and the build settings, and only with them', () => {
    const dev = { APP_ENV: 'dev', EXPO_PUBLIC_DEV_HOOK: '1', HOME: '/a' };
    write({
      'src/pages/a.ts': 'a',
      'assets/images/x.png': 'x',
      'app.json': '{}',
      'app.config.ts': 'c',
      'package-lock.json': '{}',
      'docs/notes.md': 'n',
    });
    // Only HOME differs between the first two, so their hashes must match; the third changes real
    // build settings.
    const [base, otherHome, prod] = hashes([dev, { ...dev, HOME: '/b' }, { APP_ENV: 'prod' }]);
    expect(otherHome).toBe(base);
    expect(prod).not.toBe(base);

    // These edits pile up, so each hash is compared with the one just before it, not with `base`.
    // The last entry adds an empty file, which must count even though it brings no content.
    const changes: Record<string, string>[] = [
      { 'src/pages/a.ts': 'a2' },
      { 'assets/images/x.png': 'x2' },
      { 'app.json': '{"a":1}' },
      { 'app.config.ts': 'c2' },
      { 'package-lock.json': '{"b":1}' },
      { 'src/pages/new.ts': '' },
    ];
    let previous = base;
    for (const change of changes) {
      write(change);
      const [next] = hashes([dev]);
      expect([Object.keys(change)[0], next]).not.toEqual([Object.keys(change)[0], previous]);
      previous = next;
    }
    // A file outside the hashed inputs changes here, so the hash must stay at its last value.
    write({ 'docs/notes.md': 'n2' });
    expect(hashes([dev])[0]).toBe(previous);
  });

  it('tells a renamed file from its old name', () => {
    // Starts from an empty folder, whatever the earlier test left there.
    rmSync(path.join(root, 'src/pages'), { recursive: true, force: true });
    mkdirSync(path.join(root, 'src/pages'));
    write({ 'src/pages/one.ts': 'same' });
    const [before] = hashes([{}]);
    rmSync(path.join(root, 'src/pages/one.ts'));
    // The content and settings are the same as before, so only the file's path can make the hash
    // differ.
    write({ 'src/pages/two.ts': 'same' });
    expect(hashes([{}])[0]).not.toBe(before);
  });
});

describe('build stamp file', () => {
  it('holds a hash of the settings, never their values, and still marks the build as current', () => {
    const out = mkdtempSync(path.join(os.tmpdir(), 'larkvale-stamp-'));
    try {
      // The secret is set inside the child, before the build, and never enters Jest's own
      // environment. The silent `log` keeps stdout free for the JSON result. The second build's
      // exporter throws if called, so the run succeeds only when the stamp lets that build be
      // skipped.
      const result = evaluate<{ stamp: string; settings: string; again: boolean }>(
        `process.env.APP_WECHAT_APP_SECRET = input.secret;
        const { writeFile, readFile } = await import('node:fs/promises');
        const exportApp = async ({ outDir }) => writeFile(outDir + '/index.html', '<html></html>');
        const options = { env: 'dev', outDir: input.out, log: () => {}, exportApp };
        await m.buildWeb(options);
        const again = await m.buildWeb({ ...options, exportApp: async () => { throw new Error('built twice'); } });
        return {
          stamp: await readFile(input.out + '/' + m.STAMP_FILE, 'utf8'),
          settings: m.settingsHash(m.buildEnv('dev')),
          again: again.built,
        };`,
        { out, secret: '0123456789abcdef0123456789abcdef' },
      );
      expect(result.stamp).not.toContain('0123456789abcdef0123456789abcdef');
      // Not even the names of the `APP_` settings may appear in the stamp.
      expect(result.stamp).not.toContain('APP_');
      expect(JSON.parse(result.stamp)).toMatchObject({ env: 'dev', settings: result.settings });
      expect(result.again).toBe(false);
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
