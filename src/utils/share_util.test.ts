// Gallery save, network images as files and preloading, against the local service's pictures.
import { promises as fsp } from 'node:fs';
import { join } from 'node:path';
import type { LocalService } from '../../local-service/server';
import { startFreeLocalService } from '../../jest/local_service';
import { placeholderPng } from '../../local-service/media';
import { fileSystem } from '../platform/fs';
import { gallerySaver, imageCache } from '../platform/media/index.node';
import { CacheManagerUtil } from './cache_manager_util';
import { LoggerUtil } from './logger_util';
import { ShareUtil } from './share_util';

let service: LocalService;
let dir: string;
let logs: string[];

/**
 * The address is built on each call because service is unset until beforeAll has run. The it.each
 * tables below are evaluated before that, so their rows hold functions that call this helper
 * later.
 */
const imageUrl = (name: string) => `${service.urls.api}/media/share/${name}.png`;
const missingUrl = () => `${service.urls.api}/media/share/missing.txt`;
/**
 * Generates the expected picture from its path alone, so exact bytes can be compared without
 * another request to the service.
 */
const bytesOf = (name: string) => new Uint8Array(placeholderPng(`/media/share/${name}.png`));

beforeAll(async () => {
  service = await startFreeLocalService();
  dir = join(fileSystem.documentsPath(), 'image_cache');
  await fsp.mkdir(dir, { recursive: true });
});
afterAll(() => service.close());
beforeEach(() => {
  imageCache.reset(dir);
  gallerySaver.saved.length = 0;
  gallerySaver.answer = 'content://gallery/1';
  // A fresh array for each test, so counts such as "exactly one entry" cover that test alone.
  logs = [];
  for (const level of ['i', 'w', 'e'] as const) {
    // Entries keep level and text together in call order, so one comparison checks both. The spies
    // are installed before each test because afterEach restores the real logger.
    jest.spyOn(LoggerUtil, level).mockImplementation((text: string) => void logs.push(`${level} ${text}`));
  }
});
afterEach(() => jest.restoreAllMocks());

describe('ShareUtil.saveImageToGallery', () => {
  it('downloads the image through the cache and saves its exact bytes at quality 100', async () => {
    await ShareUtil.saveImageToGallery(imageUrl('a'));
    expect(imageCache.downloads).toEqual([imageUrl('a')]);
    expect(gallerySaver.saved).toHaveLength(1);
    expect(Array.from(gallerySaver.saved[0].bytes)).toEqual(Array.from(bytesOf('a')));
    expect(gallerySaver.saved[0].quality).toBe(100);
    expect(logs).toEqual(['i 保存图片成功']);
  });

  it('uses a cached copy: a second save does not download again', async () => {
    await ShareUtil.saveImageToGallery(imageUrl('b'));
    await ShareUtil.saveImageToGallery(imageUrl('b'));
    // Both saves ask the cache for the file, but only the first one fetches it, hence one download
    // against two gallery entries.
    expect(imageCache.downloads).toEqual([imageUrl('b')]);
    expect(gallerySaver.saved).toHaveLength(2);
  });

  it('with bytes given saves them and does not touch the image cache', async () => {
    const bytes = new Uint8Array([1, 2, 3, 4]);
    await ShareUtil.saveImageToGallery(imageUrl('c'), { bytes });
    expect(imageCache.downloads).toEqual([]);
    // This asks the service itself, so a fetch that went around the cache would show too. Nothing
    // here clears the request list between tests, so picture c must stay unused by the others.
    expect(service.state.requests.list({ path: '/media/share/c.png' })).toHaveLength(0);
    expect(gallerySaver.saved.map((s) => Array.from(s.bytes))).toEqual([[1, 2, 3, 4]]);
  });

  // The rows fail at successive stages: fetching the file, saving it to the gallery, and checking
  // the gallery's answer, where saveImageToGallery throws its own error. All three end in the same
  // catch block.
  it.each([
    { name: 'the download fails', url: () => missingUrl(), answer: 'content://gallery/1' as string | Error, message: 'image download failed: 404' },
    { name: 'the gallery throws', url: () => imageUrl('d'), answer: new Error('no permission'), message: 'no permission' },
    { name: 'the gallery answers ""', url: () => imageUrl('e'), answer: '', message: '图片保存失败' },
  ])('rejects and logs when $name', async ({ url, answer, message }) => {
    gallerySaver.answer = answer;
    await expect(ShareUtil.saveImageToGallery(url())).rejects.toThrow(message);
    // A single entry shows that the error is logged once before it is rethrown, and that the
    // success line, which follows the answer check, was not reached.
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(/^e saveImageToGallery error: /);
    expect(logs[0]).toContain(message);
    expect(logs).not.toContain('i 保存图片成功');
  });

  it('an empty gallery answer for given bytes is a failure too', async () => {
    gallerySaver.answer = '';
    // The empty address has no effect, since given bytes skip the cache lookup.
    await expect(ShareUtil.saveImageToGallery('', { bytes: new Uint8Array([9]) })).rejects.toThrow('图片保存失败');
    expect(logs.filter((l) => l.startsWith('e '))).toHaveLength(1);
  });
});

describe('ShareUtil.saveNetworkImage and CacheManagerUtil.preloadImage', () => {
  it('saveNetworkImage answers the cached file with the served bytes, downloading once', async () => {
    const first = await ShareUtil.saveNetworkImage(imageUrl('f'));
    const second = await ShareUtil.saveNetworkImage(imageUrl('f'));
    expect(first?.url).toBe(imageUrl('f'));
    expect(second).toEqual(first);
    expect(Array.from(await fsp.readFile(first!.path))).toEqual(Array.from(bytesOf('f')));
    expect(imageCache.downloads).toEqual([imageUrl('f')]);
  });

  it('preloadImage downloads now even when the image is cached', async () => {
    // This fills the cache first, so the second download can come only from preloadImage.
    await ShareUtil.saveNetworkImage(imageUrl('g'));
    const file = await CacheManagerUtil.preloadImage(imageUrl('g'));
    expect(file?.url).toBe(imageUrl('g'));
    expect(Array.from(await fsp.readFile(file!.path))).toEqual(Array.from(bytesOf('g')));
    expect(imageCache.downloads).toEqual([imageUrl('g'), imageUrl('g')]);
  });

  // Unlike saveImageToGallery, these calls turn a failure into null, so a caller has to check the
  // result instead of catching.
  it.each([
    { name: 'saveNetworkImage', call: (url: string) => ShareUtil.saveNetworkImage(url), log: /^e saveNetworkImage error: .*404/ },
    { name: 'preloadImage', call: (url: string) => CacheManagerUtil.preloadImage(url), log: /^e preloadImage error: .*404/ },
  ])('$name answers null and logs when the download fails', async ({ call, log }) => {
    await expect(call(missingUrl())).resolves.toBeNull();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatch(log);
  });

  it.each([
    { name: 'saveNetworkImage', call: (url: string) => ShareUtil.saveNetworkImage(url) },
    { name: 'preloadImage', call: (url: string) => CacheManagerUtil.preloadImage(url) },
  ])('$name answers null for an address nothing listens on', async ({ call }) => {
    // With no listener there is no HTTP status to match, so the log entry is only counted here.
    await expect(call('http://127.0.0.1:1/x.png')).resolves.toBeNull();
    expect(logs).toHaveLength(1);
  });
});
