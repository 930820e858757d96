// Shared set-up of the channel's tests: the local service's WebSocket server
// on loopback, a signed-in store, captured log lines and crash reports.
import type { LocalService } from '../../local-service/server';
import type { WsHub } from '../../local-service/ws_server';
import { startFreeLocalService } from '../../jest/local_service';
import { CrashGuard } from '../platform/crash/guard';
import { MemoryKvBackend } from '../platform/kv/backend';
// The Node build's connectivity, which tests set by hand.
import { connectivity } from '../platform/net/index.node';
import { registry } from '../platform/state/registry';
import type { CommentPushMessage } from '../model/comment_push_message';
import { AppConfig } from '../utils/app_config';
import { LocalStorageUtil } from '../utils/local_storage_util';
import { LoggerUtil } from '../utils/logger_util';
import { PackageInfoUtil } from '../utils/package_info_util';
import { WebSocketService, type ChannelTransition } from './websocket_service';
import { until } from '../../jest/loopback';

export const SIGNED_IN = { 'x-sec-token': 'tok-1', 'x-sec-account': '13800000000', uid: '1001' };

/** Stands in for the notification provider under its registered type name. */
export class RecordingNotifications {
  static readonly typeName = 'NotificationProvider';
  readonly added: CommentPushMessage[] = [];

  addNotification(notification: CommentPushMessage): void {
    this.added.push(notification);
  }
}

export interface ChannelFixture {
  hub: WsHub;
  url: string;
  /** Log lines as "i:text", "w:text", "e:text"; console-only lines as "console:text". */
  lines: string[];
  /** What reached the crash guard (errors nobody caught). */
  crashes: unknown[];
  notifications: RecordingNotifications;
  /** Every pass through the channel's transition function. */
  transitions: ChannelTransition[];
  service(): WebSocketService;
}

/** Installs the fixture's before/after hooks in the calling test file. */
export function channelFixture(): ChannelFixture {
  let service: LocalService;
  const fixture: ChannelFixture = {
    hub: null as unknown as WsHub,
    url: '',
    lines: [],
    crashes: [],
    notifications: new RecordingNotifications(),
    transitions: [],
    service: () => WebSocketService.instance,
  };

  beforeAll(async () => {
    service = await startFreeLocalService();
    fixture.hub = service.state.ws;
    fixture.url = service.urls.ws;
  });

  afterAll(() => service.close());

  beforeEach(async () => {
    LocalStorageUtil.backendFactory = () => new MemoryKvBackend();
    await LocalStorageUtil.init();
    for (const [key, value] of Object.entries(SIGNED_IN)) await LocalStorageUtil.instance.setLocalStorage(key, value);
    PackageInfoUtil.packageInfo = null;
    connectivity.current = 'wifi';
    jest.spyOn(AppConfig, 'websocketUrl', 'get').mockReturnValue(fixture.url);
    fixture.lines.length = 0;
    fixture.crashes.length = 0;
    fixture.transitions.length = 0;
    WebSocketService.transitionObserver = (t) => void fixture.transitions.push(t);
    for (const level of ['i', 'w', 'e'] as const) {
      jest.spyOn(LoggerUtil, level).mockImplementation((text: string) => void fixture.lines.push(`${level}:${text}`));
    }
    jest.spyOn(LoggerUtil.logger, 'i').mockImplementation((text: string) => void fixture.lines.push(`console:${text}`));
    CrashGuard.setHandler((error) => fixture.crashes.push(error));
    registry.reset();
    fixture.notifications = new RecordingNotifications();
    registry.put(fixture.notifications);
  });

  afterEach(async () => {
    jest.useRealTimers();
    await WebSocketService.resetForTest();
    WebSocketService.transitionObserver = null;
    fixture.hub.drop();
    await until(() => fixture.hub.openCount === 0, 'the server side to close');
    fixture.hub.reset();
    jest.restoreAllMocks();
    CrashGuard.setHandler(null);
  });

  return fixture;
}
