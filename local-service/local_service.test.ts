/*
 * Exercises the local service from outside, sending real HTTP requests to running servers and
 * checking what comes back. The first suite shares one service and one temporary web build, made
 * before the tests and removed after them, and resets the service's state before each test. Tests
 * that need another build or particular ports start a second service and close it themselves. The
 * last suite runs the program as a child process and reads its output.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Envelope } from './http_util';
import type { RecordedRequest } from './recorder';
import type { BusinessConfWire } from './seed';
import type { LocalService } from './server';
import { startFreeLocalService } from '../jest/local_service';

function decodeConf(data: unknown): BusinessConfWire {
  // The payload is wrapped twice: data holds a conf string, which is Base64 over the bytes of a
  // JSON text.
  return JSON.parse(Buffer.from((data as { conf: string }).conf, 'base64').toString('utf8'));
}

async function getJson<T = unknown>(url: string, init?: RequestInit) {
  const res = await fetch(url, init);
  // Reading the JSON uses up the response body, so callers can take only headers and the like from
  // res.
  return { status: res.status, body: (await res.json()) as Envelope<T>, res };
}

describe('local service', () => {
  let service: LocalService;
  let distDir: string;

  beforeAll(async () => {
    distDir = mkdtempSync(path.join(os.tmpdir(), 'larkvale-dist-'));
    mkdirSync(path.join(distDir, '_expo/static/js/web'), { recursive: true });
    mkdirSync(path.join(distDir, 'assets'), { recursive: true });
    writeFileSync(path.join(distDir, 'index.html'), '<!DOCTYPE html><title>app shell</title>');
    writeFileSync(path.join(distDir, '_expo/static/js/web/entry-abc.js'), 'console.log("entry");');
    // These are the first four bytes of a PNG: 0x89, then the letters PNG. They are no complete
    // image, but the content type and the text check below need no more.
    writeFileSync(path.join(distDir, 'assets/icon.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(path.join(distDir, 'metadata.json'), '{}');
    service = await startFreeLocalService({ distDir });
  });

  afterAll(async () => {
    // The servers stop before their directory goes, so no request can meet a half-deleted build.
    await service.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  // The recording tests compare the complete request list, so requests left over from an earlier
  // test would break them.
  beforeEach(() => service.state.reset());

  it('listens on loopback, one port per server', () => {
    const ports = Object.values(service.ports);
    // The Set drops duplicates, so two servers reporting the same port would leave fewer than 5
    // entries.
    expect(new Set(ports).size).toBe(5);
    // The WebSocket address is split off because its scheme and path differ from the plain origins
    // checked in the loop.
    const { ws, ...http } = service.urls;
    for (const url of Object.values(http)) expect(url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(ws).toBe(`ws://127.0.0.1:${service.ports.ws}/larkvale`);
  });

  describe('business configuration', () => {
    it('answers a success envelope whose conf is Base64 of UTF-8 JSON', async () => {
      const { status, body, res } = await getJson(`${service.urls.api}/api/v1/conf/business`);
      expect(status).toBe(200);
      expect(res.headers.get('content-type')).toMatch(/^application\/json/);
      // The whole envelope is compared, so an additional key beside conf would fail here too.
      expect(body).toEqual({ code: 0, msg: '', data: { conf: expect.any(String) } });
      const conf = decodeConf(body.data);
      // Chinese texts survive the round trip only if the bytes are UTF-8.
      expect(conf.app_version_detail).toMatch(/[\u4e00-\u9fff]/);
    });

    it('seeds a configuration the client can use as it is', async () => {
      const conf = decodeConf((await getJson(`${service.urls.api}/api/v1/conf/business`)).body.data);
      const strip = (v: string) => v.replace(/^[vV]/, '');
      // Neither a forced update nor the optional notice for the installed 1.0.0.
      expect(strip(conf.app_major_and_minor_version)).toBe('1.0.0');
      // This compares text character by character: '0.9.0' passes because '0' sorts before '1',
      // while '1.0.1' fails on its last digit.
      expect(strip(conf.app_major_and_minor_version_lowest_restriction) <= '1.0.0').toBe(true);
      expect(conf.new_app_version_released_notification.applied_versions).not.toContain('1.0.0');

      for (const gender of ['male', 'female'] as const) {
        expect(conf.user_avatar[gender].length).toBeGreaterThan(0);
        expect(conf.ai_player_character[gender].length).toBeGreaterThan(0);
      }
      // Every character offered by the wizard has its avatar set with four styles.
      const characters = [...conf.ai_player_character.male, ...conf.ai_player_character.female];
      for (const { uid } of characters) {
        const profile = conf.ai_player_profile.find((p) => p.ai_player_uid === uid);
        for (const style of ['style_01', 'style_02', 'style_03', 'style_04'] as const) {
          // A character without a profile yields undefined here, which toBeGreaterThan rejects, so
          // a missing profile fails just as an empty style does.
          expect(profile?.avatars[style].length).toBeGreaterThan(0);
        }
      }
      for (const entry of conf.game_bot_list) expect(entry.game_bots.length).toBeGreaterThan(0);
      for (const member of Object.values(conf.store_review_status)) {
        expect(member).toEqual({ version: expect.any(String), status: expect.any(Boolean) });
      }
      // Number.isInteger does not convert, so a string of digits would fail.
      expect(Number.isInteger(conf.qq_main)).toBe(true);
    });

    it('serves every seeded image address as a PNG', async () => {
      const conf = decodeConf((await getJson(`${service.urls.api}/api/v1/conf/business`)).body.data);
      const urls = [
        conf.user_avatar.male[0],
        conf.user_avatar.female[0],
        conf.ai_player_profile[0].avatars.style_04[0],
        conf.installed_game_list.logo,
      ];
      for (const url of urls) {
        const res = await fetch(url);
        // The address stands on both sides so that a failure message shows which image was wrong.
        expect([url, res.status, res.headers.get('content-type')]).toEqual([url, 200, 'image/png']);
        const bytes = Buffer.from(await res.arrayBuffer());
        // Byte 0 is 0x89, so the readable letters are bytes 1 to 3; the end index 4 is exclusive.
        expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
      }
    });

    it('serves a configuration or a raw data value set by a test, until restored', async () => {
      const url = `${service.urls.api}/api/v1/conf/business`;
      const replaced = { audit_status: true, user_avatar: { male: ['m'], female: ['女'] } };
      // Without a query the posted object is served the usual way, as Base64 JSON inside conf. The
      // character 女 also checks that the replacement keeps its UTF-8 bytes.
      await fetch(`${service.urls.api}/__test/conf`, { method: 'POST', body: JSON.stringify(replaced) });
      expect(decodeConf((await getJson(url)).body.data)).toEqual(replaced);

      // With as=data the body becomes the envelope's data unchanged, which allows shapes the
      // encoded form cannot express, such as a null conf.
      await fetch(`${service.urls.api}/__test/conf?as=data`, { method: 'POST', body: '{"conf":null}' });
      expect((await getJson(url)).body).toEqual({ code: 0, msg: '', data: { conf: null } });

      await fetch(`${service.urls.api}/__test/conf`, { method: 'DELETE' });
      // The replacement had no ai_player_character, so finding one shows that the seeded
      // configuration is back.
      expect(decodeConf((await getJson(url)).body.data).ai_player_character).toBeDefined();
    });

    // The first body fails to parse; the second is valid JSON, but an array, which is refused as
    // well.
    it.each([
      ['not JSON', 'conf'],
      ['not an object', '[1,2]'],
    ])('refuses a replacement that is %s', async (_, body) => {
      const { status, body: answer } = await getJson(`${service.urls.api}/__test/conf`, { method: 'POST', body });
      expect(status).toBe(400);
      expect(answer.code).not.toBe(0);
    });
  });

  describe('envelope errors and CORS', () => {
    // The rows cover an unknown path, a wrong method on a known path, an additional path segment
    // and another API version. The wrong method also gets 404 here, not 405.
    it.each([
      ['GET', '/api/v1/no/such/endpoint'],
      ['POST', '/api/v1/conf/business'],
      ['GET', '/api/v1/conf/business/extra'],
      ['GET', '/api/v2/conf/business'],
    ])('%s %s answers 404 with a non-zero code', async (method, pathname) => {
      const { status, body, res } = await getJson(`${service.urls.api}${pathname}`, { method });
      expect(status).toBe(404);
      expect(body).toEqual({ code: expect.any(Number), msg: expect.any(String), data: null });
      expect(body.code).not.toBe(0);
      // Node's fetch does not enforce CORS, so a missing header would go unnoticed without this
      // check. A browser would hide the error envelope from the app.
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
    });

    it('answers a preflight allowing the headers and methods the client uses', async () => {
      // Plain fetch is used because a 204 has no body, and getJson would fail trying to parse it.
      const res = await fetch(`${service.urls.api}/api/v1/user/profile`, {
        method: 'OPTIONS',
        headers: {
          Origin: service.urls.app,
          'Access-Control-Request-Method': 'PUT',
          'Access-Control-Request-Headers': 'content-type,x-request-id,app-version,x-sec-token,x-sec-account',
        },
      });
      expect(res.status).toBe(204);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      // Header names are case-insensitive, so both sides are compared in lower case. Method names
      // are case-sensitive and stay as sent.
      const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/\s*,\s*/);
      // arrayContaining ignores order and accepts further entries, so the server may allow more
      // than this list.
      expect(allowed).toEqual(
        expect.arrayContaining(['content-type', 'x-request-id', 'app-version', 'x-sec-token', 'x-sec-account']),
      );
      const methods = res.headers.get('access-control-allow-methods')!.split(/\s*,\s*/);
      expect(methods).toEqual(expect.arrayContaining(['GET', 'POST', 'PUT', 'DELETE']));
    });
  });

  describe('request recording', () => {
    it('keeps method, path, query, headers, body and time of each request in order', async () => {
      const before = Date.now();
      // The escaped bytes E4 BD A0 are the UTF-8 form of 你, so the recorded query has to be
      // decoded, and the recorded path has to leave the query out.
      await fetch(`${service.urls.api}/api/v1/conf/business?a=1&b=%E4%BD%A0`, { headers: { 'x-request-id': 'r-1' } });
      await fetch(`${service.urls.api}/api/v1/user/profile`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'x-sec-token': 't' },
        body: '{"nickname":"小明"}',
      });
      // The list is fetched from the API server itself, yet just two entries are expected, so
      // requests to the control paths must stay out of the recording.
      const { body } = await getJson<RecordedRequest[]>(`${service.urls.api}/__test/requests`);
      // objectContaining leaves room for headers that fetch adds on its own and for the time,
      // which is checked separately below.
      expect(body.data).toEqual([
        expect.objectContaining({
          server: 'api',
          method: 'GET',
          path: '/api/v1/conf/business',
          query: { a: '1', b: '你' },
          headers: expect.objectContaining({ 'x-request-id': 'r-1' }),
          body: '',
        }),
        expect.objectContaining({
          method: 'POST',
          path: '/api/v1/user/profile',
          query: {},
          headers: expect.objectContaining({ 'x-sec-token': 't' }),
          body: '{"nickname":"小明"}',
        }),
      ]);
      expect(body.data[0].time).toBeGreaterThanOrEqual(before);
      // Two requests can fall within the same millisecond, so equal times are accepted.
      expect(body.data[1].time).toBeGreaterThanOrEqual(body.data[0].time);
    });

    it('records the other servers too, filters by server and forgets on reset', async () => {
      await fetch(`${service.urls.web}/Share?code=abc`);
      await fetch(`${service.urls.app}/`);
      // A preflight to an unknown path has to be recorded like any other request.
      await fetch(`${service.urls.api}/api/v1/nope`, { method: 'OPTIONS' });

      const all = (await getJson<RecordedRequest[]>(`${service.urls.api}/__test/requests`)).body.data;
      expect(all.map((r) => [r.server, r.method, r.path])).toEqual([
        ['web', 'GET', '/Share'],
        ['app', 'GET', '/'],
        ['api', 'OPTIONS', '/api/v1/nope'],
      ]);
      expect(all[0].query).toEqual({ code: 'abc' });
      const web = (await getJson(`${service.urls.api}/__test/requests?server=web`)).body.data;
      expect(web).toHaveLength(1);

      await fetch(`${service.urls.api}/__test/reset`, { method: 'POST' });
      expect((await getJson(`${service.urls.api}/__test/requests`)).body.data).toEqual([]);
    });
  });

  describe('app server', () => {
    // Each row gives the path, the status, the exact content type and a piece of the body. The
    // build has no favicon.ico, so that PNG has to come from the service itself.
    it.each([
      ['/', 200, 'text/html; charset=utf-8', 'app shell'],
      ['/index.html', 200, 'text/html; charset=utf-8', 'app shell'],
      ['/_expo/static/js/web/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
      ['/metadata.json', 200, 'application/json; charset=utf-8', '{}'],
      ['/assets/icon.png', 200, 'image/png', 'PNG'],
      ['/favicon.ico', 200, 'image/png', 'PNG'],
      // Paths of the app's own navigation fall back to the shell.
      ['/home', 200, 'text/html; charset=utf-8', 'app shell'],
      ['/roomPage/detail?x=1', 200, 'text/html; charset=utf-8', 'app shell'],
      // A missing asset stays missing instead of turning into HTML.
      ['/_expo/static/js/web/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
    ])('GET %s', async (pathname, status, type, content) => {
      const res = await fetch(`${service.urls.app}${pathname}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([status, type]);
      expect(await res.text()).toContain(content);
    });

    it('never serves a file outside the build', async () => {
      // Encoded slashes reach the server undecoded by the client.
      const secret = path.join(path.dirname(distDir), `${path.basename(distDir)}-secret.txt`);
      // The file lies beside the build directory and its name starts with the directory's name, so
      // a check that merely compares path prefixes would let it through.
      writeFileSync(secret, 'secret');
      try {
        // A literal '../' would be resolved by the URL parser before sending; '..%2f' is not a dot
        // segment and arrives as written.
        const res = await fetch(`${service.urls.app}/..%2f${path.basename(secret)}`);
        expect(res.status).toBe(404);
        // The file's name contains the same word, so an error text that repeats the requested path
        // would fail as well.
        expect(await res.text()).not.toContain('secret');
      } finally {
        rmSync(secret);
      }
    });

    it('answers HEAD without a body and refuses writes', async () => {
      const head = await fetch(`${service.urls.app}/`, { method: 'HEAD' });
      expect(head.status).toBe(200);
      expect(await head.text()).toBe('');
      expect((await fetch(`${service.urls.app}/`, { method: 'POST', body: 'x' })).status).toBe(405);
    });

    it('says how to build when there is no web build', async () => {
      // An existing but empty directory plays the part of a project that was never built.
      const empty = mkdtempSync(path.join(os.tmpdir(), 'larkvale-empty-'));
      const other = await startFreeLocalService({ distDir: empty });
      try {
        const res = await fetch(`${other.urls.app}/`);
        expect(res.status).toBe(503);
        expect(await res.text()).toContain('build:web');
      } finally {
        // afterAll closes only the shared service, so this one has to be closed here, even when an
        // expectation fails.
        await other.close();
        rmSync(empty, { recursive: true, force: true });
      }
    });
  });

  describe('web and game pages', () => {
    // The last row repeats a page with a query, which must not change the page chosen.
    it.each([
      ['/UserAgreement.html', '用户协议'],
      ['/PrivacyPolicy.html', '隐私政策'],
      ['/Share', '组队邀请'],
      ['/Invite', '邀请好友'],
      ['/Invite/Details', '邀请活动详情'],
      ['/Invite?code=X1&uid=7', '邀请好友'],
    ])('%s is an HTML page titled %s', async (pathname, title) => {
      const res = await fetch(`${service.urls.web}${pathname}`);
      expect([res.status, res.headers.get('content-type')]).toEqual([200, 'text/html; charset=utf-8']);
      expect(await res.text()).toContain(`<title>${title}</title>`);
    });

    it('answers 404 for other pages', async () => {
      expect((await fetch(`${service.urls.web}/Nope`)).status).toBe(404);
    });

    it('serves the game page at the address the dev build opens', async () => {
      const res = await fetch(`${service.urls.game}/?debugServer=true`);
      expect(res.status).toBe(200);
      expect(await res.text()).toMatch(/<title>.+<\/title>/);
    });
  });

  it('fails to start on a taken port and closes what it had opened', async () => {
    // Port 0 lets the system choose a free port. The number is read while the probe still listens,
    // because address() gives null after closing, and the probe then releases the port for the
    // service.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const apiPort = (probe.address() as AddressInfo).port;
    await new Promise((resolve) => probe.close(resolve));

    // The API port is free, but the web port is held by the running app server, so the start fails
    // partway.
    await expect(startFreeLocalService({ apiPort, webPort: service.ports.app })).rejects.toThrow(/EADDRINUSE/);
    // Only free again if the failed start closed its API server.
    const again = await startFreeLocalService({ apiPort });
    await again.close();
  });
});

describe('local service program', () => {
  it('prints the app address once listening', async () => {
    // The program runs under the same Node binary through tsx, which executes the TypeScript
    // directly. With each port set to 0, it cannot collide with an instance on the default ports.
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), path.join(__dirname, 'main.ts')], {
      env: {
        ...process.env,
        LARKVALE_APP_PORT: '0',
        LARKVALE_API_PORT: '0',
        LARKVALE_WEB_PORT: '0',
        LARKVALE_GAME_PORT: '0',
        LARKVALE_WS_PORT: '0',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const line = await new Promise<string>((resolve, reject) => {
        let out = '';
        child.stdout.on('data', (chunk) => {
          // Output may arrive in pieces, so it is collected until the first line is complete.
          out += chunk;
          if (out.includes('\n')) resolve(out.split('\n')[0]);
        });
        // Without this, a program that dies early would leave the test waiting for its timeout.
        // The exit after the kill below changes nothing, since the promise is settled by then.
        child.on('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
      });
      expect(line).toMatch(/^Larkvale is running at http:\/\/127\.0\.0\.1:\d+\/$/);
      const port = line.match(/:(\d+)\/$/)![1];
      // The status may depend on whether a web build exists, so 200 and 503 both pass; what
      // matters is that the printed port answers.
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBeLessThan(600);
    } finally {
      child.kill('SIGTERM');
    }
  }, 30000);
});
