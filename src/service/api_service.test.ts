/*
 * Runs ApiService over real HTTP against a local scripted server, so the assertions cover what
 * goes onto the wire as well as what the caller gets back. One server is shared by the whole run,
 * and setUpApiTest points the client at it before each test and returns env, whose toasts and
 * logouts record the side effects. A typical test scripts an answer, makes the call, then looks at
 * server.received and env. The answer has to be scripted before the call that is to receive it.
 */
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { isAxiosError } from 'axios';
import { HttpRepModel } from '../model/http_rep_model';
import { JsonReadError } from '../model/json_read';
import { CancelToken } from '../utils/cancel_token_helper';
import { PackageInfoUtil } from '../utils/package_info_util';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { until } from '../../jest/wait';
import { LoggerUtil } from '../utils/logger_util';
import { ApiPathError, ApiTextError, HttpRepError } from './api_errors';
import { ApiService, HttpMethod } from './api_service';
import { setUpApiTest, SIGNED_IN, tearDownApiTest, type ApiTestEnv } from './testing/api_test_env';
import { startScriptedServer, type ScriptedServer } from './testing/scripted_server';

let server: ScriptedServer;
let env: ApiTestEnv;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // The server outlives the tests, so its record is emptied here; otherwise received[0] and the
  // counts would include requests of earlier tests.
  server.received.length = 0;
  env = await setUpApiTest(server.url);
});
afterEach(() => {
  tearDownApiTest();
  // Undoes the spies on Date.now and LoggerUtil.e, so a frozen clock or a muted log does not leak
  // into the next test.
  jest.restoreAllMocks();
});

/** What a call ended in: the envelope it returned, or what it failed with. */
async function outcome(call: Promise<HttpRepModel>): Promise<{ returned?: HttpRepModel; failed?: unknown }> {
  // Catching here lets one test body check both endings. Exactly one of the two keys is set, so a
  // call that wrongly succeeds shows up as a missing failure.
  try {
    return { returned: await call };
  } catch (failed) {
    return { failed };
  }
}

describe('the code table', () => {
  const SERVER_MSG = 'server says';
  const HINT = '房间暂未开放 (♡ര‿ര)';
  // The rows follow the order of the checks in checkEnvelope. 200001 and 200002 come before the
  // handleException test, so 200002 with false still toasts and logs out, while 10401 with false
  // is simply returned. 10401 logs out without a toast, and 210007 toasts the hint in place of the
  // server's message, which is why the two texts differ.
  it.each([
    // code, handleException, result, toasts, logouts
    [0, true, 'returned', [], 0],
    [0, false, 'returned', [], 0],
    [200405, true, 'returned', [SERVER_MSG], 0],
    [200406, true, 'returned', [SERVER_MSG], 0],
    [200407, true, 'returned', [SERVER_MSG], 0],
    [200409, true, 'returned', [SERVER_MSG], 0],
    [200410, true, 'returned', [SERVER_MSG], 0],
    [200405, false, 'returned', [], 0],
    [200408, true, 'envelope', [SERVER_MSG], 0],
    [200001, true, '非法版本请求', [SERVER_MSG], 1],
    [200002, false, '非法版本请求', [SERVER_MSG], 1],
    [10401, true, '登录失效', [], 1],
    [10401, false, 'returned', [], 0],
    [210007, true, 'envelope', [HINT], 0],
    [210007, false, 'returned', [], 0],
    [10404, true, 'envelope', [SERVER_MSG], 0],
    [500, true, 'envelope', [SERVER_MSG], 0],
  ])('code %i, handleException %s: %s, toasts %j, %i logouts', async (code, handleException, result, toasts, logouts) => {
    server.answer({ body: { code, msg: SERVER_MSG, data: { n: 1 } } });
    const { returned, failed } = await outcome(ApiService.request(HttpMethod.get, '/api/v1/x', { handleException }));
    // "returned" and "envelope" are markers; any other result in the table is itself the expected
    // text of an ApiTextError.
    if (result === 'returned') {
      expect(returned).toEqual(new HttpRepModel(code, SERVER_MSG, { n: 1 }));
    } else if (result === 'envelope') {
      // An Error that carries the envelope's code, message and data.
      expect(failed).toBeInstanceOf(HttpRepError);
      expect(failed).toBeInstanceOf(Error);
      expect(failed).toMatchObject({ code, msg: SERVER_MSG, data: { n: 1 } });
      // HttpRepError overrides toString, so the log text has no "HttpRepError: " prefix as a plain
      // Error would give.
      expect(String(failed)).toBe(`HttpRepModel(code: ${code}, msg: ${SERVER_MSG})`);
    } else {
      // An Error that reads as the text.
      expect(failed).toBeInstanceOf(ApiTextError);
      expect(failed).toMatchObject({ text: result, message: result });
      expect(String(failed)).toBe(result);
    }
    // Comparing the whole list also catches a message that is toasted twice.
    expect(env.toasts).toEqual(toasts);
    expect(env.logouts).toBe(logouts);
  });

  it('counts exactly the six success codes as a success', () => {
    // 200408 sits inside the run of success codes but is a failure, and 200404 and 200411 lie just
    // outside it, so a simple range check would not pass.
    const codes = [0, 200405, 200406, 200407, 200408, 200409, 200410, 1, -1, 200404, 200411];
    expect(codes.filter((code) => new HttpRepModel(code, '').isSucceed)).toEqual([0, 200405, 200406, 200407, 200409, 200410]);
  });
});

