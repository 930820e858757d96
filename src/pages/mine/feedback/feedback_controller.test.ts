// The feedback page's controller: the contact rule, and one submission (with
// the uploaded log file) for a double tap, against the local service.
import { LoggerUtil } from '../../../utils/logger_util';
import { mineTestEnv } from '../testing/mine_test_env';
import { FeedbackController, isValidContact } from './feedback_controller';

const env = mineTestEnv();

describe('isValidContact', () => {
  // The phone cases probe both length limits: 8 characters fail, 9 pass and 17 fail. Spaces count
  // too, so "+86 138 0013 8000" is 17 characters long and fails although its shape is fine, while
  // "(010) 1234-5678" has 15.
  it.each([
    ['12345678', false],
    ['123456789', true],
    ['12345678901234567', false],
    ['+8613800138000', true],
    ['+86 138 0013 8000', false],
    ['(010) 1234-5678', true],
    ['abc123', false],
    ['user@example.com', true],
    ['first.last@mail.example.cn', true],
    ['"odd name"@example.com', true],
    ['a@[10.0.0.1]', true],
    ['a..b@example.com', false],
    ['a@example', false],
    ['a@b.c', false],
    ['name@exam_ple.com', false],
  ])('%s: %s', (contact, valid) => {
    expect(isValidContact(contact)).toBe(valid);
  });
});

describe('FeedbackController', () => {
  beforeEach(() => {
    LoggerUtil.resetForTest();
  });

  it('the button is enabled only with both texts, spaces counting as blank', () => {
    const controller = new FeedbackController();
    // Attaches the text listeners; without them setText would leave submitEnabled at false. The
    // tests below skip this call because onSubmit does not read that flag.
    controller.onInit();
    controller.contentController.setText('   ');
    controller.contactController.setText('user@example.com');
    expect(controller.submitEnabled).toBe(false);
    controller.contentController.setText(' 闪退了 ');
    expect(controller.submitEnabled).toBe(true);
    controller.contactController.setText(' ');
    expect(controller.submitEnabled).toBe(false);
    controller.onClose();
  });

  // Eight digits fail the contact rule, so onSubmit returns right after the toast, before the
  // loading overlay and the log upload.
  it('a wrong contact stops before any upload or request', async () => {
    const controller = new FeedbackController();
    controller.contentController.setText('问题');
    controller.contactController.setText('12345678');
    await controller.onSubmit();
    expect(env.toasts).toEqual(['请输入正确的邮箱或手机号码']);
    expect(env.service().state.requests.list({ path: '/api/v1/user/feedback' })).toHaveLength(0);
  });

  it('a double tap sends one feedback, with the uploaded log file, then closes the page', async () => {
    LoggerUtil.reportLog('一行日志');
    const controller = new FeedbackController();
    controller.contentController.setText(' 房间进不去 ');
    controller.contactController.setText('13800138000');
    // Both calls start in the same tick. The first sets the sending flag before it first awaits,
    // so the second finds it set and returns at once.
    await Promise.all([controller.onSubmit(), controller.onSubmit()]);

    const world = env.service().state.world;
    expect(world.feedback).toHaveLength(1);
    const [entry] = world.feedback as Record<string, unknown>[];
    // The spaces typed around the content are gone because the controller's getter trims them.
    expect(entry).toMatchObject({ account: '13800000001', content: '房间进不去', image_list: [], contact_info: '13800138000' });
    // Uploads are looked up by path, so the host is cut off the link that was sent with the
    // feedback.
    const uploaded = world.uploads.get(new URL(String(entry.log_link)).pathname);
    expect(uploaded?.bytes.toString('utf8')).toContain('一行日志');
    expect(env.toasts).toEqual(['提交成功']);
    expect(env.routes).toEqual([['<back>', null]]);
  });

  it('a refused submission keeps the page and its texts and shows "提交失败"', async () => {
    const controller = new FeedbackController();
    controller.contentController.setText('问题');
    controller.contactController.setText('user@example.com');
    // Without a session the submission fails, which drives onSubmit into its catch branch.
    env.service().state.world.sessions.clear();
    await controller.onSubmit();
    expect(env.toasts).toContain('提交失败');
    expect(env.routes).toEqual([]);
    expect([controller.content, controller.contact]).toEqual(['问题', 'user@example.com']);
    expect(controller.isSending).toBe(false);
  });
});
