/*
 * Drives the app in a browser against a local test service and checks the thread feed and the post
 * page from two sides: what the page shows, and which requests the service recorded. Each test
 * runs inside a session handed out by the harness. Control calls shape the service's data, and
 * they must run before the step that loads it, either the sign-in or a pull to refresh. Waits poll
 * for a state or a request count, and the exact assertions follow once that state is reached.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { afterFrames, assertNoErrors, until, useHarness, type AppSession } from './harness';
import { pastThrottle, signIn, waitForRoute } from './sign_in';

const harness = useHarness();

/**
 * Posts to one of the service's test-only paths and returns the "data" part of the answer. The
 * failure message is built even when the status is 200, and a response body can be read only once,
 * so the text comes from a clone and the original is left for json().
 */
async function control(path: string): Promise<Record<string, unknown>> {
  const res = await fetch(`${harness().service.urls.api}${path}`, { method: 'POST' });
  assert.equal(res.status, 200, await res.clone().text());
  return ((await res.json()) as { data: Record<string, unknown> }).data;
}

/** The app's requests to a path (the browser's preflights left out). */
function requests(path: string) {
  return harness().service.state.requests.list({ server: 'api', path }).filter((r) => r.method !== 'OPTIONS');
}

/**
 * Reads the service's comment list at the moment of the call, so use it after the post has been
 * recorded. The service picks the id, and the test has no other way to name the new comment's
 * card.
 */
const newestComment = () => harness().service.state.world.comments.at(-1)?.id ?? '';
/**
 * Query values are text, so offsets compare as '0' and '20', in the order the requests arrived.
 */
const feedOffsets = () => requests('/api/v1/threads').map((r) => r.query.offset);

/** A mouse drag down the middle of the screen, once the last refresh has closed its header. */
async function pullDown(page: Page): Promise<void> {
  await page.getByTestId('refresh-header').waitFor({ state: 'detached' });
  await page.mouse.move(187, 300);
  await page.mouse.down();
  // Eleven moves from 310 to 560, so the pointer travels 260 px from the press at 300 and the list
  // sees a gradual drag instead of one jump.
  for (let y = 310; y <= 560; y += 25) await page.mouse.move(187, y);
  await page.mouse.up();
}

/** Signs in as 小明 and waits for the feed's first card. */
async function openFeed(app: AppSession): Promise<void> {
  await signIn(app.page, '13800000001');
  await app.page.getByTestId('thread:0').waitFor({ state: 'visible' });
}

/**
 * Builds a notification's payload with JSON nested twice: the business message is a string inside
 * the extras, which are themselves a string. Passing plain objects at either level would give the
 * app a different shape to parse.
 */
function pushTap(threadId: string, rootCommentId: string, commentId: string) {
  const business = JSON.stringify({ thread_id: threadId, root_comment_id: rootCommentId, comment_id: commentId });
  return { extras: { 'cn.jpush.android.EXTRA': JSON.stringify({ push_type: 1201, business_message: business }) } };
}