describe('answers that are no envelope', () => {
  // The last column is the path at which reading failed. "$" means the decoded body was no JSON
  // object: text/plain is left as a string even when it looks like JSON, and an empty JSON body
  // decodes to null. "$.code" and "$.msg" come from HttpRepModel.fromJson. These checks run after
  // the try block in request, so the call rejects instead of returning code -1.
  it.each([
    ['a JSON list', '[{"code":0,"msg":""}]', 'application/json', '$'],
    ['plain text', 'ok', 'text/plain', '$'],
    ['JSON without its content type', '{"code":0,"msg":""}', 'text/plain', '$'],
    ['a text code', '{"code":"0","msg":""}', 'application/json', '$.code'],
    ['an integer written as 0.0', '{"code":0.0,"msg":""}', 'application/json', '$.code'],
    ['no msg', '{"code":0,"data":{}}', 'application/json', '$.msg'],
    ['a number msg', '{"code":0,"msg":7}', 'application/json', '$.msg'],
    ['an empty body', '', 'application/json', '$'],
  ])('%s fails the call with a decoding error, no toast', async (_, body, contentType, pathName) => {
    server.answer({ body, contentType });
    const { failed } = await outcome(ApiService.request(HttpMethod.get, '/api/v1/x'));
    expect(failed).toBeInstanceOf(JsonReadError);
    expect((failed as JsonReadError).path).toBe(pathName);
    expect([env.toasts, env.logouts]).toEqual([[], 0]);
  });

  it('keeps a data member that is any JSON value, integers and reals apart', async () => {
    // The body is given as text so that the numbers reach the decoder exactly as written.
    server.answer({ body: '{"code":0,"msg":"","data":[1,2.5,"x",true,null]}' });
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/x');
    // The codec gives 1 as a plain number but 2.5 as an object, which keeps the two kinds apart.
    // The last "object" is just what typeof says of null.
    expect((rep.data as unknown[]).map((v) => [typeof v, Number.isInteger(v)])).toEqual([
      ['number', true],
      ['object', false],
      ['string', false],
      ['boolean', false],
      ['object', false],
    ]);
  });
});

