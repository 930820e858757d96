/*
 * Checks that a page's own methods and the helper functions work on one token map keyed by
 * operation name. Cancelling a name or closing the page aborts its tokens and drops them from the
 * map, so a later request under the same name starts with an unaborted token.
 */
import { AppPageController } from './app_page_controller';
import { CancelTokenHelper } from './cancel_token_helper';

class Page extends AppPageController {
  static override readonly typeName: string = 'Page';
}

describe('cancellation tokens', () => {
  it('shares one token per name until it is cancelled, then hands out a fresh one', () => {
    const page = new Page();
    const first = page.newCancelToken('fetchThreads');
    expect(CancelTokenHelper.newCancelToken(page, 'fetchThreads')).toBe(first);
    CancelTokenHelper.cancelSingle(page, 'fetchThreads');
    expect(first.isCancelled).toBe(true);
    const second = page.newCancelToken('fetchThreads');
    expect(second).not.toBe(first);
    expect(second.isCancelled).toBe(false);
  });

  it('cancels every token on close, and requests made after get new ones', () => {
    const page = new Page();
    const a = page.newCancelToken('a');
    const b = page.newCancelToken('b');
    const aborted: string[] = [];
    a.signal.addEventListener('abort', () => aborted.push('a'));
    b.signal.addEventListener('abort', () => aborted.push('b'));
    page.onClose();
    // A Map iterates in insertion order and abort listeners run synchronously, so both entries are
    // present, a before b, as soon as onClose returns.
    expect(aborted).toEqual(['a', 'b']);
    expect(page.cancelTokens.size).toBe(0);
    page.cancelAll();
    expect(page.newCancelToken('a').isCancelled).toBe(false);
  });
});
