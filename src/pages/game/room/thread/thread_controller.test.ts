// The feed's paging, likes and exposure against a scripted server and the local service.
import { useLocalService } from '../../../../../jest/local_service';
import { advance, loopbackFakeTimers, until } from '../../../../../jest/loopback';
import { feedThreads } from '../../../../../local-service/threads';
import { wireApp } from '../../../../app/wiring';
import { UserModel } from '../../../../model/user_model';
import { registry } from '../../../../platform/state/registry';
import { UserProvider } from '../../../../provider/user_provider';
import { signInAs } from '../../../../provider/testing/sign_in';
import { setUpApiTest, tearDownApiTest } from '../../../../service/testing/api_test_env';
import { startScriptedServer, type Received, type ScriptedServer } from '../../../../service/testing/scripted_server';
import { resetThrottleForTest } from '../../../../utils/debounce_util';
import { EventTracker } from '../../../../utils/event_tracker';
import { LoggerUtil } from '../../../../utils/logger_util';
import { ThreadController } from './thread_controller';

wireApp();

jest.mock('../../../../widgets/sheet/operations_sheet_widget', () => ({
  OperationsSheetWidget: { show: jest.fn() },
  // A plain function, not an arrow, because `ThreadController` calls it with `new` for its
  // `operations` field; the object it returns becomes the result of `new`.
  OperatinoSheetItem: function OperatinoSheetItem(id: string, text: string) {
    return { id, text };
  },
}));

let events: [string, Record<string, unknown>][];
let errors: string[];

beforeEach(() => {
  events = [];
  errors = [];
  jest.spyOn(EventTracker.instance, 'reportEvent').mockImplementation(async (name, params = {}) => void events.push([name, { ...params }]));
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text) => void errors.push(text));
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
});

// Spies, timers and the registry are shared by the whole test file, so each test hands them back;
// the like test would otherwise leave its fake clock to the next one.
afterEach(() => {
  registry.reset();
  tearDownApiTest();
  resetThrottleForTest();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const post = (n: number) => ({ id: `p-${n}`, content: `第${n}条`, like_cnt: 0, liked_by_you: false });
/**
 * Ids run on from `from`: `posts(21, 20)` gives p-21 to p-40, the page that follows a held
 * `posts(1, 20)`.
 */
const posts = (from: number, count: number) => Array.from({ length: count }, (_, i) => post(from + i));
const envelope = (data: unknown, code = 0) => ({ code, msg: code === 0 ? '' : '帖子不存在', data });

describe('ThreadController page loads', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());

  type Step = ['refresh' | 'load', { status?: number; body: unknown }];
  // Each row starts from a held first page of 20 posts (p-1 to p-20).
  it.each<[string, Step, { answer: boolean; offset: string; held: number; first?: string }]>([
    ['a second full page', ['load', { body: envelope(posts(21, 20)) }], { answer: true, offset: '20', held: 40 }],
    ['a short page ends the feed', ['load', { body: envelope(posts(21, 5)) }], { answer: false, offset: '20', held: 25 }],
    ['a refresh of 19 posts replaces them and ends the feed', ['refresh', { body: envelope(posts(101, 19)) }], { answer: false, offset: '0', held: 19, first: 'p-101' }],
    ['a refresh whose data is no list empties the feed', ['refresh', { body: envelope(null) }], { answer: true, offset: '0', held: 0 }],
    ['a refused refresh keeps the feed', ['refresh', { body: envelope(null, 220001) }], { answer: true, offset: '0', held: 20, first: 'p-1' }],
    ['a failed transport keeps the feed', ['load', { status: 502, body: 'bad gateway' }], { answer: true, offset: '20', held: 20 }],
    ['a refresh with one bad element keeps the feed', ['refresh', { body: envelope([...posts(101, 19), { id: 7 }]) }], { answer: true, offset: '0', held: 20, first: 'p-1' }],
    ['a load with one bad element keeps the feed', ['load', { body: envelope([...posts(21, 19), 'p-40']) }], { answer: true, offset: '20', held: 20 }],
  ])('%s', async (_name, [action, answer], expected) => {
    await setUpApiTest(server.url, { toast: () => undefined, logout: () => undefined });
    // The handler reads this variable at each request, so reassigning it switches the answer from
    // the first page to the row's own without installing a new handler.
    let feedAnswer: { status?: number; body: unknown } = { body: envelope(posts(1, 20)) };
    server.answer((req: Received) => (req.path === '/api/v1/threads' ? feedAnswer : { body: envelope(null) }));
    const feed = registry.put(new ThreadController());
    expect(await feed.refreshData()).toBe(true);
    feedAnswer = answer;
    // Drops the first page's request from the log, so `asked` holds only what the row's action
    // sent.
    server.received.length = 0;

    const result = action === 'refresh' ? await feed.refreshData() : await feed.loadMore();
    const asked = server.received.filter((r) => r.path === '/api/v1/threads');
    // Comparing the whole `offsets` array also proves that exactly one feed request went out. A
    // load asks from the number of posts held, 20 here, and a refresh from 0; a failure still
    // answers true, so more pages can be asked for.
    expect({ answer: result, offsets: asked.map((r) => r.query.offset), held: feed.threads.length }).toEqual({
      answer: expected.answer,
      offsets: [expected.offset],
      held: expected.held,
    });
    if (expected.first) expect(feed.threads[0].id).toBe(expected.first);
    expect(asked[0].query).toMatchObject({ viewer_uid: '1001', limit: '20' });
  });
});

