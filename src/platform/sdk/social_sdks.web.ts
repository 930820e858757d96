import { RecordingAttributionSdk, type AttributionSdk } from './attribution';
import { RecordingQQSdk, type QQSdk } from './qq';
import { RecordingWeChatSdk, type WeChatSdk } from './wechat';

// The browser build runs on the recording fakes: neither app is installed,
// and a browser test can read what the app asked of them.
export const socialSdks: { weChat: WeChatSdk; qq: QQSdk; attribution: AttributionSdk } = {
  weChat: new RecordingWeChatSdk(),
  qq: new RecordingQQSdk(),
  attribution: new RecordingAttributionSdk(),
};
