/*
 * Checks the app in two ways: by driving a running development build in a browser, and by
 * searching the text of built scripts. The browser tests read and change routes through the page's
 * `__larkvaleDev` hook, then confirm the result by the page's test id. The build test looks for
 * that same hook name in the production scripts, using the development build in `dist` as its
 * control.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { assertNoErrors, buildApp, entryScripts, ROOT, useHarness } from './harness';

const harness = useHarness();
/**
 * The quotes inside the selector are needed: route names hold slashes, which an unquoted CSS
 * attribute value can't contain.
 */
const pageSelector = (name: string) => `[data-testid="page:${name}"]`;

describe('app skeleton', () => {
  test('starts on the blank route "/" with empty storage', async (t) => {
    await harness().withApp(t, async (app) => {
      await app.page.locator(pageSelector('/')).waitFor({ state: 'visible' });
      assert.equal(await app.dev('currentRouteName'), '/');
      assert.equal((await app.dev<string[]>('stack'))[0], '/');
      await app.screenshot('start');
      assertNoErrors(app);
    });
  });

  test('opens every route of the table with a sample argument', async (t) => {
    await harness().withApp(t, async (app) => {
      // Signed in as a seeded user: the home shell loads the profile and would sign a stranger out.
      await app.page.evaluate(() => {
        localStorage.setItem('x-sec-token', 's:seed-token-1001');
        localStorage.setItem('x-sec-account', 's:13800000001');
        localStorage.setItem('uid', 's:1001');
      });
      // Storage survives a reload, so the app starts again with the account written above already
      // in place.
      await app.page.reload();
      // The hook may not exist yet just after the reload; `?? {}` keeps `in` from throwing on
      // undefined, so the wait simply goes on.
      await app.page.waitForFunction(() => 'currentRouteName' in ((window as { __larkvaleDev?: object }).__larkvaleDev ?? {}));
      const names = await app.dev<string[]>('routeNames');
      // Guards the loop below, which would prove almost nothing on a table holding just "/".
      assert.ok(names.includes('/') && names.length > 1, `route table: ${names.join(', ')}`);

      for (const name of names) {
        await t.test(name, async () => {
          await app.dev('offAllNamed', '/');
          // The length check matters because `every` is true for an empty stack.
          await app.page.waitForFunction(() => {
            const dev = (window as unknown as { __larkvaleDev: { stack(): string[] } }).__larkvaleDev;
            const stack = dev.stack();
            return stack.length > 0 && stack.every((n) => n === '/');
          });
          // `pageErrors` covers the whole session, so the slice from this mark blames a route just
          // for errors raised since its own turn began.
          const errorsBefore = app.pageErrors.length;
          // Arguments are class instances: build them in the page, not here.
          await app.page.evaluate((route) => {
            const dev = (window as unknown as {
              __larkvaleDev: { toNamed(n: string, a?: unknown): void; sampleArguments(n: string): unknown };
            }).__larkvaleDev;
            dev.toNamed(route, dev.sampleArguments(route));
          }, name);
          // Opening "/" over the "/" already at the base can match two elements; `last()` takes
          // the upper one and avoids a strict-mode error.
          await app.page.locator(pageSelector(name)).last().waitFor({ state: 'visible' });
          await app.page.waitForFunction(
            (route) =>
              (window as unknown as { __larkvaleDev: { currentRouteName(): string } }).__larkvaleDev.currentRouteName() ===
              route,
            name,
          );
          await app.screenshot(`route${name}`);
          assert.deepEqual(app.pageErrors.slice(errorsBefore), [], `page errors on ${name}`);
        });
      }
      assertNoErrors(app);
    });
  });
});

describe('production build', () => {
  test('contains no development hook', { timeout: 600_000 }, async () => {
    // Every script of the build: those index.html loads and the chunks loaded later.
    const read = (dir: string) => {
      const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
      const scripts = entryScripts(html);
      assert.ok(scripts.length > 0, `no script tags in ${dir}/index.html`);
      const chunks = readdirSync(path.join(dir, '_expo/static/js'), { recursive: true, encoding: 'utf8' })
        .filter((name) => name.endsWith('.js'))
        .map((name) => path.join('_expo/static/js', name));
      // Normalising before the Set makes two spellings of one path, such as `a//b.js` and
      // `a/b.js`, count once.
      const files = [...new Set([...scripts, ...chunks].map((s) => path.normalize(s)))];
      return files.map((s) => readFileSync(path.join(dir, s), 'utf8')).join('\n');
    };
    // A separate output directory leaves the development build in `dist` readable for the control
    // check.
    const prod = await buildApp({ env: 'prod', outDir: 'dist-prod' });
    // The dev build carries the marker, so its absence in prod means something.
    assert.ok(read(path.join(ROOT, 'dist')).includes('__larkvaleDev'), 'the dev build lacks the hook');
    assert.ok(!read(prod.outDir).includes('__larkvaleDev'), 'the prod build contains the development hook');
  });
});
