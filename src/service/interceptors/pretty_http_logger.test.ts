/*
 * Compares the exact lines PrettyHttpLogger emits with literal boxes, so a change of prefix,
 * indentation or comma shows up here. Most tests build an axios config or response by hand, call
 * one hook method and read the array that received its lines. The last block instead runs a real
 * request through ApiService against a loopback server and captures console.log, which shows that
 * the hook is wired into the client and that the stored token stays out of its output.
 */
import { AxiosError, AxiosHeaders, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { decodeJson } from '../../utils/json_codec';
import { ApiService, HttpMethod } from '../api_service';
import { setUpApiTest, SIGNED_IN, tearDownApiTest } from '../testing/api_test_env';
import { startScriptedServer } from '../testing/scripted_server';
import { durationText, PrettyHttpLogger } from './pretty_http_logger';

/**
 * Written out here rather than imported, so it must match the logger's closing rule: 90 bars
 * between the corners.
 */
const RULE = `╚${'═'.repeat(90)}╝`;

/**
 * The spread comes last, so a test can replace a default or drop it by passing undefined, as the
 * masking test does with baseURL. The cast covers the axios members the logger does not read.
 */
function config(over: Partial<InternalAxiosRequestConfig> = {}): InternalAxiosRequestConfig {
  return {
    method: 'post',
    baseURL: 'http://127.0.0.1:60082',
    url: '/api/v1/user/profile',
    headers: new AxiosHeaders({ 'Content-Type': 'application/json', 'app-version': '1.0.0' }),
    timeout: 15000,
    responseType: 'text',
    ...over,
  } as InternalAxiosRequestConfig;
}

/**
 * The default config is a GET, built anew on each call; pass cfg when the answer and its error
 * must share one config.
 */
function response(data: unknown, cfg = config({ method: 'get' })): AxiosResponse {
  return { data, status: 200, statusText: 'OK', headers: {}, config: cfg };
}

/**
 * The hook flushes before its method returns, so lines is complete as soon as a call is back.
 */
function printer(): { lines: string[]; hook: PrettyHttpLogger } {
  const lines: string[] = [];
  return { lines, hook: new PrettyHttpLogger((line) => lines.push(line)) };
}

describe('PrettyHttpLogger', () => {
  it('prints a request as a boxed title, its tables and its map body', () => {
    const { lines, hook } = printer();
    const cfg = config({ params: { uid: '1001' }, data: { nickname: '小明', gendor: 1 } });
    // toBe checks identity: the client goes on with the very object it handed in, not with a
    // masked copy.
    expect(hook.onRequest(cfg)).toBe(cfg);
    expect(lines).toEqual([
      '',
      '╔╣ Request ║ POST ',
      '║  http://127.0.0.1:60082/api/v1/user/profile?uid=1001',
      RULE,
      '╔ Query Parameters ',
      '╟ uid: 1001',
      RULE,
      '╔ Headers ',
      '╟ Content-Type: application/json',
      '╟ app-version: 1.0.0',
      '╟ contentType: application/json',
      '╟ responseType: text',
      '╟ followRedirects: true',
      '╟ connectTimeout: 0:00:15.000000',
      '╟ receiveTimeout: 0:00:15.000000',
      RULE,
      '╔ Body ',
      '╟ nickname: 小明',
      '╟ gendor: 1',
      RULE,
    ]);
  });

  // The config does carry data here; it is the method that suppresses the body, while the query
  // table is skipped because params has no keys.
  it('prints no body for a GET and no table for an empty query', () => {
    const { lines, hook } = printer();
    hook.onRequest(config({ method: 'get', params: {}, data: { a: 1 } }));
    expect(lines.some((l) => l.startsWith('╔ Body') || l.startsWith('╔ Query'))).toBe(false);
  });

  // The key prefix and 200 characters exceed 90, so the key stands alone and the value follows as
  // 90 + 90 + 20.
  it('puts a long header value on the lines after its key, in 90-character slices', () => {
    const { lines, hook } = printer();
    const long = 'v'.repeat(200);
    hook.onRequest(config({ headers: new AxiosHeaders({ 'x-long': long }) }));
    const at = lines.indexOf('╟ x-long: ');
    expect(lines.slice(at, at + 4)).toEqual(['╟ x-long: ', `║ ${'v'.repeat(90)}`, `║ ${'v'.repeat(90)}`, `║ ${'v'.repeat(20)}`]);
  });

  // Covers the places a secret can sit in: headers, the query of the address, a request body and
  // the nested data of an answer.
  it('masks the sign-in headers, secret query values and secret body members', () => {
    const { lines, hook } = printer();
    hook.onRequest(
      config({
        url: 'https://api.weixin.qq.com/sns/oauth2/access_token?appid=wx1&secret=s3cr3t-value-1&code=c',
        baseURL: undefined,
        headers: new AxiosHeaders({ 'x-sec-token': SIGNED_IN.token, 'x-sec-account': SIGNED_IN.account }),
        data: { token: SIGNED_IN.token, phone_number: '13900000000' },
      }),
    );
    hook.onResponse(response({ code: 0, msg: '', data: { token: 'answer-token-987', is_valid: true } }));
    const text = lines.join('\n');
    for (const secret of [SIGNED_IN.token, SIGNED_IN.account, 's3cr3t-value-1', 'answer-token-987']) expect(text).not.toContain(secret);
    // The token tok-1234567890 keeps its first three and last two characters, hence tok***90.
    expect(text).toContain('╟ x-sec-token: tok***90');
    // phone_number is not among the secret keys, so its value is printed whole.
    expect(text).toContain('╟ phone_number: 13900000000');
    expect(text).toContain('appid=wx1&secret=s3c***-1&code=c');
  });

  // The first four lines are the title box and are cut off. The long text has 97 characters with
  // its quotes; inside a list item the indent is 12, leaving 78 per slice, so the first line takes
  // the opening quote and 77 x.
  it('prints a list of objects each in its own braces, commas between them only', () => {
    const { lines, hook } = printer();
    const long = 'x'.repeat(95);
    hook.onResponse(response(decodeJson(`[{"a":1},{"b":"${long}","c":[1,2]}]`)));
    expect(lines.slice(4)).toEqual([
      '╔ Body',
      '║',
      '║    [',
      '║      {a: 1},',
      '║        {',
      `║             "${long.slice(0, 77)}`,
      `║             ${long.slice(77)}"`,
      '║             c: [1, 2]',
      '║        }',
      '║    ]',
      '║',
      RULE,
    ]);
  });

  // The slice drops the title box, the body heading and the closing lines. The list has ten
  // entries, one above the limit for a single line, so each gets its own, while the short seats
  // list stays on one.
  it('prints a map body nested, text values quoted on one line', () => {
    const { lines, hook } = printer();
    const data = { code: 0, msg: 'ok\r\n\nfine', data: { room: { id: 'r', seats: [[1], [2]] }, list: Array.from({ length: 10 }, (_, i) => i) } };
    hook.onResponse(response(data));
    expect(lines.slice(6, -2)).toEqual([
      '║    {',
      '║         code: 0,',
      '║         msg: "ok fine",',
      '║         data: {',
      '║             room: {',
      '║                 id: "r",',
      '║                 seats: [[1], [2]]',
      '║            }',
      '║             list: [',
      ...Array.from({ length: 10 }, (_, i) => `║                     ${i}${i < 9 ? ',' : ''}`),
      '║             ]',
      '║        }',
      '║    }',
    ]);
  });

  // Both errors go through one printer, so the two empty lines in the middle are the one that ends
  // the first box and the one that starts the second. The same error object must come back as the
  // rejection.
  it('prints a bad response with its body, and other failures with their description', async () => {
    const { lines, hook } = printer();
    const cfg = config({ method: 'get' });
    const bad = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', cfg, null, {
      ...response({ code: 1 }, cfg),
      status: 500,
      statusText: 'Internal Server Error',
    });
    await expect(hook.onError(bad)).rejects.toBe(bad);
    const cancelled = new CanceledError(undefined, undefined, cfg);
    await expect(hook.onError(cancelled)).rejects.toBe(cancelled);
    expect(lines).toEqual([
      '',
      '╔╣ HttpError ║ Status: 500 Internal Server Error',
      '║  http://127.0.0.1:60082/api/v1/user/profile',
      RULE,
      '╔ badResponse',
      '║    {',
      '║         code: 1',
      '║    }',
      RULE,
      '',
      '',
      '╔╣ HttpError ║ cancel',
      '║  canceled',
      RULE,
    ]);
  });

  // 3723004 ms is 1 h, 2 min, 3 s and 4 ms, and those 4 ms are written as 004000 microseconds.
  it.each([
    [15000, '0:00:15.000000'],
    [300000, '0:05:00.000000'],
    [3723004, '1:02:03.004000'],
    [undefined, null],
  ])('writes %s ms as %s', (ms, text) => {
    expect(durationText(ms)).toBe(text);
  });
});

// Uses the real client, so it also depends on ApiService adding the logger when the environment
// reports a debug build.
describe('the printer in the client', () => {
  it('prints each exchange of a debug build once, without the sign-in token', async () => {
    const server = await startScriptedServer();
    const printed: string[] = [];
    jest.spyOn(console, 'log').mockImplementation((line: string) => void printed.push(line));
    try {
      // setUpApiTest reports a release build by default; without this override nothing would be
      // printed.
      await setUpApiTest(server.url, { isDebugBuild: () => true });
      await ApiService.request(HttpMethod.post, '/api/v1/sms/verify', { data: { phone_number: '1' } });
      // Lines that start with the title mark are counted, one for each box, so a hook registered
      // twice would double them.
      expect(printed.filter((l) => l.startsWith('╔╣ '))).toEqual(['╔╣ Request ║ POST ', '╔╣ Response ║ POST ║ Status: 200 OK']);
      expect(printed.join('\n')).not.toContain(SIGNED_IN.token);
    } finally {
      // Runs on failure too, so the changed environment, the console spy and the open server do
      // not reach a later test.
      tearDownApiTest();
      jest.restoreAllMocks();
      await server.close();
    }
  });
});
