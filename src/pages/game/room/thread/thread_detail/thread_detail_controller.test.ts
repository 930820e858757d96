// The post page's controller against the local service and a real SQLite file.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startFreeLocalService } from '../../../../../../jest/local_service';
import type { LocalService } from '../../../../../../local-service/server';
import { advance, loopbackFakeTimers, until } from '../../../../../../jest/loopback';
import { commentTree } from '../../../../../../local-service/threads';
import { wireApp } from '../../../../../app/wiring';
import { DBManager } from '../../../../../db/db_manager';
import { UserBlockDB } from '../../../../../db/user_block_db';
import { UserModel } from '../../../../../model/user_model';
import { registry } from '../../../../../platform/state/registry';
import { UserProvider } from '../../../../../provider/user_provider';
import { signInAs } from '../../../../../provider/testing/sign_in';
import { setUpApiTest, tearDownApiTest } from '../../../../../service/testing/api_test_env';
import { AppConfig } from '../../../../../utils/app_config';
import { commonDialog } from '../../../../../utils/common_dialog';
import { resetThrottleForTest } from '../../../../../utils/debounce_util';
import { EventTracker } from '../../../../../utils/event_tracker';
import { LocalStorageUtil } from '../../../../../utils/local_storage_util';
import { LoggerUtil } from '../../../../../utils/logger_util';
import { ToastUtil } from '../../../../../utils/toast_util';
import { ThreadDetailController, type CommentListScroller } from './thread_detail_controller';
import { ThreadDetailParams, ThreadDetailSource } from './thread_detail_params';

wireApp();

jest.mock('../../../../../utils/floating_util', () => ({ FloatingUtil: { closeAll: () => undefined } }));
jest.mock('../../../../../widgets/sheet/operations_sheet_widget', () => ({
  OperationsSheetWidget: { show: jest.fn() },
  OperatinoSheetItem: function OperatinoSheetItem(id: string, text: string) {
    return { id, text };
  },
}));

let local: LocalService;
/**
 * Read through a function because `local` is assigned only in `beforeAll`; one service then serves
 * all tests, and `beforeEach` resets its state.
 */
const service = () => local;
let dir: string;

beforeAll(async () => {
  local = await startFreeLocalService();
});
afterAll(() => local.close());

let toasts: string[];
let errors: string[];
let dialogs: string[];

beforeEach(async () => {
  service().state.reset();
  await setUpApiTest(service().urls.api, { toast: () => undefined, logout: () => undefined });
  await signInAs(service(), '1001');
  // A new directory for each test, so users blocked and stored in one test cannot hide comments in
  // the next. `documentsPath` has to point here before `initDB` runs, or the database would be
  // looked for elsewhere.
  dir = mkdtempSync(join(tmpdir(), 'larkvale-thread-'));
  DBManager.resetForTest();
  DBManager.documentsPath = () => dir;
  await AppConfig.initDB();
  registry.reset();
  registry.put(new UserProvider()).user = UserModel.fromJson(service().state.world.users.get('1001') as never);
  toasts = [];
  errors = [];
  dialogs = [];
  jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void toasts.push(text));
  jest.spyOn(EventTracker.instance, 'reportEvent').mockResolvedValue();
  jest.spyOn(LoggerUtil, 'e').mockImplementation((text) => void errors.push(text));
  jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
  // The confirm button of the block dialog.
  commonDialog.register(async (title) => {
    dialogs.push(title ?? '');
    return true;
  });
});

