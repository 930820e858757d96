/*
 * Checks that the route stack and the registry stay in step: a binding registers controllers for
 * the route being opened, and removing that route closes them. The tests drive the shared
 * appNavigator mostly through AppRouter, compare the stack by route names and collect closings in
 * one list; the setup before each test clears all three. These routes carry their pages directly,
 * so the stack has changed by the time `toNamed` returns. Later groups cover results, duplicate
 * openings and the room route's own binding.
 */
import { appNavigator, type Binding, type RouteDef } from './navigator';
import { registry } from '../state/registry';
import { Controller } from '../state/controller';
import { AppPageController } from '../../utils/app_page_controller';
import { AppRouter } from '../../utils/router';
import { EventTracker } from '../../utils/event_tracker';
import { RoomBinding } from '../../pages/game/room/room_binding';
import { RoomController } from '../../pages/game/room/room_controller';
import { RoomParams, RoomSource, RoomSourceType, ZorvRoomType } from '../../pages/game/room/room_params';

const page = () => null;
/**
 * Holds names in the order of closing, so the tests can check order as well as number.
 */
const closed: string[] = [];

class ListController extends AppPageController {
  static override readonly typeName: string = 'ListController';
  override onClose(): void {
    closed.push('ListController');
    super.onClose();
  }
}

class DetailController extends AppPageController {
  static override readonly typeName: string = 'DetailController';
  override onClose(): void {
    closed.push('DetailController');
    super.onClose();
  }
}

/** Shared by "/home" and "/code", as a signed-in user provider is. */
class SharedProvider extends Controller {
  static override readonly typeName: string = 'SharedProvider';
  override onClose(): void {
    closed.push('SharedProvider');
    super.onClose();
  }
}

const bind = (body: (args: unknown) => void): Binding => ({ dependencies: body });

/**
 * "/home" registers the shared provider lazily and "/code" at once, so moving from one to the
 * other meets an instance that already exists.
 */
const routes: RouteDef[] = [
  { name: '/', page },
  { name: '/home', page, binding: bind(() => registry.lazyPut(SharedProvider, () => new SharedProvider())) },
  { name: '/code', page, binding: bind(() => registry.put(new SharedProvider())) },
  { name: '/list', page, binding: bind(() => registry.lazyPut(ListController, () => new ListController())) },
  { name: '/detail', page, binding: bind(() => registry.put(new DetailController())) },
  {
    name: '/broken',
    page,
    binding: bind(() => {
      // Registered before the throw, so the test can see this half-done binding being undone.
      registry.put(new DetailController());
      throw new Error('bad argument');
    }),
  },
  { name: '/roomPage', page, binding: new RoomBinding() },
  { name: '/_dialog', page, kind: 'dialog' },
];

const stack = () => appNavigator.entries.map((e) => e.name);

beforeEach(() => {
  registry.reset();
  closed.length = 0;
  appNavigator.define(routes);
  // Emptied by hand because `initial` keeps the entries it finds; this closes nothing, so the
  // registry is reset separately above.
  appNavigator.entries = [];
  appNavigator.initial('/');
});

describe('registry ownership follows the route stack', () => {
  it('closes the controllers of a popped route and cancels their pending requests', () => {
    void AppRouter.toNamed('/list');
    // Finding it builds the lazy controller; without this there would be no instance to close.
    const list = registry.find(ListController);
    const token = list.newCancelToken('fetchThreads');
    AppRouter.back();
    expect(closed).toEqual(['ListController']);
    expect(token.isCancelled).toBe(true);
    expect(registry.isRegistered(ListController)).toBe(false);
  });

  it('keeps a lazy controller that was never found off the close list', () => {
    void AppRouter.toNamed('/list');
    AppRouter.back();
    // The builder never ran, so there is no instance whose `onClose` could be called, yet the
    // registration still has to go.
    expect(closed).toEqual([]);
    expect(registry.isRegistered(ListController)).toBe(false);
  });

  it('offNamed closes only the replaced route', () => {
    void AppRouter.toNamed('/list');
    registry.find(ListController);
    void AppRouter.offNamed('/detail');
    expect(stack()).toEqual(['/', '/detail']);
    expect(closed).toEqual(['ListController']);
    expect(registry.isRegistered(DetailController)).toBe(true);
  });

  it('offAllNamed keeps an instance the new route registers again, and closes the rest', () => {
    void AppRouter.toNamed('/code');
    const provider = registry.find(SharedProvider);
    void AppRouter.toNamed('/list');
    registry.find(ListController);
    // The new route's binding runs before the old routes are released, so the provider from
    // "/code" is claimed again in time. The list controller has no such claim and closes.
    void AppRouter.offAllNamed('/home');
    expect(stack()).toEqual(['/home']);
    expect(closed).toEqual(['ListController']);
    expect(registry.find(SharedProvider)).toBe(provider);
    // "/" has no binding, so nothing claims the provider this time and it closes with "/home".
    void AppRouter.offAllNamed('/');
    expect(closed).toEqual(['ListController', 'SharedProvider']);
  });

  it('finding never makes a route an owner', () => {
    void AppRouter.toNamed('/detail');
    void AppRouter.toNamed('/list');
    // Looked up while "/list" is on top: if finding gave ownership, the controller's life would
    // also hang on "/list". It must outlast that route and go only with "/detail".
    registry.find(DetailController);
    AppRouter.back();
    expect(registry.isRegistered(DetailController)).toBe(true);
    AppRouter.back();
    expect(registry.isRegistered(DetailController)).toBe(false);
  });

  it('a binding that throws pushes nothing and leaves nothing registered', async () => {
    await expect(AppRouter.toNamed('/broken')).rejects.toThrow('bad argument');
    expect(stack()).toEqual(['/']);
    expect(registry.isRegistered(DetailController)).toBe(false);
    // The route never reached the stack, but the controller it had registered was still closed,
    // not just forgotten.
    expect(closed).toEqual(['DetailController']);
  });
});

