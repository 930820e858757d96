// Signs in through the real pages: consent, the agreement tick, the number,
// the code request, the code and, for an account without a complete
// profile, the profile input. Every browser test of a signed-in page uses it.
import type { Page } from 'playwright-core';
import { SEED_SMS_CODE } from '../local-service/world';

type Dev = { currentRouteName(): string; stack(): string[] };

export function currentRoute(page: Page): Promise<string> {
  return page.evaluate(() => (window as unknown as { __larkvaleDev: Dev }).__larkvaleDev.currentRouteName());
}

export function routeStack(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __larkvaleDev: Dev }).__larkvaleDev.stack());
}

/** Waits until the top page is one of `names`; answers which. */
export async function waitForRoute(page: Page, ...names: string[]): Promise<string> {
  const handle = await page.waitForFunction((wanted) => {
    const name = (window as unknown as { __larkvaleDev?: Dev }).__larkvaleDev?.currentRouteName();
    return name !== undefined && wanted.includes(name) ? name : null;
  }, names);
  return (await handle.jsonValue()) as string;
}

/**
 * The app's buttons share one throttle: a tap within 500 ms of the last
 * throttled tap anywhere is dropped, as it would be for a quick finger.
 */
export function pastThrottle(page: Page): Promise<void> {
  return page.waitForTimeout(550);
}

/**
 * Waits until the home shell is the stack's root (pages it opens at once,
 * like a deferred room invitation, may lie above it) or profile input shows.
 */
async function waitForSignedIn(page: Page): Promise<'home' | 'profile'> {
  const handle = await page.waitForFunction(() => {
    const dev = (window as unknown as { __larkvaleDev?: Dev }).__larkvaleDev;
    if (!dev) return null;
    if (dev.currentRouteName() === '/login/inputProfile' && dev.stack()[0] !== '/home') return 'profile';
    return dev.stack()[0] === '/home' ? 'home' : null;
  });
  return (await handle.jsonValue()) as 'home' | 'profile';
}

/** Consents when the consent dialog shows, then waits for the login page. */
export async function openLoginPage(page: Page): Promise<void> {
  await page.waitForFunction(() => 'currentRouteName' in ((window as { __larkvaleDev?: object }).__larkvaleDev ?? {}));
  if ((await waitForRoute(page, '/', '/login')) === '/') {
    const agree = page.getByText('同意并继续', { exact: true });
    await agree.waitFor({ state: 'visible' });
    await agree.click();
    await waitForRoute(page, '/login');
  }
  await page.getByTestId('page:/login').waitFor({ state: 'visible' });
}

/** Ticks the agreement, types the number and asks for the code; ends on the code page. */
export async function requestCode(page: Page, phone: string): Promise<void> {
  await page.getByTestId('login:agree-tick').click();
  await page.getByTestId('login:phone').fill(phone);
  await pastThrottle(page);
  await page.getByTestId('login:send-code').click();
  await waitForRoute(page, '/login/inputCode');
  await page.getByTestId('code:input').waitFor({ state: 'visible' });
}

export interface SignInOptions {
  /** Typed on the profile input when the account has none; default "玩家" and the number's last four digits. */
  nickname?: string;
}

/**
 * Signs in with `phone` and the local service's code, from wherever the app
 * starts (the consent dialog or the login page), and ends on the home shell.
 */
export async function signIn(page: Page, phone: string, options: SignInOptions = {}): Promise<void> {
  await openLoginPage(page);
  await requestCode(page, phone);
  await page.getByTestId('code:input').fill(SEED_SMS_CODE);
  if ((await waitForSignedIn(page)) === 'profile') {
    const nickname = page.getByTestId('inputProfile:nickname');
    await nickname.waitFor({ state: 'visible' });
    await nickname.fill(options.nickname ?? `玩家${phone.slice(-4)}`);
    await pastThrottle(page);
    await page.getByTestId('inputProfile:submit').click();
    await page.waitForFunction(() => (window as unknown as { __larkvaleDev: Dev }).__larkvaleDev.stack()[0] === '/home');
  }
  await page.getByTestId('page:/home').waitFor({ state: 'attached' });
}