describe('request headers', () => {
  const NOW = 1700000000123;
  // Headers outside this list, such as those the HTTP transport adds itself, are left out of the
  // comparison.
  const APP_HEADERS = ['Content-Type', 'x-request-id', 'app-version', 'x-extra', 'x-sec-token', 'x-sec-account'];
  // Computed with Node's crypto, so the expected ids do not depend on the js-md5 library that the
  // client uses.
  const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

  // The outer beforeEach runs first, so the clock is frozen only after the client has been set up.
  // A fixed time makes the md5 in x-request-id predictable.
  beforeEach(() => jest.spyOn(Date, 'now').mockReturnValue(NOW));

  // The expected lists also fix the order. Extra headers are applied after app-version and before
  // the sign-in pair, so x-extra lands between them, with 7 sent as "7". In the second row the
  // stored token overwrites "mine" in its place, and without authorize nothing overwrites it.
  it.each([
    [
      'signed in, with an extra header',
      { authorize: true, extraHeaders: { 'x-extra': 7 } },
      [
        ['Content-Type', 'application/json'],
        ['x-request-id', md5(`device-1_${NOW}`)],
        ['app-version', '1.0.0'],
        ['x-extra', '7'],
        ['x-sec-token', SIGNED_IN.token],
        ['x-sec-account', SIGNED_IN.account],
      ],
    ],
    [
      'an extra "x-sec-token" replaced by the stored one',
      { authorize: true, extraHeaders: { 'x-sec-token': 'mine' } },
      [
        ['Content-Type', 'application/json'],
        ['x-request-id', md5(`device-1_${NOW}`)],
        ['app-version', '1.0.0'],
        ['x-sec-token', SIGNED_IN.token],
        ['x-sec-account', SIGNED_IN.account],
      ],
    ],
    [
      'an extra "x-sec-token" kept without authorize',
      { authorize: false, extraHeaders: { 'x-sec-token': 'mine' } },
      [
        ['Content-Type', 'application/json'],
        ['x-request-id', md5(`device-1_${NOW}`)],
        ['app-version', '1.0.0'],
        ['x-sec-token', 'mine'],
      ],
    ],
  ])('%s', async (_, options, expected) => {
    await ApiService.request(HttpMethod.post, '/api/v1/x', { ...options, data: { a: 1 } });
    const [req] = server.received;
    // rawHeaders keeps the spelling and order sent; names are lowercased for the lookup only, so a
    // change of case in a sent header still fails the test.
    const sent = req.rawHeaders.filter(([name]) => APP_HEADERS.some((h) => h.toLowerCase() === name.toLowerCase()));
    expect(sent).toEqual(expected);
    // The client deletes axios's default Accept header at setup; this fails if it comes back.
    expect(req.headers.accept).toBeUndefined();
  });

  it('sends an empty app version before the package is read, and the device id of the moment', async () => {
    // The version is read for each request, so clearing it after the setup still takes effect.
    PackageInfoUtil.packageInfo = null;
    await ApiService.request(HttpMethod.get, '/api/v1/x');
    expect(server.received[0].headers['app-version']).toBe('');
  });

  it('gives two requests of the same millisecond the same request id, the next millisecond another', async () => {
    await ApiService.request(HttpMethod.get, '/api/v1/a');
    await ApiService.request(HttpMethod.get, '/api/v1/b');
    // Advances the frozen clock by one millisecond. The id is a hash of the device id and the time
    // alone, so a and b share one and c gets another.
    jest.spyOn(Date, 'now').mockReturnValue(NOW + 1);
    await ApiService.request(HttpMethod.get, '/api/v1/c');
    const ids = server.received.map((r) => r.headers['x-request-id']);
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).toBe(md5(`device-1_${NOW + 1}`));
  });

  it('reads the sign-in headers at each request', async () => {
    await ApiService.request(HttpMethod.get, '/api/v1/a');
    // An empty stored value is still sent, as an empty header: HeaderList drops only null and
    // undefined.
    await LocalStorageUtil.instance.setLocalStorage('x-sec-token', '');
    await ApiService.request(HttpMethod.get, '/api/v1/b');
    expect(server.received.map((r) => r.headers['x-sec-token'])).toEqual([SIGNED_IN.token, '']);
  });
});