afterEach(() => {
  registry.reset();
  DBManager.resetForTest();
  tearDownApiTest();
  resetThrottleForTest();
  jest.useRealTimers();
  jest.restoreAllMocks();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Registers the page as well as building it, so a test can close it through `registry.delete`.
 */
function page(threadId = 't-1', options: { root?: string; comment?: string; autofocus?: boolean } = {}): ThreadDetailController {
  const params = new ThreadDetailParams(threadId, options.root ?? '', options.comment ?? '', options.autofocus ?? false, ThreadDetailSource.notification);
  return registry.put(new ThreadDetailController(params));
}

/** The shown tree: each root id with its reply ids. */
function tree(controller: ThreadDetailController): [string, string[]][] {
  return controller.comments.map((root) => [root.id ?? '', (root.comments ?? []).map((reply) => reply.id ?? '')]);
}

describe('ThreadDetailController loads', () => {
  it('shows the post and its comments as rows, and keeps them when a reload brings an element that does not read', async () => {
    const controller = page();
    expect(await controller.refreshData()).toBe(false);
    expect(tree(controller)).toEqual([
      ['c-1', ['c-2', 'c-3']],
      ['c-4', []],
    ]);
    // `rows` is the tree laid flat for the list: the post, the heading, then each root followed by
    // its replies, marked here with `>`.
    expect(controller.rows.map((r) => (r.kind === 'comment' ? `${r.comment.id}${r.isSub ? '>' : ''}` : r.kind))).toEqual([
      'thread',
      'header',
      'c-1',
      'c-2>',
      'c-3>',
      'c-4',
    ]);

    const world = service().state.world;
    // A copy of a good comment whose content is a number. The reload must reject the whole answer:
    // the tree stays as it was, without c-bad, and the logged error names the field.
    world.comments.push({ ...world.comments[0], id: 'c-bad', content: 5 as unknown as string });
    await controller.refreshData();
    expect(tree(controller)).toEqual([
      ['c-1', ['c-2', 'c-3']],
      ['c-4', []],
    ]);
    expect(errors.join('\n')).toMatch(/content/);
  });
});

describe('blocking', () => {
  it("hides the blocked user's root comments with every reply and their replies elsewhere, here and on later pages, for this user only", async () => {
    const world = service().state.world;
    // Roots by 1003, 1004, 1001; replies r1: 1004, 1001; r2: 1001, 1002; r3: 1002, 1003.
    world.comments = commentTree(world, 't-1', 3, 2);
    const controller = page();
    await controller.refreshData();
    expect(tree(controller)).toHaveLength(3);

    // r1 is by 1003 and goes with both replies, though 1004 and 1001 wrote them; r3 stays but
    // loses its second reply, by 1003. Two roots and three replies are left, hence five comment
    // rows.
    await controller.blockUser('1003');
    const kept: [string, string[]][] = [
      ['t-1-r2', ['t-1-r2-1', 't-1-r2-2']],
      ['t-1-r3', ['t-1-r3-1']],
    ];
    expect(tree(controller)).toEqual(kept);
    expect(controller.rows.filter((r) => r.kind === 'comment')).toHaveLength(5);
    expect([dialogs, toasts]).toEqual([['确认加入黑名单吗？'], ['已拉黑该用户']]);
    expect(await UserBlockDB.instance.findAll()).toEqual(['1003']);

    // Drops the first page's controller, so the new page must learn of the block from what
    // outlives a controller.
    registry.reset();
    const later = page();
    await later.refreshData();
    expect(tree(later)).toEqual(kept);

    // The block belongs to the stored uid: once that is 1002, the three roots come back. This
    // controller is built outside the registry, where `later` is still registered.
    await LocalStorageUtil.instance.setLocalStorage('uid', '1002');
    const other = new ThreadDetailController(new ThreadDetailParams('t-1', '', '', false, ThreadDetailSource.home));
    await other.refreshData();
    expect(tree(other)).toHaveLength(3);
  });
});

describe('autofocus', () => {
  /** A list that records its scrolls; every row laid out 100 high, the list showing 600 from the top at 100. */
  function fakeList(): CommentListScroller & { scrolls: unknown[] } {
    const scrolls: unknown[] = [];
    return {
      scrolls,
      scrollToIndex: (params) => void scrolls.push(params),
      // Row n starts at n × 100 in the content, so with no scrolling and no offset of the first
      // item, rows 0 to 5 fill the 600 shown.
      getLayout: (index) => ({ y: index * 100, height: 100 }),
      getAbsoluteLastScrollOffset: () => 0,
      getFirstItemOffset: () => 0,
    };
  }

  function opened(controller: ThreadDetailController): { opens: number } {
    const count = { opens: 0 };
    // Counts the openings instead of showing an input; the list and its frame are given by hand
    // because no view is mounted to supply them.
    controller.inputController.show = () => void count.opens++;
    controller.list = fakeList();
    controller.listFrame = { top: 100, bottom: 700 };
    return count;
  }

  it('opens the input replying to the root, then scrolls the comment up 500 ms plus 800 ms later', async () => {
    loopbackFakeTimers();
    const world = service().state.world;
    world.comments = commentTree(world, 't-1', 1, 12);
    // The two ids do different jobs: the root becomes the reply target, and the comment, the last
    // of twelve replies, is the row to scroll to.
    const controller = page('t-1', { root: 't-1-r1', comment: 't-1-r1-12', autofocus: true });
    const input = opened(controller);
    await controller.refreshData();
    expect([input.opens, controller.hintText.get(), controller.replyComment?.id]).toEqual([1, `回复 @${world.comments[0].creator_nickname}`, 't-1-r1']);
    const list = controller.list as ReturnType<typeof fakeList>;
    // The scroll is due at 500 + 800 = 1300 ms: nothing may happen at 1200, and the next 200 ms
    // cross the mark.
    await advance(1200);
    expect(list.scrolls).toEqual([]);
    await advance(200);
    // Row 14 (post, heading, root, 12 replies) lies far below: its bottom edge comes to the list's end (18 units above the screen's bottom is lower).
    expect(list.scrolls).toEqual([{ index: 14, animated: true, viewPosition: 1, viewOffset: 0 }]);
  });

  it.each([
    ['while its comments load', async () => undefined],
    ['during the delay before the scroll', async () => advance(300)],
  ])('closed %s, the page opens nothing, scrolls nothing and throws nothing', async (when, wait) => {
    loopbackFakeTimers();
    const world = service().state.world;
    world.comments = commentTree(world, 't-1', 1, 12);
    const controller = page('t-1', { root: 't-1-r1', comment: 't-1-r1-12', autofocus: true });
    const input = opened(controller);
    const list = controller.list as ReturnType<typeof fakeList>;
    // Left unawaited so that the first row can delete the controller while the load is still under
    // way.
    const loading = controller.refreshData();
    if (when === 'while its comments load') {
      registry.delete(ThreadDetailController);
      await loading;
    } else {
      await loading;
      await wait();
      // At 300 ms the scroll due at 1300 ms is still pending, so closing the page has to keep it
      // from happening.
      registry.delete(ThreadDetailController);
    }
    // Goes well past 1300 ms, so a scroll left behind by the closed page would show. The input
    // count differs by row: a page closed during the load never reaches the opening, the other has
    // opened it already.
    await advance(3000);
    expect({ opens: input.opens, scrolls: list.scrolls, errors }).toEqual({
      opens: when === 'while its comments load' ? 0 : 1,
      scrolls: [],
      errors: [],
    });
  });
});

describe('sending', () => {
  const sent = () => service().state.requests.list({ path: '/api/v1/thread/comment' }).map((r) => JSON.parse(r.body) as Record<string, unknown>);

  it('posts once for a second tap during a send, and nothing for a blank text', async () => {
    const controller = page();
    await controller.refreshData();
    controller.textController.setText('   ');
    await controller.onSendComment();
    expect(sent()).toEqual([]);

    controller.textController.setText(' 好耶 ');
    // Both calls start before either finishes, so the second meets a send under way and adds no
    // request. The content arrives trimmed, and a comment on the post itself has no `root_id` key
    // at all.
    await Promise.all([controller.onSendComment(), controller.onSendComment()]);
    expect(sent()).toEqual([expect.objectContaining({ thread_id: 't-1', content: '好耶', creator_uid: '1001' })]);
    expect(sent()[0]).not.toHaveProperty('root_id');
    expect(controller.textController.text).toBe('');
    // Waits until the new comment, last in the service's list, appears in the page, so that the
    // reload is not still running when `afterEach` takes the test setup down.
    await until(() => controller.getCommentById(service().state.world.comments.at(-1)?.id ?? '') !== null, 'the reload');
  });

  // For a reply, root and parent differ: c-3 sits under c-1. A root comment is its own root, so
  // both keys are c-1.
  it.each([
    ['a reply', 'c-3', { root_id: 'c-1', parent_id: 'c-3', parent_creator_uid: '1003' }],
    ['a root comment', 'c-1', { root_id: 'c-1', parent_id: 'c-1', parent_creator_uid: '1001' }],
  ])('answers %s with its root and itself, the target taken before the input closes', async (_name, targetId, keys) => {
    const controller = page();
    await controller.refreshData();
    const target = controller.getCommentById(targetId)!;
    controller.onReplyComment(target);
    controller.textController.setText('同意');
    // Started but not awaited: `onSendComment` runs synchronously up to its first `await` and has
    // to read the reply target in that stretch, because the focus change below clears
    // `replyComment` before the send finishes.
    const sending = controller.onSendComment();
    // The open input closes right after the press; its focus loss clears the target.
    controller.focusNode.handleFocusChange(true);
    controller.focusNode.handleFocusChange(false);
    expect(controller.replyComment).toBeNull();
    await sending;
    expect(sent()).toEqual([expect.objectContaining({ content: '同意', ...keys })]);
  });
});
