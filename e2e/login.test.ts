/*
 * Drives the sign-in flow end to end in the browser: SMS code, refusals, profile input, and a link
 * held back until sign-in. The steps shared by the tests come from the sign_in helpers, and each
 * scenario runs in its own withApp call. A test acts on elements by test id, then compares three
 * views of the result: the app's route stack, the keys it left in localStorage, and the requests
 * the local service logged. Several request counts are absolute, so they rely on the log holding
 * nothing from an earlier run.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { placeholderPng } from '../local-service/media';
import { SEED_PHONES, SEED_SMS_CODE, SMS_REFUSED } from '../local-service/world';
import { ARTIFACTS, assertNoErrors, useHarness, VIEWPORT } from './harness';
import { openLoginPage, pastThrottle, requestCode, routeStack, signIn, waitForRoute } from './sign_in';

const harness = useHarness();
/** What a phone keyboard takes of a 812-high screen. */
const KEYBOARD = 336;

/** A stored value as the app wrote it ("s:" marks a text). */
function stored(page: Page, key: string): Promise<string | null> {
  // A key that was never written gives null, while a blanked one gives "s:" with nothing after it;
  // the tests below depend on that difference.
  return page.evaluate((k) => localStorage.getItem(k), key);
}

function requests(path: string, method: string) {
  // Filtering by method keeps the browser's OPTIONS preflights out of the counts and out of index
  // 0.
  return harness().service.state.requests.list({ server: 'api', path, method });
}