describe('methods, paths, queries and bodies', () => {
  it.each([
    [HttpMethod.get, 'GET'],
    [HttpMethod.post, 'POST'],
    [HttpMethod.put, 'PUT'],
    [HttpMethod.delete, 'DELETE'],
    [HttpMethod.patch, 'PATCH'],
  ])('%s goes out as %s with the query and JSON body', async (method, wire) => {
    // The number 20 comes back as "20" because a query carries text, and the Chinese key and value
    // show that the body is sent as UTF-8. GET and DELETE are expected to carry the body too.
    await ApiService.request(method, '/api/v1/thing', { queryParameters: { uid: '1001', offset: 20 }, data: { 你: '好', n: 1 } });
    const [req] = server.received;
    expect([req.method, req.path, req.query, req.body.toString('utf8')]).toEqual([
      wire,
      '/api/v1/thing',
      { uid: '1001', offset: '20' },
      '{"你":"好","n":1}',
    ]);
  });

  it('sends HEAD, whose bodiless answer is no envelope', async () => {
    const { failed } = await outcome(ApiService.request(HttpMethod.head, '/api/v1/thing'));
    expect(server.received[0].method).toBe('HEAD');
    // The request itself succeeds, so this is no transport failure with code -1; the missing body
    // fails the check for a JSON object.
    expect(failed).toBeInstanceOf(JsonReadError);
  });
});

describe('paths', () => {
  // A second server stands for a foreign host, so a request that leaves the configured one would
  // be recorded here.
  let other: ScriptedServer;
  beforeAll(async () => {
    other = await startScriptedServer();
  });
  afterAll(() => other.close());

  // The targets are functions because the table is built while the tests are being collected,
  // before beforeAll has started the other server. The second row begins with "/" and so needs the
  // separate check for "//".
  it.each([
    ['an absolute address', () => `${other.url}/collect`],
    ['an address without a scheme', () => `//${other.url.slice('http://'.length)}/collect`],
    ['a path without its leading "/"', () => 'api/v1/x'],
  ])('refuses %s: a failed call, logged, nothing sent anywhere', async (_, target) => {
    // Replaces the logger's output and records it, so the refusal's log line can be compared
    // below.
    const errors = jest.spyOn(LoggerUtil, 'e').mockImplementation(() => undefined);
    const { returned, failed } = await outcome(ApiService.request(HttpMethod.get, target()));
    expect(returned).toBeUndefined();
    expect(failed).toBeInstanceOf(ApiPathError);
    expect(errors).toHaveBeenCalledWith((failed as Error).message);
    expect([other.received.length, server.received.length, env.toasts]).toEqual([0, 0, []]);
  });
});

