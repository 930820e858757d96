import { AppConfig, type AppStartUp } from '../utils/app_config';
import { BuglyUtil } from '../utils/bugly_util';
import { LoggerUtil } from '../utils/logger_util';
import { runConsentGate } from './consent_gate';
import { withLater as runWithLater, type Later } from './load_later';

function withLater<T>(body: (later: Later) => T | Promise<T>): Promise<T | undefined> {
  return runWithLater(body, (error: unknown) => LoggerUtil.e(String(error)));
}

/**
 * The start-up until the later code has arrived: the consent gate itself,
 * and every other step handed to the full start-up (./start_up.ts) once
 * that code is there, in the order they were called (a failed fetch holds
 * them until a retry brings it). The later code registers the full start-up
 * on arrival, so later calls go there directly.
 */
export const startPathStartUp: AppStartUp = {
  showPrivacyPolicy: () => runConsentGate(() => void withLater((later) => later.ThirdPartyUtil.uploadPrivacy())),
  initAfterAgreePrivacy: async () => void (await withLater((later) => later.appStartUp.initAfterAgreePrivacy())),
  initDB: async () => void (await withLater((later) => later.appStartUp.initDB())),
  checkNetworkAndInit: () => void withLater((later) => later.appStartUp.checkNetworkAndInit()),
  initWithNetwork: () => void withLater((later) => later.appStartUp.initWithNetwork()),
  initPush: () => void withLater((later) => later.appStartUp.initPush()),
  fetchBusinessConf: async () => void (await withLater((later) => later.appStartUp.fetchBusinessConf())),
};

/**
 * What the start path registers with the lower layers before the root view
 * is built: the start-up above and crash reporting of logged errors. The
 * rest (`wireApp`) comes with the later code.
 */
export function wireStartPath(): void {
  AppConfig.registerStartUp(startPathStartUp);
  LoggerUtil.errorReporter = (message, detail) => BuglyUtil.postException(message, detail);
}