function bodies(path: string, method = 'POST'): Record<string, unknown>[] {
  // Parses each logged body, so a request without a JSON body makes this throw instead of being
  // skipped.
  return requests(path, method).map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

async function toast(page: Page, text: string): Promise<void> {
  await page.getByText(text, { exact: true }).waitFor({ state: 'visible' });
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  assert.deepEqual([bytes[0], bytes[1]], [0xff, 0xd8], 'not a JPEG');
  let i = 2;
  // At the top of each round i stands on a marker's 0xff byte. The bound keeps the furthest read,
  // the width at i + 7 and i + 8, inside the buffer.
  while (i + 9 < bytes.length) {
    assert.equal(bytes[i], 0xff, 'broken JPEG marker');
    const marker = bytes[i + 1];
    // Frame headers lie in the range c0 to cf, but c4, c8 and cc in that range are not frame
    // headers and must be stepped over like other segments.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    // The stored length counts its own two bytes but not the two marker bytes. A first segment of
    // length 16 at i = 2 therefore leads to the next marker at 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('no frame header in the JPEG');
}

/** Emulates the keyboard: the window loses its lower part; the focused field must stay in view. */
async function withKeyboard(page: Page, field: Locator, shot: string): Promise<void> {
  // On the 812-high screen this leaves 476 pixels, the limit that the field's lower edge is held
  // to below.
  await page.setViewportSize({ width: VIEWPORT.width, height: VIEWPORT.height - KEYBOARD });
  try {
    await field.focus();
    // Leaves time for scrolling or layout after the focus, as the box is measured only once.
    await page.waitForTimeout(300);
    // Null when the field is not visible, hence the check before its numbers are used.
    const box = await field.boundingBox();
    assert.ok(box, 'the field is not drawn');
    assert.ok(box.y >= 0 && box.y + box.height <= VIEWPORT.height - KEYBOARD, `the keyboard covers the field: ${JSON.stringify(box)}`);
    await page.screenshot({ path: path.join(ARTIFACTS, shot) });
  } finally {
    // Restored even when a check fails, because callers go on with the same page at full size.
    await page.setViewportSize(VIEWPORT);
    await page.waitForTimeout(200);
  }
}

/** To the profile input of a new account; `phone` must be unseeded. */
async function newAccount(page: Page, phone: string): Promise<void> {
  await openLoginPage(page);
  await requestCode(page, phone);
  // Filling in the whole code is enough to send it; there is no button to press before the next
  // route appears.
  await page.getByTestId('code:input').fill(SEED_SMS_CODE);
  await waitForRoute(page, '/login/inputProfile');
  await page.getByTestId('inputProfile:nickname').waitFor({ state: 'visible' });
}

describe('sign-in by SMS code', () => {
  test('a fresh user consents, signs in with a complete profile and lands on the home shell alone', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await signIn(page, SEED_PHONES.complete);
      // One entry means the login routes were removed from the stack, so going back cannot reach
      // them.
      assert.deepEqual(await routeStack(page), ['/home']);
      assert.equal(await stored(page, 'uid'), 's:1001');
      assert.equal(await stored(page, 'x-sec-account'), `s:${SEED_PHONES.complete}`);
      const token = await stored(page, 'x-sec-token');
      assert.match(token ?? '', /^s:tok-1001-/);
      // Comparing the whole list also proves that a single SMS request was sent, with no field
      // besides the number.
      assert.deepEqual(bodies('/api/v1/sms'), [{ phone_number: SEED_PHONES.complete }]);
      const verify = bodies('/api/v1/sms/verify')[0];
      assert.deepEqual(
        [verify.phone_number, verify.code, verify.device_type, verify.third_party_account],
        [SEED_PHONES.complete, SEED_SMS_CODE, 1, ''],
      );
      // slice(2) drops the "s:" mark, since the header carries the bare token.
      assert.equal(requests('/api/v1/user/logon', 'GET')[0].headers['x-sec-token'], token?.slice(2));
      assertNoErrors(app);
    });
  });

  test('the seeded refusals end where they should', async (t) => {
    // keys lists the expected x-sec-token and x-sec-account, in that order: null means never
    // written, "s:" means written and then blanked.
    const cases = [
      {
        name: 'a wrong code keeps the digits and verifies again when the field is completed again',
        phone: SEED_PHONES.wrongCode,
        toast: '验证码错误，请重新输入',
        route: '/login/inputCode',
        keys: [null, null],
      },
      { name: 'a deleted account stores nothing', phone: SEED_PHONES.deleted, toast: '用户已注销', route: '/login/inputCode', keys: [null, null] },
      // A refused logon must not leave keys that count as signed in at the next start.
      { name: 'a refused logon blanks both keys again', phone: SEED_PHONES.unauthorised, toast: '失败', route: '/login/inputCode', keys: ['s:', 's:'] },
    ];
    for (const c of cases) {
      await t.test(c.name, async (st) => {
        await harness().withApp(st, async (app) => {
          const { page } = app;
          await openLoginPage(page);
          await requestCode(page, c.phone);
          await page.getByTestId('code:input').fill(SEED_SMS_CODE);
          await toast(page, c.toast);
          // Gives a wrong navigation or a late write to storage time to happen before the checks
          // that expect neither.
          await page.waitForTimeout(300);
          assert.equal(await waitForRoute(page, c.route), c.route);
          assert.deepEqual([await stored(page, 'x-sec-token'), await stored(page, 'x-sec-account')], c.keys);
          assert.equal(await stored(page, 'uid'), null);
          if (c.phone === SEED_PHONES.wrongCode) {
            assert.equal(await page.getByTestId('code:input').inputValue(), SEED_SMS_CODE);
            await page.getByTestId('code:input').focus();
            // Removing one digit and typing another makes the field incomplete and then complete
            // again, which is what triggers the second verification.
            await page.getByTestId('code:input').press('Backspace');
            await page.getByTestId('code:input').press('6');
            // Polls for up to two seconds (40 times 50 ms). The exact comparison afterwards fails
            // if the second request never came, and also if a third was logged by then.
            for (let i = 0; i < 40 && requests('/api/v1/sms/verify', 'POST').length < 2; i++) await page.waitForTimeout(50);
            assert.equal(requests('/api/v1/sms/verify', 'POST').length, 2);
          }
          assertNoErrors(app);
        });
      });
    }

    await t.test('a refused number shows the service message, starts no countdown and stays on the login page', async (st) => {
      await harness().withApp(st, async (app) => {
        const { page } = app;
        await openLoginPage(page);
        await page.getByTestId('login:agree-tick').click();
        await page.getByTestId('login:phone').fill(SEED_PHONES.refused);
        await pastThrottle(page);
        await page.getByTestId('login:send-code').click();
        await toast(page, SMS_REFUSED.msg);
        // The second tap is the proof that no countdown runs: a running one would hold the button
        // back and the log would stay at one request. The wait keeps the tap throttle from
        // swallowing it instead.
        await pastThrottle(page);
        await page.getByTestId('login:send-code').click();
        for (let i = 0; i < 40 && requests('/api/v1/sms', 'POST').length < 2; i++) await page.waitForTimeout(50);
        assert.equal(requests('/api/v1/sms', 'POST').length, 2);
        assert.deepEqual(await routeStack(page), ['/', '/login']);
        assert.equal(await stored(page, 'x-sec-token'), null);
        // The refusal is the API client's error: logged, not a page error.
        assertNoErrors(app, [/10010|该手机号暂时无法接收验证码/]);
      });
    });
  });

  test('screens at 375x812: login and code pages, the keyboard leaves the field in use visible; the legal links open here', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await openLoginPage(page);
      await page.waitForTimeout(400);
      await page.screenshot({ path: path.join(ARTIFACTS, 'login-page.png') });
      await withKeyboard(page, page.getByTestId('login:phone'), 'login-page-keyboard.png');

      // A link opens its page from the local service and leaves the tick as it was.
      for (const [link, file] of [['login:user-agreement', '/UserAgreement.html'], ['login:privacy-policy', '/PrivacyPolicy.html']]) {
        await page.getByTestId(link).click();
        await waitForRoute(page, '/webviewPage');
        // The route can change before the page's content is requested, so the log is polled for up
        // to three seconds.
        for (let i = 0; i < 60 && harness().service.state.requests.list({ server: 'web', path: file }).length === 0; i++) {
          await page.waitForTimeout(50);
        }
        assert.equal(harness().service.state.requests.list({ server: 'web', path: file }).length > 0, true, `${file} was not asked for`);
        await page.waitForTimeout(300);
        await app.screenshot(file);
        // Both rounds of the loop start from the login page, so the link's page has to be left
        // before the next one is tapped.
        await app.dev('back');
        await waitForRoute(page, '/login');
      }
      // Still unticked: the code request asks for the agreement.
      await page.getByTestId('login:send-code').click();
      await toast(page, '请同意用户协议及隐私政策');
      // An empty log shows that the app stopped the request itself, before anything reached the
      // service.
      assert.deepEqual(requests('/api/v1/sms', 'POST'), []);
      // Clean pictures of the code page: the toast goes first.
      await page.getByText('请同意用户协议及隐私政策', { exact: true }).waitFor({ state: 'detached', timeout: 5000 });
      await requestCode(page, SEED_PHONES.complete);
      // Two digits leave the code unfinished, so the page stays in place for both pictures.
      await page.getByTestId('code:input').fill('12');
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(ARTIFACTS, 'code-page.png') });
      await withKeyboard(page, page.getByTestId('code:input'), 'code-page-keyboard.png');
      assertNoErrors(app);
    });
  });
});

