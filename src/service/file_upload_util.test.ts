// The upload flow against the local service's signed link and storage.
import { promises as fsp } from 'node:fs';
import { join } from 'node:path';
import type { LocalService } from '../../local-service/server';
import { startFreeLocalService } from '../../jest/local_service';
import { fileSystem } from '../platform/fs';
import { ConfigService } from './config_service';
import { setUpApiTest, tearDownApiTest, SIGNED_IN, type ApiTestEnv } from './testing/api_test_env';
import { FileUploadUtil, uploadFormatOf } from './file_upload_util';
import { ToastUtil } from '../utils/toast_util';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { seedToken } from '../../local-service/world';

/**
 * Same unit as the upload helper, which divides the size by 1024 twice, so 2 * MB counts as
 * exactly 2 against maxFileSize.
 */
const MB = 1024 * 1024;
const TOKEN = seedToken('1001');
let service: LocalService;
let env: ApiTestEnv;
let toasts: string[];
let dir: string;

beforeAll(async () => {
  service = await startFreeLocalService();
  dir = join(fileSystem.documentsPath(), 'uploads');
  await fsp.mkdir(dir, { recursive: true });
});
afterAll(() => service.close());
beforeEach(async () => {
  service.state.reset();
  env = await setUpApiTest(service.urls.api);
  await LocalStorageUtil.instance.setLocalStorage('x-sec-token', TOKEN);
  await LocalStorageUtil.instance.setLocalStorage('x-sec-account', '13800000001');
  // Holds what is shown through ToastUtil, such as the size-limit text; the server's own message
  // is read from env.toasts instead.
  toasts = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
});
afterEach(() => {
  tearDownApiTest();
  jest.restoreAllMocks();
});

/**
 * Writes a file whose bytes step by 31 modulo 256: 7, 38, 69 and so on, with index 9 wrapping to
 * 30. As 31 is odd, the pattern repeats only after 256 bytes, so dropped, shifted or reordered
 * content would show in a comparison.
 */
async function fileOf(name: string, size: number): Promise<{ path: string; bytes: Uint8Array }> {
  const bytes = new Uint8Array(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 31 + 7) & 0xff;
  const path = join(dir, name);
  await fsp.writeFile(path, bytes);
  return { path, bytes };
}

describe('FileUploadUtil.uploadFile', () => {
  it('sends the exact bytes with the signed headers and returns the address', async () => {
    // Exactly at the limit: 2097152 / 1024 / 1024 is 2, and only a size greater than maxFileSize
    // is refused.
    const { path, bytes } = await fileOf('avatar.jpg', 2 * MB);
    const address = await FileUploadUtil.uploadFile(path, { maxFileSize: 2 });
    const [link] = service.state.requests.list({ path: '/api/v1/oss/signed_upload_link' });
    expect([link.headers['x-oss-object-format'], link.query, link.headers['x-sec-token']]).toEqual([
      'jpg',
      { uid: SIGNED_IN.uid, object_type: '0' },
      TOKEN,
    ]);
    const [put] = service.state.requests.list({ method: 'PUT' });
    // The returned address is the link's request_uri, so it must match the place the PUT really
    // went to.
    expect(address).toBe(`${service.urls.api}${put.path}`);
    expect([put.headers['x-oss-meta-uid'], put.headers['x-oss-signature'], put.headers['content-type']]).toEqual([
      SIGNED_IN.uid,
      `sig-${put.path.split('/').pop()}`,
      'application/octet-stream',
    ]);
    const stored = service.state.world.uploads.get(put.path)!;
    expect(Buffer.compare(stored.bytes, Buffer.from(bytes))).toBe(0);
  });

  it('refuses one byte above the limit with the size toast and asks for no link', async () => {
    // One byte more gives about 2.00000095, which is above 2.
    const { path } = await fileOf('big.png', 2 * MB + 1);
    await expect(FileUploadUtil.uploadFile(path, { maxFileSize: 2 })).rejects.toThrow('文件大小超过限制');
    expect(toasts).toEqual(['文件大小超过限制2M,请重新上传']);
    // The size is checked before the link is requested, so a refused file causes no such request.
    expect(service.state.requests.list({ path: '/api/v1/oss/signed_upload_link' })).toEqual([]);
  });

  it('a refused PUT fails the upload and stores nothing', async () => {
    const { path } = await fileOf('log.txt', 10);
    // Taken before the spy replaces the method; looked up inside the mock, it would call the mock
    // again without end.
    const original = ConfigService.getSignedUploadLink.bind(ConfigService);
    jest.spyOn(ConfigService, 'getSignedUploadLink').mockImplementation(async (format, type) => {
      const link = await original(format, type);
      // Only the signature changes. The address and the other headers stay real, so the PUT still
      // reaches the storage and is turned down there.
      return { ...link, request_headers: { ...(link.request_headers as object), 'x-oss-signature': 'forged' } };
    });
    await expect(FileUploadUtil.uploadFile(path, { objectType: 3 })).rejects.toBeDefined();
    const [put] = service.state.requests.list({ method: 'PUT' });
    expect([put.path.startsWith('/oss/'), service.state.world.uploads.size]).toEqual([true, 0]);
  });

  it('an unsuccessful signed-link envelope fails with the server message toasted', async () => {
    // The format sent is "exe!", everything after the last point; the failure comes at the link
    // step, so no PUT follows.
    const { path } = await fileOf('x.exe!', 10);
    await expect(FileUploadUtil.uploadFile(path)).rejects.toBeDefined();
    expect(env.toasts).toEqual(['文件格式不正确']);
    expect(service.state.requests.list({ method: 'PUT' })).toEqual([]);
  });
});

describe('uploadFormatOf', () => {
  // The third case has its point in a directory name, which must not count: only the part after
  // the last slash is searched.
  it.each([
    ['/d/avatar.jpg', 'jpg'],
    ['/d/archive.tar.gz', 'gz'],
    ['/d.v2/noext', ''],
    ['/d/log', ''],
  ])('%s -> %p', (path, format) => expect(uploadFormatOf(path)).toBe(format));
});