describe('results and duplicates', () => {
  it('resolves toNamed with the value given to back, and null when removed otherwise', async () => {
    const first = AppRouter.toNamed('/list');
    // A popped entry is settled with its value before the commit, whose own null then comes too
    // late to count.
    AppRouter.back({ saved: true });
    await expect(first).resolves.toEqual({ saved: true });

    const second = AppRouter.toNamed('/detail');
    // Removal without a value settles the waiting caller with null, so its promise does not hang.
    void AppRouter.offAllNamed('/home');
    await expect(second).resolves.toBeNull();
  });

  it.each([
    ['default options', undefined, ['/', '/list']],
    ['preventDuplicates false', false, ['/', '/list', '/list']],
  ])('pushing the current route again with %s', async (_label, preventDuplicates, expected) => {
    void AppRouter.toNamed('/list');
    const again = AppRouter.toNamed('/list', { preventDuplicates });
    expect(stack()).toEqual(expected);
    // Only the refused duplicate settles at once. With `preventDuplicates` false the second
    // "/list" is open, and awaiting its result here would never end.
    if (preventDuplicates === undefined) await expect(again).resolves.toBeNull();
  });

  it('dialogs do not change the current route name, and back closes them first', async () => {
    void AppRouter.toNamed('/list');
    // Pushed on the navigator directly, which returns the entry and so its result; the "dialog"
    // kind keeps it from counting as a page.
    const dialog = appNavigator.push('/_dialog', {});
    expect(AppRouter.currentRouteName).toBe('/list');
    // The route under the dialog counts as current for duplicates.
    await expect(AppRouter.toNamed('/list')).resolves.toBeNull();
    AppRouter.back(true);
    await expect(dialog.result).resolves.toBe(true);
    expect(stack()).toEqual(['/', '/list']);
  });

  it('offNameUntil pops to "/home" and stops at the bottom without one', () => {
    void AppRouter.offAllNamed('/home');
    void AppRouter.toNamed('/list');
    void AppRouter.toNamed('/detail');
    appNavigator.push('/_dialog', {});
    // Four entries, "/home", "/list", "/detail" and the dialog, unwind to the first.
    AppRouter.offNameUntil();
    expect(stack()).toEqual(['/home']);

    void AppRouter.offAllNamed('/');
    void AppRouter.toNamed('/list');
    // No "/home" is on the stack now, so the unwinding ends at the last remaining route, which is
    // never popped.
    AppRouter.offNameUntil();
    expect(stack()).toEqual(['/']);
  });
});

describe('RoomBinding', () => {
  // The rooms' analytics are not under test here; the rooms left open are closed after each test.
  beforeEach(() => jest.spyOn(EventTracker.instance, 'reportEvent').mockResolvedValue());
  afterEach(() => {
    // Reset before the mocks are restored, so that rooms closing here still meet the stubbed
    // `reportEvent`.
    registry.reset();
    jest.restoreAllMocks();
  });

  // Only the room id varies, so it alone tells the rooms apart in these tests.
  const params = (roomId: string) =>
    new RoomParams(roomId, RoomSource.oneClickMatching, ZorvRoomType.home, '', RoomSourceType.home);

  it('refuses an argument that is not RoomParams', async () => {
    // The rejection is turned into a value so that both its type and its text can be checked.
    const failed = await AppRouter.toNamed('/roomPage', { arguments: { roomId: 'a' } }).catch((e: unknown) => e);
    expect(failed).toBeInstanceOf(Error);
    // The text has no "Error: " in front, unlike that of a plain Error.
    expect(String(failed)).toBe('RoomBinding arguments must be RoomParams');
    expect(stack()).toEqual(['/']);
  });

  it('replaces the controller of another room and keeps the one of the same room', () => {
    void AppRouter.toNamed('/roomPage', { arguments: params('A') });
    const roomA = registry.find(RoomController);
    // The spy calls through, so the room still really closes while the calls are counted.
    const closeA = jest.spyOn(roomA, 'onClose');
    // Duplicates must be allowed here, or the second opening of the current route would be dropped
    // before its binding ran.
    void AppRouter.toNamed('/roomPage', { arguments: params('A'), preventDuplicates: false });
    expect(registry.find(RoomController)).toBe(roomA);

    void AppRouter.toNamed('/roomPage', { arguments: params('B'), preventDuplicates: false });
    // Both routes of room A are still on the stack: its controller is closed by the opening of
    // room B, not by a route's removal.
    expect(closeA).toHaveBeenCalledTimes(1);
    expect(registry.find(RoomController).roomId).toBe('B');
  });
});