describe('profile input', () => {
  test('a new account picks a picture, which is cropped square and uploaded as JPEG; the saved profile opens the home shell for good', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await newAccount(page, '13900000001');
      // Unlike a sign-in with a complete profile, the login pages stay under the profile input
      // until the profile is saved or skipped.
      assert.deepEqual(await routeStack(page), ['/', '/login', '/login/inputCode', '/login/inputProfile']);
      await page.waitForTimeout(300);
      await page.screenshot({ path: path.join(ARTIFACTS, 'profile-input.png') });
      await withKeyboard(page, page.getByTestId('inputProfile:inviteCode'), 'profile-input-keyboard.png');

      await page.getByTestId('inputProfile:avatar').click();
      await page.getByTestId('take-photo-sheet').waitFor({ state: 'visible' });
      await page.waitForTimeout(300);
      await app.screenshot('take photo sheet');
      // The wait is set up before the tap and awaited after it; set up later, it could miss the
      // event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByTestId('take-photo:gallery').click();
      // The picture is wider than high on purpose: only then does a square crop change its size
      // and leave room to drag the frame sideways.
      await (await chooser).setFiles({ name: 'wide.png', mimeType: 'image/png', buffer: placeholderPng('wide', 640, 360) });
      await page.getByTestId('crop-screen').waitFor({ state: 'visible' });
      await page.getByTestId('crop-title').getByText('裁剪').waitFor();
      // Drag the frame to the right end of the picture.
      const frame = await page.getByTestId('crop-frame').boundingBox();
      assert.ok(frame);
      await page.mouse.move(frame.x + frame.width / 2, frame.y + frame.height / 2);
      await page.mouse.down();
      // Sent as five moves, so the page sees a drag in progress and not a single jump.
      await page.mouse.move(frame.x + frame.width / 2 + 300, frame.y + frame.height / 2, { steps: 5 });
      await page.mouse.up();
      await page.screenshot({ path: path.join(ARTIFACTS, 'crop-screen.png') });
      await page.getByTestId('crop-confirm').click();
      await page.getByTestId('crop-screen').waitFor({ state: 'detached' });
      // The form must show the cropped picture before it is submitted, or the upload could be
      // missing from the profile.
      await page.getByTestId('inputProfile:avatar-image-image').waitFor();

      await page.getByTestId('inputProfile:gender:1').click();
      // The spaces around the name test trimming: both the nickname check and the saved profile
      // below must carry 新玩家 without them.
      await page.getByTestId('inputProfile:nickname').fill('  新玩家  ');
      await pastThrottle(page);
      await page.getByTestId('inputProfile:submit').click();
      await waitForRoute(page, '/home');

      const uploads = [...harness().service.state.world.uploads.entries()];
      assert.equal(uploads.length, 1);
      const [uploadPath, file] = uploads[0];
      assert.match(uploadPath, /^\/oss\/avatar\/\d+\/avatar-\d+\.jpg$/);
      // The side of the square is the picture's shorter edge, so 640 by 360 becomes 360 by 360.
      assert.deepEqual(jpegSize(file.bytes), { width: 360, height: 360 });
      assert.deepEqual(requests('/api/v1/user/nickname/check', 'GET').map((r) => r.query.nickname), ['新玩家']);
      const saved = bodies('/api/v1/user/profile')[0];
      // The birthday and the invite code were not touched, so these are the values the form sends
      // by itself; the avatar must be the API address followed by the path of the upload above.
      assert.deepEqual(
        [saved.nickname, saved.gendor, saved.birthday, saved.invite_code, saved.avatar],
        ['新玩家', 1, '2003-01-01', '', `${harness().service.urls.api}${uploadPath}`],
      );
      // The home shell checks the profile again: complete now, so nothing reopens.
      await page.waitForTimeout(1500);
      assert.deepEqual(await routeStack(page), ['/home']);
      assertNoErrors(app);
    });
  });

  test('skip sends the male defaults without a nickname; the forced check comes back and its back logs out', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await newAccount(page, '13900000002');
      // Gender and nickname are set only to show that skipping discards them: the body below has
      // gendor 0 and an empty nickname.
      await page.getByTestId('inputProfile:gender:1').click();
      await page.getByTestId('inputProfile:nickname').fill('不会发送');
      await page.getByTestId('appbar-action').click();
      // Either route is accepted because the forced check may put the profile input on top before
      // /home is seen; the loop after it waits for the two together.
      await waitForRoute(page, '/home', '/login/inputProfile');
      for (let i = 0; i < 60 && (await routeStack(page)).join() !== '/home,/login/inputProfile'; i++) await page.waitForTimeout(50);
      assert.deepEqual(await routeStack(page), ['/home', '/login/inputProfile']);
      const skipped = bodies('/api/v1/user/profile')[0];
      const maleAvatar = `${harness().service.urls.api}/media/avatar/male_01.png`;
      // uid and device_id are taken from the body itself, so their values are not judged. The
      // strict comparison still demands that both keys exist and that no others do.
      assert.deepEqual(skipped, {
        uid: skipped.uid,
        device_id: skipped.device_id,
        nickname: '',
        gendor: 0,
        avatar: maleAvatar,
        birthday: '2003-01-01',
        invite_code: '',
      });

      await page.getByTestId('appbar-title').getByText('填写你的个人资料').waitFor();
      // More than one page in the stack may have a back button in the DOM, and a plain click fails
      // on several matches; last() takes the final one.
      await page.getByTestId('appbar-back').last().click();
      await waitForRoute(page, '/login');
      assert.deepEqual(await routeStack(page), ['/login']);
      // Logging out blanks the keys and does not remove them, so the expected value is "s:" and
      // not null.
      assert.deepEqual([await stored(page, 'x-sec-token'), await stored(page, 'uid')], ['s:', 's:']);
      assertNoErrors(app);
    });
  });

  test('edit mode is prefilled, saves an unchanged nickname without the check and goes back one route', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await signIn(page, SEED_PHONES.complete);
      await app.dev('openProfileInput', true, false);
      await page.getByTestId('inputProfile:nickname').waitFor({ state: 'visible' });
      assert.equal(await page.getByTestId('inputProfile:nickname').inputValue(), '小明');
      await page.getByTestId('inputProfile:birthday').getByText('1998-05-20').waitFor();
      // This is the button that skips the form for a new account; edit mode must not offer it.
      assert.equal(await page.getByTestId('appbar-action').count(), 0);
      await page.getByTestId('page:/login/inputProfile').getByText('确认修改', { exact: true }).waitFor();
      await page.screenshot({ path: path.join(ARTIFACTS, 'profile-input-edit.png') });
      // Changes one field and leaves the nickname alone, so the save has something new to send
      // while the nickname check must stay unused.
      await page.getByTestId('inputProfile:gender:1').click();
      await pastThrottle(page);
      await page.getByTestId('inputProfile:submit').click();
      // Saving should remove just the profile input, which brings the stack from two routes back
      // to one.
      for (let i = 0; i < 60 && (await routeStack(page)).length !== 1; i++) await page.waitForTimeout(50);
      assert.deepEqual(await routeStack(page), ['/home']);
      assert.deepEqual(requests('/api/v1/user/nickname/check', 'GET'), []);
      const saved = bodies('/api/v1/user/profile')[0];
      assert.deepEqual([saved.nickname, saved.gendor, saved.birthday], ['小明', 1, '1998-05-20']);
      // Matched by pattern because the port is not fixed; the picture must stay the seeded one, as
      // only the gender was changed.
      assert.match(String(saved.avatar), /^http:\/\/127\.0\.0\.1:\d+\/media\/avatar\/male_01\.png$/);
      assertNoErrors(app);
    });
  });
});