describe('ThreadController against the local service', () => {
  const service = useLocalService();

  beforeEach(async () => {
    service().state.reset();
    await setUpApiTest(service().urls.api, { toast: () => undefined, logout: () => undefined });
    await signInAs(service(), '1001');
    // `onLike` gives up silently when no user is registered, so the like test needs this one; its
    // uid and nickname end up in the request body.
    registry.put(new UserProvider()).user = UserModel.fromJson(service().state.world.users.get('1001') as never);
  });

  it('appends pages as they come, a post the service sends again included, until a short page', async () => {
    const world = service().state.world;
    world.threads = feedThreads(world, 45);
    const feed = registry.put(new ThreadController());
    const answers = [await feed.refreshData(), await feed.loadMore(), await feed.loadMore()];
    const offsets = service()
      .state.requests.list({ path: '/api/v1/threads' })
      .map((r) => r.query.offset);
    // Pages of 20, 20 and 7 make 47. The third offset is 40 because it counts held posts, repeats
    // included, and 7 is below the page size, so the last answer is false.
    expect({ answers, offsets, held: feed.threads.length }).toEqual({ answers: [true, true, false], offsets: ['0', '20', '40'], held: 47 });
    const ids = feed.threads.map((t) => t.id);
    expect(ids.filter((id) => id === 'f-20')).toHaveLength(2);
    expect(ids.filter((id) => id === 'f-39')).toHaveLength(2);
    // A `Set` of objects compares identity: a post sent twice is read into two separate models,
    // not one shared by both cards.
    expect(new Set(feed.threads).size).toBe(47);
  });

  it('sends nothing for a like taken back within a second, and one request for a like', async () => {
    loopbackFakeTimers();
    const feed = registry.put(new ThreadController());
    await feed.refreshData();
    const [, second, third] = feed.threads;
    const likes = () => service().state.requests.list({ path: '/api/v1/thread/like' });

    feed.onLike(second);
    // Half a second is inside the debounce, so the second tap restarts the wait; when it ends,
    // `isLiked` is false as first read, `settledLike` gives null, and neither a request nor an
    // event follows.
    await advance(500);
    feed.onLike(second);
    expect([second.isLiked, second.likeCount]).toEqual([false, 1]);
    await advance(2000);
    expect(likes()).toHaveLength(0);

    // Three taps, each within a second of the last, end liked: one request, a second after the last.
    const counts: number[] = [];
    for (const _ of [1, 2, 3]) {
      feed.onLike(third);
      counts.push(third.likeCount);
      await advance(300);
    }
    // Taps fall at 0, 300 and 600 ms, and the clock now stands at 900. The last tap makes the like
    // due at 1600 ms, so nothing has gone yet, and the next 1000 ms pass that point.
    expect(counts).toEqual([2, 1, 2]);
    expect(likes()).toHaveLength(0);
    await advance(1000);
    // The request travels to a running server, so its arrival is awaited; the 2000 ms after it
    // leave room for a wrongly repeated request to show.
    await until(() => likes().length === 1, 'the like request');
    await advance(2000);
    expect(likes().map((r) => JSON.parse(r.body))).toEqual([
      { thread_id: 't-3', liker_uid: '1001', liker_nickname: '小明', liker_avatar: expect.any(String), like: true },
    ]);
    expect(events.filter(([name]) => name === 'click_like_post')).toEqual([
      ['click_like_post', { source: '首页', object: '动态内容', post_ID: 't-3', result: '点赞' }],
    ]);
  });

  it('reports a position once between two refreshes, from half visible on', async () => {
    const feed = registry.put(new ThreadController());
    await feed.refreshData();
    const seen = () => events.filter(([name]) => name === 'view_front_page_post').map(([, p]) => p.index);
    // 0.49 is below the threshold and leaves no record, 0.5 counts, and the second call for
    // position 1 is dropped because it is already in `exposedIndexes`.
    feed.onItemExposure(0, 0.49);
    feed.onItemExposure(1, 0.5);
    feed.onItemExposure(1, 1);
    feed.onItemExposure(2, 0.8);
    expect(seen()).toEqual([1, 2]);
    // The refresh empties `exposedIndexes`, so position 1 is reported again, while position 2 at
    // 0.4 is not visible enough.
    await feed.refreshData();
    feed.onItemExposure(1, 0.7);
    feed.onItemExposure(2, 0.4);
    expect(seen()).toEqual([1, 2, 1]);
  });
});
