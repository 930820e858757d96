// Shared set-up of the mine pages' Node tests: the local service, a real
// SQLite file, a signed-in seeded user, and observers of toasts, analytics,
// navigation and dialogs.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { LocalService } from '../../../../local-service/server';
import { startFreeLocalService } from '../../../../jest/local_service';
import { DBManager } from '../../../db/db_manager';
import { UserModel } from '../../../model/user_model';
import { connectivity } from '../../../platform/net/index.node';
import { registry } from '../../../platform/state/registry';
import { signInAs } from '../../../provider/testing/sign_in';
import { UserProvider } from '../../../provider/user_provider';
import { setUpApiTest, tearDownApiTest } from '../../../service/testing/api_test_env';
import { WebSocketService } from '../../../service/websocket_service';
import { AppConfig } from '../../../utils/app_config';
import { commonDialog, type CommonDialogShowOptions } from '../../../utils/common_dialog';
import { EventTracker } from '../../../utils/event_tracker';
import { LoggerUtil } from '../../../utils/logger_util';
import { AppRouter } from '../../../utils/router';
import { ToastUtil } from '../../../utils/toast_util';
import { sqliteDriver } from '../../../platform/sqlite';
import { wireApp } from '../../../app/wiring';

// What the app registers with the lower layers at start-up.
wireApp();

/**
 * What one dialog was asked to show. The button handlers are kept in options, so a test can play a
 * button by calling onConfirm or onCancel.
 */
export interface ShownDialog {
  title: string | null | undefined;
  options: CommonDialogShowOptions;
}

/**
 * Results recorded during one test. service is a function because the instance exists only once
 * beforeAll has run. The arrays keep their identity for the whole file, so they may be
 * destructured once. A route is its name with its arguments; going back is recorded as "<back>"
 * with null.
 */
export interface MineTestEnv {
  service: () => LocalService;
  toasts: string[];
  events: [string, Record<string, unknown>][];
  routes: [string, unknown][];
  dialogs: ShownDialog[];
  errors: string[];
  /** A provider holding the seeded user's profile. */
  withUser(uid?: string): UserProvider;
}

/** Registers the hooks of one test file; `dialogAnswer` picks how each dialog closes (default: left open). */
export function mineTestEnv(): MineTestEnv {
  let service: LocalService | null = null;
  let dir = '';
  const env: MineTestEnv = {
    service: () => {
      if (!service) throw new Error('the local service has not started');
      return service;
    },
    toasts: [],
    events: [],
    routes: [],
    dialogs: [],
    errors: [],
    withUser(uid = '1001') {
      // Call this inside a test: beforeEach resets the registry, so a provider put there earlier
      // would be lost.
      const users = registry.put(new UserProvider());
      users.user = UserModel.fromJson(env.service().state.world.users.get(uid) as never);
      return users;
    },
  };

  beforeAll(async () => {
    // One service serves the whole test file; its state is reset before each test instead of
    // restarting it.
    service = await startFreeLocalService();
  });
  afterAll(async () => {
    await service?.close();
  });
  beforeEach(async () => {
    const s = env.service();
    // Comes before signing in, so that the session is created against the fresh state and not
    // wiped by the reset.
    s.state.reset();
    await setUpApiTest(s.urls.api, { toast: (text) => void env.toasts.push(text), logout: () => undefined });
    await signInAs(s, '1001');
    dir = mkdtempSync(join(tmpdir(), 'larkvale-mine-'));
    DBManager.resetForTest();
    // Driver and path are set between the reset and initDB, so that the database set-up uses this
    // test's own folder.
    DBManager.driver = sqliteDriver;
    DBManager.documentsPath = () => dir;
    await AppConfig.initDB();
    connectivity.current = 'none';
    // Follows sign-in and database set-up, so whatever those steps registered does not reach the
    // test.
    registry.reset();
    // Setting length empties the arrays in place, which keeps references held by tests valid, and
    // drops toasts recorded during set-up.
    for (const list of [env.toasts, env.events, env.routes, env.dialogs, env.errors]) list.length = 0;
    jest.spyOn(ToastUtil, 'show').mockImplementation((text: string) => void env.toasts.push(text));
    jest.spyOn(EventTracker.instance, 'reportEvent').mockImplementation(async (name, params = {}) => void env.events.push([name, params]));
    // Records the request and resolves to null without opening a page; a call without arguments is
    // recorded with undefined.
    jest.spyOn(AppRouter, 'toNamed').mockImplementation(async (name, options = {}) => {
      env.routes.push([name, options.arguments]);
      return null;
    });
    jest.spyOn(AppRouter, 'back').mockImplementation(() => void env.routes.push(['<back>', null]));
    // Resolves at once and calls neither handler, so a dialog has no effect until the test invokes
    // one. This is a registration and not a spy, so restoreAllMocks does not undo it; the next
    // beforeEach registers it anew.
    commonDialog.register(async (title, options = {}) => {
      env.dialogs.push({ title, options });
      return null;
    });
    jest.spyOn(LoggerUtil, 'i').mockImplementation(() => undefined);
    jest.spyOn(LoggerUtil, 'w').mockImplementation(() => undefined);
    // Errors are collected so that tests can assert on handled failures, while info and warnings
    // are silenced.
    jest.spyOn(LoggerUtil, 'e').mockImplementation((text: string) => void env.errors.push(text));
  });
  afterEach(async () => {
    registry.reset();
    await WebSocketService.resetForTest();
    DBManager.resetForTest();
    tearDownApiTest();
    jest.restoreAllMocks();
    // Removed after DBManager has been reset; force keeps a folder that is already gone from
    // failing the clean-up.
    rmSync(dir, { recursive: true, force: true });
  });
  return env;
}
