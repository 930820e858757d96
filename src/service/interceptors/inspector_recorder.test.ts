/*
 * Runs real requests through the API client against a scripted server and checks what the recorder
 * kept of them: masked secrets, the outcome of good and failed answers, and nothing at all when
 * the inspector is off. The size limit is tested on a separate recorder without a server. The
 * client's recorder is shared by the whole module, so it is emptied after each test.
 */
import { AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { ApiService, HttpMethod } from '../api_service';
import { setUpApiTest, SIGNED_IN, tearDownApiTest } from '../testing/api_test_env';
import { startScriptedServer, type ScriptedServer } from '../testing/scripted_server';
import { InspectorRecorder, inspectorRecorder } from './inspector_recorder';

let server: ScriptedServer;
beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());
afterEach(() => {
  tearDownApiTest();
  inspectorRecorder.clear();
});

describe('the network inspector recorder', () => {
  it('keeps each exchange of the client with the sign-in values masked', async () => {
    await setUpApiTest(server.url, { isInspectorEnabled: () => true });
    server.answer({ body: { code: 0, msg: '', data: { token: 'answer-token-987' } } });
    await ApiService.request(HttpMethod.post, '/api/v1/sms/verify', { data: { code: '123456' }, queryParameters: { a: 1 } });
    server.answer({ status: 500, body: 'down', contentType: 'text/plain' });
    await ApiService.request(HttpMethod.get, '/api/v1/user/profile');

    // Entries are added when a request starts, newest last, so the first request comes first.
    const [ok, failed] = inspectorRecorder.entries;
    expect(ok).toMatchObject({
      method: 'POST',
      url: `${server.url}/api/v1/sms/verify?a=1`,
      requestBody: { code: '123456' },
      status: 200,
      responseBody: { code: 0, msg: '', data: { token: 'ans***87' } },
      error: null,
    });
    // Masking leaves the first three and the last two characters.
    expect(ok.requestHeaders['x-sec-token']).toBe('tok***90');
    expect(ok.requestHeaders['x-sec-account']).toBe('138***00');
    expect(ok.durationMs).not.toBeNull();
    // A failed answer fills both sides: status and body from the response, the error text from the
    // client.
    expect(failed).toMatchObject({ status: 500, responseBody: 'down', error: 'Request failed with status code 500' });
    expect(JSON.stringify(inspectorRecorder.entries)).not.toContain(SIGNED_IN.token);
  });

  it('is left out of the chain where the inspector is not offered', async () => {
    await setUpApiTest(server.url, { isInspectorEnabled: () => false });
    await ApiService.request(HttpMethod.get, '/api/v1/x');
    expect(inspectorRecorder.entries).toHaveLength(0);
  });

  it('keeps only the newest entries', () => {
    let now = 0;
    // With a limit of 2, the third request pushes out "/a". Ids keep counting, so 2 and 3 remain.
    const recorder = new InspectorRecorder(2, () => now++);
    for (const url of ['/a', '/b', '/c']) {
      recorder.onRequest({ url, method: 'get', headers: new AxiosHeaders() } as InternalAxiosRequestConfig);
    }
    expect(recorder.entries.map((e) => [e.url, e.id])).toEqual([
      ['/b', 2],
      ['/c', 3],
    ]);
  });
});