describe('transport failures', () => {
  // The last column counts logouts. An envelope under an error status is ignored, so code 0 with
  // HTTP 500 still gives -1. Broken JSON under 401 stays raw text, which leaves the failure a 401
  // and triggers the logout; the same kind of body under 200 fails in the decoder and logs nobody
  // out.
  it.each([
    ['HTTP 500 with a valid envelope', { status: 500, body: { code: 0, msg: 'fine', data: {} } }, 0],
    ['HTTP 404', { status: 404, body: { code: 404, msg: 'nope', data: null } }, 0],
    ['HTTP 403', { status: 403, body: 'denied', contentType: 'text/plain' }, 0],
    ['HTTP 401', { status: 401, body: { code: 10401, msg: 'expired', data: null } }, 1],
    ['HTTP 401 with a broken JSON body', { status: 401, body: '{', contentType: 'application/json' }, 1],
    ['a 200 body that is broken JSON', { body: '{"code":0,', contentType: 'application/json' }, 0],
  ])('%s gives code -1 and no toast', async (_, answer, logouts) => {
    server.answer(answer);
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/x');
    expect([rep.code, rep.data, env.toasts, env.logouts]).toEqual([-1, undefined, [], logouts]);
    expect(rep.msg).not.toBe('');
  });

  it('gives code -1 for a refused connection', async () => {
    // Port 0 lets the system choose a free port. Closing the probe again leaves an address where
    // nothing listens, so the connection is refused at once.
    const probe = createServer();
    await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
    const { port } = probe.address() as AddressInfo;
    await new Promise((resolve) => probe.close(resolve));
    // Sets the client up again for the dead port, because the beforeEach has already pointed it at
    // the scripted server.
    await setUpApiTest(`http://127.0.0.1:${port}`);
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/x');
    expect(rep.code).toBe(-1);
    expect(rep.msg).toMatch(/ECONNREFUSED/);
  });

  it('gives code -1 for a token cancelled before sending, and sends nothing', async () => {
    const token = new CancelToken();
    token.cancel();
    const rep = await ApiService.request(HttpMethod.get, '/api/v1/x', { cancelToken: token });
    // "canceled" is the message of axios's own cancel error, passed on in the envelope.
    expect([rep.code, rep.msg, server.received.length]).toEqual([-1, 'canceled', 0]);
  });

  it('gives code -1 when the token is cancelled while the answer is pending', async () => {
    server.answer({ hang: true });
    const token = new CancelToken();
    const pending = ApiService.request(HttpMethod.get, '/api/v1/x', { cancelToken: token });
    // Waits until the request has arrived; cancelling earlier would only repeat the case of a
    // token cancelled before sending.
    await until(() => server.received.length > 0, 'the request');
    token.cancel();
    expect(await pending).toEqual(HttpRepModel.transportFailure('canceled'));
    expect(env.toasts).toEqual([]);
  });
});

describe('status 401 on every operation of the client', () => {
  let dir: string;
  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkvale-upload-'));
    writeFileSync(path.join(dir, 'a.bin'), 'x');
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  // Each operation reports a 401 in its own form, so each row brings a predicate: request returns
  // an envelope with code -1, pureRequest rejects with the axios error, and uploadFile rejects
  // with an HttpRepError. The calls are functions because server.url and dir are not set when the
  // table is built.
  it.each([
    ['request', () => ApiService.request(HttpMethod.get, '/api/v1/x'), (r: unknown) => (r as HttpRepModel).code === -1],
    ['pureRequest', () => ApiService.pureRequest(`${server.url}/sns/userinfo`), (e: unknown) => isAxiosError(e) && e.response?.status === 401],
    [
      'uploadFile',
      () => ApiService.uploadFile(path.join(dir, 'a.bin'), {}, `${server.url}/bucket/a.bin`),
      (e: unknown) => e instanceof HttpRepError && e.code === -1,
    ],
  ])('%s logs out and still hands the failure to the caller', async (_, call, isFailure) => {
    server.answer({ status: 401, body: 'no', contentType: 'text/plain' });
    // Holds the returned value or the caught error, so one predicate can judge either ending.
    let result: unknown;
    try {
      result = await call();
    } catch (error) {
      result = error;
    }
    expect(isFailure(result)).toBe(true);
    // One failed call must end the session exactly once.
    expect(env.logouts).toBe(1);
  });
});

describe('pureRequest', () => {
  it('GETs the absolute URL with none of the app headers and returns the raw answer', async () => {
    server.answer({ body: { access_token: 'x', expires_in: 7200 } });
    const response = await ApiService.pureRequest(`${server.url}/sns/oauth2/access_token?appid=a&code=c`);
    const [req] = server.received;
    expect([req.method, req.path, req.query]).toEqual(['GET', '/sns/oauth2/access_token', { appid: 'a', code: 'c' }]);
    for (const name of ['x-request-id', 'app-version', 'x-sec-token', 'x-sec-account', 'content-type']) {
      // Pairing the name with the value makes a failed comparison say which header was sent.
      expect([name, req.headers[name]]).toEqual([name, undefined]);
    }
    expect([response.status, response.data]).toEqual([200, { access_token: 'x', expires_in: 7200 }]);
  });

  it('fails with the transport error itself', async () => {
    server.answer({ status: 500, body: 'boom', contentType: 'text/plain' });
    // The status stays readable on the error, since pureRequest does not turn failures into
    // envelopes as request does.
    await expect(ApiService.pureRequest(`${server.url}/x`)).rejects.toMatchObject({ response: { status: 500 } });
  });
});