describe('actions deferred until sign-in', () => {
  test('a room invitation link given while signed out opens the room once the home shell is ready', async (t) => {
    await harness().withApp(t, async (app) => {
      const { page } = app;
      await openLoginPage(page);
      // Attribution starts with the network stage after consent.
      let delivered = false;
      // deepLink returns false as long as the link is not taken, so it is offered again for up to
      // five seconds. The loop ends at the first true, so the link is delivered once.
      for (let i = 0; i < 100 && !delivered; i++) {
        delivered = await page.evaluate(
          (link) => (window as unknown as { __larkvaleDev: { sdk: { deepLink(l: string): boolean } } }).__larkvaleDev.sdk.deepLink(link),
          'larkvale://open?type=join_room&roomId=10001',
        );
        if (!delivered) await page.waitForTimeout(50);
      }
      assert.ok(delivered, 'attribution never started');
      // Time for the room to open too early; the stack must still show only the start and login
      // routes.
      await page.waitForTimeout(300);
      assert.deepEqual(await routeStack(page), ['/', '/login']);
      await signIn(page, SEED_PHONES.complete);
      await waitForRoute(page, '/roomPage');
      // The room has to lie on top of /home and not replace it, so that going back from the room
      // ends at the home shell.
      assert.deepEqual(await routeStack(page), ['/home', '/roomPage']);
      assertNoErrors(app);
    });
  });
});