describe('thread feed', () => {
  test('pages the feed, refreshes it by a pull, and shows the empty text', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      // Set before signing in, because the feed requests its first page as soon as it opens.
      await control('/__test/threads/feed?count=45');
      await openFeed(app);
      await page.getByTestId('thread:1:image:0').waitFor({ state: 'visible' });
      await app.screenshot('feed');
      assert.deepEqual(feedOffsets(), ['0']);

      // The end of the list asks for the next page at the number of posts held; the third page is short.
      await page.mouse.move(187, 500);
      // One turn of the wheel gets no further than the cards loaded so far, so every poll scrolls
      // again until card 46 exists.
      await until(
        async () => {
          await page.mouse.wheel(0, 4000);
          return (await page.getByTestId('thread:46').count()) === 1;
        },
        'the last post of the third page',
        20_000,
      );
      // Exactly three requests: the repeated scrolling must not ask for the same page twice.
      assert.deepEqual(feedOffsets(), ['0', '20', '40']);
      // 45 posts on 47 cards: the two the service sent again are cards of their own.
      assert.match((await page.getByTestId('thread:46:content').textContent()) ?? '', /（第45条）$/);
      await page.getByTestId('refresh-footer').waitFor({ state: 'detached' });

      await until(
        async () => {
          await page.mouse.wheel(0, -8000);
          return (await page.getByTestId('thread:0').count()) === 1;
        },
        'the top again',
        20_000,
      );
      await page.getByTestId('roomHome:zorvCard').waitFor({ state: 'visible' });
      // Emptied only after the feed has loaded, so the empty text can come only from a new
      // request.
      await control('/__test/threads/feed?count=0');
      await pullDown(page);
      await page.getByText('暂无动态噢').waitFor({ state: 'visible' });
      await page.getByTestId('refresh-header').waitFor({ state: 'detached' });
      // The pull's own click opened no post.
      assert.equal(await app.dev('currentRouteName'), '/home');
      // A refresh starts again at offset 0 and does not carry on from the posts held.
      assert.deepEqual(feedOffsets(), ['0', '20', '40', '0']);
      assert.equal(await page.getByTestId('thread:0').count(), 0);
      await app.screenshot('empty feed');
      assertNoErrors(app);
    });
  });

  test('a like shows at once and is sent once; a picture opens in the viewer; the report row toasts', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await openFeed(app);
      // t-2 is not liked by 小明 and has one like.
      assert.equal(await page.getByTestId('thread:1:likes').textContent(), '1');
      await page.getByTestId('thread:1:like').click();
      assert.equal(await page.getByTestId('thread:1:likes').textContent(), '2');
      // Must directly follow the click: the count has already gone from 1 to 2 while nothing has
      // been sent, which shows that the page does not wait for the service.
      assert.deepEqual(requests('/api/v1/thread/like'), []);
      await until(() => requests('/api/v1/thread/like').length === 1, 'the like request', 5_000);
      assert.deepEqual(JSON.parse(requests('/api/v1/thread/like')[0].body), {
        thread_id: 't-2',
        liker_uid: '1001',
        liker_nickname: '小明',
        liker_avatar: harness().service.state.world.users.get('1001')?.avatar,
        like: true,
      });

      await page.getByTestId('thread:1:image:1').click();
      await waitForRoute(page, '/photoViewPage');
      await page.getByTestId('page:/photoViewPage').waitFor({ state: 'visible' });
      // Reads the attribute as written; the check below compares only the end of the path, so the
      // service's host and port don't matter. Image 1 counts from 0 while the file names count
      // from 1, hence "t-2_2.png".
      const shown = await page.evaluate(() => Array.from(document.querySelectorAll('img')).map((img) => img.getAttribute('src') ?? ''));
      assert.ok(shown.some((src) => src.endsWith('/thread/t-2_2.png')), shown.join('\n'));
      await app.dev('back');
      await waitForRoute(page, '/home');

      await pastThrottle(page);
      await page.getByTestId('thread:0:more').click();
      await page.getByTestId('operations-sheet-item:report').click();
      await page.getByText('已举报').waitFor({ state: 'visible' });
      // Counted again at the end, so a second like sent late would show up here.
      assert.equal(requests('/api/v1/thread/like').length, 1);
      assert.ok(!harness().service.state.requests.list().some((r) => /report/.test(r.path)), 'a report sends nothing');
      assertNoErrors(app);
    });
  });
});

