// The invitation page's controller against the local service: the invite link
// is primed when needed, and the saved picture is a PNG of that link's QR code.
import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import { gallerySaver } from '../../../platform/media/index.node';
import { registry } from '../../../platform/state/registry';
import { signInAs } from '../../../provider/testing/sign_in';
import { UserProvider } from '../../../provider/user_provider';
import { mineTestEnv } from '../testing/mine_test_env';
import { InvitationController } from './invitation_controller';
import { qrPng } from './qr_png';

const env = mineTestEnv();
const LINK = 'https://invite.larkvale.test/i/LK1002';

/**
 * Unpacks the PNG to RGBA pixels and lets jsQR read them, so the checks compare the text a scanner
 * would get. Null means that no code was found in the picture.
 */
function decode(bytes: Uint8Array): string | null {
  const png = PNG.sync.read(Buffer.from(bytes));
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data ?? null;
}

// gallerySaver is one shared object, so its record and its answer are reset; otherwise the refusal
// set by the last case could reach another one.
beforeEach(() => {
  gallerySaver.saved.length = 0;
  gallerySaver.answer = 'content://gallery/1';
});

describe('qrPng', () => {
  // The second text has a query string and Chinese characters, so the round trip also covers text
  // outside ASCII.
  it.each([LINK, 'https://www.larkvale.com/Invite/u/r?s0000a&x=中文'])('decodes back to %s', (text) => {
    expect(decode(qrPng(text))).toBe(text);
  });
});

describe('InvitationController', () => {
  it('a user whose link is known: the count held, the QR request the only one', async () => {
    await signInAs(env.service(), '1002');
    const users = env.withUser('1002');
    // Set before the controller is registered, because onInit starts initData, which checks the
    // link to decide whether to prime it.
    users.user!.inviteLink = LINK;
    const controller = registry.put(new InvitationController());
    await controller.ready;
    expect([controller.invitedCount, controller.qrCodeUrl]).toEqual([0, LINK]);
    // Lists every request to the api server, not just the invite path, so any extra call would
    // fail the case.
    const paths = env.service().state.requests.list({ server: 'api' }).map((r) => r.path);
    expect(paths).toEqual(['/api/v1/personal/invite']);
  });

  // A new provider holds no user, so initData awaits getInviteUrl before it asks for the QR link.
  // Both requests use the same path, hence the expected two.
  it('no user held: the count is 0 and the link is primed before the QR request', async () => {
    registry.put(new UserProvider());
    env.service().state.world.extras.get('1001')!.inviteLink = LINK;
    const controller = registry.put(new InvitationController());
    await controller.ready;
    expect([controller.invitedCount, controller.qrCodeUrl]).toEqual([0, LINK]);
    expect(env.service().state.requests.list({ path: '/api/v1/personal/invite' })).toHaveLength(2);
  });

  it('saves a PNG of the link to the gallery at full quality', async () => {
    await signInAs(env.service(), '1002');
    env.withUser('1002').user!.inviteLink = LINK;
    const controller = registry.put(new InvitationController());
    await controller.ready;
    await controller.saveToGallery();
    expect(env.toasts).toEqual(['保存成功']);
    expect(gallerySaver.saved).toHaveLength(1);
    expect(gallerySaver.saved[0].quality).toBe(100);
    // Decoding the stored bytes proves that the picture carries the link, which a check of its
    // size or type would not.
    expect(decode(gallerySaver.saved[0].bytes)).toBe(LINK);
  });

  // The three toasts come by two ways: saving fails in its own catch, while each share gets null
  // from qrImageFile and shows the toast itself.
  it('without a link, saving and sharing fail with "失败"; a refused gallery too', async () => {
    const controller = registry.put(new InvitationController());
    await controller.ready;
    expect(controller.qrCodeUrl).toBe('');
    await controller.saveToGallery();
    await controller.shareToWechat();
    await controller.shareToQQ();
    expect(env.toasts).toEqual(['失败', '失败', '失败']);
    // With a link in place the QR code can be drawn, so this failure comes from the gallery's
    // answer. The refused attempt is still recorded, which makes the expected length 1: the
    // earlier save without a link never reached the gallery.
    controller.qrCodeUrl = LINK;
    gallerySaver.answer = '';
    await controller.saveToGallery();
    expect(env.toasts.slice(-1)).toEqual(['失败']);
    expect(gallerySaver.saved).toHaveLength(1);
  });
});