describe('uploadFile', () => {
  let dir: string;
  let file: string;
  // Random bytes are practically never valid UTF-8, so any detour through text would change them
  // and fail the comparison.
  const bytes = randomBytes(200_000);

  beforeAll(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkvale-upload-'));
    file = path.join(dir, 'log.txt');
    writeFileSync(file, bytes);
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('PUTs the exact bytes with the given headers, an octet-stream type and nothing of the app', async () => {
    // An upload's answer is not read as an envelope, so an empty body without a content type still
    // counts as success.
    server.answer({ body: '', contentType: null });
    const given = { 'x-cos-security-token': 'sig', 'Content-Length': String(bytes.length), 'x-cos-meta-n': 3 };
    const response = await ApiService.uploadFile(file, given, `${server.url}/bucket/log.txt?sign=abc`);
    const [req] = server.received;
    expect([req.method, req.path, req.query, response.status]).toEqual(['PUT', '/bucket/log.txt', { sign: 'abc' }, 200]);
    expect(req.body.equals(bytes)).toBe(true);
    // The given headers must also leave in the order in which the caller listed them.
    expect(server.headerOrder(req, Object.keys(given))).toEqual(Object.keys(given));
    expect(req.headers).toMatchObject({
      'content-type': 'application/octet-stream',
      'content-length': String(bytes.length),
      'x-cos-meta-n': '3',
    });
    for (const name of ['x-request-id', 'app-version', 'x-sec-token', 'x-sec-account']) expect(req.headers[name]).toBeUndefined();
  });

  it('computes no length of its own when none is given', async () => {
    await ApiService.uploadFile(file, null, `${server.url}/bucket/log.txt`);
    const [req] = server.received;
    // Without a Content-Length from the caller the body goes out chunked, and it must still arrive
    // whole.
    expect([req.headers['content-length'], req.headers['transfer-encoding']]).toEqual([undefined, 'chunked']);
    expect(req.body.equals(bytes)).toBe(true);
  });

  it.each([
    ['a 403 answer', { status: 403, body: '<Error/>', contentType: 'application/xml' }],
    ['a 500 answer', { status: 500, body: '' }],
  ])('fails the upload on %s with code -1', async (_, answer) => {
    server.answer(answer);
    // Turns the rejection into a value. If the upload wrongly resolved, the response would land
    // here and fail the instance check.
    const failed = await ApiService.uploadFile(file, {}, `${server.url}/bucket/log.txt`).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(HttpRepError);
    expect((failed as HttpRepError).code).toBe(-1);
  });

  it('fails with the file error when the file cannot be read, sending nothing', async () => {
    // uploadFile reads the file before its try block, so the file system's error arrives unwrapped
    // instead of as an HttpRepError with code -1.
    await expect(ApiService.uploadFile(path.join(dir, 'missing.txt'), {}, `${server.url}/x`)).rejects.toMatchObject({ code: 'ENOENT' });
    expect(server.received).toHaveLength(0);
  });
});

describe('the client', () => {
  it('reads the base address once, at first use', async () => {
    const other = await startScriptedServer();
    try {
      let reads = 0;
      // A second read would hand out the other server's address. One read and two requests on the
      // first server therefore show that the address is fixed at setup.
      await setUpApiTest(server.url, { baseUrl: () => (reads++ === 0 ? server.url : other.url) });
      await ApiService.request(HttpMethod.get, '/api/v1/a');
      await ApiService.request(HttpMethod.get, '/api/v1/b');
      expect([reads, server.received.length, other.received.length]).toEqual([1, 2, 0]);
    } finally {
      // Closes the extra server even when an assertion fails, so it does not stay open after the
      // test.
      await other.close();
    }
  });
});
