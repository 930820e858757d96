import { NoopAttributionSdk, type AttributionSdk } from './attribution';
import { NoopQQSdk, type QQSdk } from './qq';
import { NoopWeChatSdk, type WeChatSdk } from './wechat';

/** The WeChat, QQ and attribution clients in use; tests put recording fakes here. */
export const socialSdks: { weChat: WeChatSdk; qq: QQSdk; attribution: AttributionSdk } = {
  weChat: new NoopWeChatSdk(),
  qq: new NoopQQSdk(),
  attribution: new NoopAttributionSdk(),
};