describe('post page', () => {
  test('answers the tapped comment, posts once for a double tap on send, and shows the post with its comments', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await openFeed(app);
      await page.getByTestId('thread:0:content').click();
      await waitForRoute(page, '/threadDetailPage');
      await page.getByTestId('comment:c-3').waitFor({ state: 'visible' });
      // The text is drawn with zero-width spaces between its characters, so a comparison with the
      // plain sentence would fail.
      assert.equal(await page.getByTestId('comment:text:c-3').textContent(), '回\u200b复\u200b \u200b小\u200b红\u200b:\u200b \u200b我\u200b也\u200b来');

      // The reply: the open input's own send button, clicked with the mouse.
      await page.getByTestId('comment:c-3').click();
      const field = page.getByTestId('comment-input:field');
      await field.waitFor({ state: 'visible' });
      await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'comment-input:field');
      assert.equal(await field.getAttribute('placeholder'), '回复 @阿杰');
      await field.fill('我也想来');
      await app.screenshot('post page with the open input');
      await page.getByTestId('comment-input:send').click();
      await until(() => requests('/api/v1/thread/comment').length === 1, 'the reply', 5_000);
      // Picks four fields, leaving the rest of the body free to change. c-3 is itself a reply, so
      // the new one keeps c-1 as its root and names c-3 as its parent.
      assert.deepEqual(
        (({ root_id, parent_id, parent_creator_uid, content }) => ({ root_id, parent_id, parent_creator_uid, content }))(
          JSON.parse(requests('/api/v1/thread/comment')[0].body),
        ),
        { root_id: 'c-1', parent_id: 'c-3', parent_creator_uid: '1003', content: '我也想来' },
      );
      await page.getByTestId(`comment:${newestComment()}`).waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('comment-input:open').count(), 0);

      // A comment on the post, typed, kept while the input closes, sent with a double tap on the bar's button.
      await page.getByTestId('comment-bar').click({ position: { x: 60, y: 30 } });
      await field.waitFor({ state: 'visible' });
      await field.fill('顶一下');
      await page.getByTestId('comment-input:dim').click();
      await page.getByTestId('comment-input:open').waitFor({ state: 'detached' });
      // The bar goes back to its standing hint although the typed text is still held; the body
      // checked further down proves that it was kept.
      assert.equal(await page.getByTestId('comment-bar:hint').textContent(), '说点什么...');
      await page.getByTestId('comment-bar:send').dblclick();
      await until(() => requests('/api/v1/thread/comment').length === 2, 'the comment', 5_000);
      await page.getByTestId(`comment:${newestComment()}`).waitFor({ state: 'visible' });
      // The wait above ends as soon as two requests exist. Counting again once the comment is on
      // screen catches a third one from the second tap: one reply plus one comment makes 2.
      assert.equal(requests('/api/v1/thread/comment').length, 2);
      const comment = JSON.parse(requests('/api/v1/thread/comment')[1].body) as Record<string, unknown>;
      assert.equal(comment.content, '顶一下');
      // A comment on the post itself must leave the key out altogether, unlike the reply above.
      assert.equal('root_id' in comment, false);
      await app.screenshot('post page with comments');
      assertNoErrors(app);
    });
  });

  test('a reply notice opens the post at a comment far down and brings it into view above the input', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      // One root with 80 replies gives ids such as "t-1-r1" and "t-1-r1-80"; the notice points at
      // the last reply.
      await control('/__test/threads/comments?thread_id=t-1&roots=1&replies=80');
      await openFeed(app);
      await page.evaluate(
        (message) => (window as unknown as { __larkvaleDev: { sdk: { pushOpen(m: unknown): void } } }).__larkvaleDev.sdk.pushOpen(message),
        pushTap('t-1', 't-1-r1', 't-1-r1-80'),
      );
      await waitForRoute(page, '/threadDetailPage');
      const target = page.getByTestId('comment:t-1-r1-80');
      await page.getByTestId('comment-input:open').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('comment-input:field').getAttribute('placeholder'), `回复 @${harness().service.state.world.users.get('1003')?.nickname}`);
      await target.waitFor({ state: 'visible', timeout: 10_000 });
      // Playwright calls an element visible even when it is scrolled out of view, so the window's
      // bounds are checked as well.
      await page.waitForFunction(() => {
        const el = document.querySelector('[data-testid="comment:t-1-r1-80"]');
        const box = el?.getBoundingClientRect();
        return box !== undefined && box.top >= 0 && box.bottom <= window.innerHeight;
      });
      await afterFrames(page, 30);
      const box = await target.boundingBox();
      // The limit is 812 - 68 = 744, plus 1 px of tolerance. A comment ending at 780 would pass
      // the window check above and fail here.
      assert.ok(box && box.y + box.height <= 812 - 68 + 1, `the comment ends at ${box && box.y + box.height}`);
      await app.screenshot('opened at a comment far down');
      assertNoErrors(app);
    });
  });
});
