/*
 * Drives openings of routes whose page and binding come from a loader, using loaders that stay
 * unsettled until the test resolves or rejects them by hand, so the waiting state can be checked
 * between steps. Openings go in through AppRouter; the checks read the stack and pending opening
 * of the shared appNavigator, and the registrations in the registry. Both are shared by the tests,
 * so the setup resets them and defines the routes again with fresh loaders.
 */
import { appNavigator, type Binding, type LoadedRoute, type RouteDef } from './navigator';
import { registry } from '../state/registry';
import { Controller } from '../state/controller';
import { AppRouter } from '../../utils/router';

const page = () => null;
const stack = () => appNavigator.entries.map((e) => e.name);
/**
 * An arrival passes through chained promise callbacks: one stores the route, the next runs the
 * waiting opening. Five microtask turns cover that without timers.
 */
const settle = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

class DetailController extends Controller {
  static override readonly typeName: string = 'DetailController';
}

/** A loader whose code arrives (or fails) when the test says so. */
function heldLoader(binding?: Binding) {
  // Grows by one per load started, so its length counts the fetches.
  const calls: Array<{ resolve: (route: LoadedRoute) => void; reject: (error: Error) => void }> = [];
  const load = () => new Promise<LoadedRoute>((resolve, reject) => calls.push({ resolve, reject }));
  return {
    load,
    calls,
    // The default index is worked out at each call and picks the newest load.
    arrive: (i = calls.length - 1) => calls[i].resolve({ page, binding }),
    fail: (i = calls.length - 1) => calls[i].reject(new Error('chunk failed')),
  };
}

let detail: ReturnType<typeof heldLoader>;
let broken: ReturnType<typeof heldLoader>;

beforeEach(() => {
  registry.reset();
  detail = heldLoader({ dependencies: () => registry.put(new DetailController()) });
  broken = heldLoader({
    dependencies: () => {
      // Registered before the throw, so there is something to undo.
      registry.put(new DetailController());
      throw new Error('bad argument');
    },
  });
  const routes: RouteDef[] = [
    { name: '/', page },
    { name: '/list', page },
    { name: '/detail', load: detail.load },
    { name: '/broken', load: broken.load },
  ];
  // Defining a route with a loader also forgets code an earlier test loaded, so each test starts
  // with a fetch. Waiting openings are not cleared here: a test must leave none, or the next one's
  // openings would queue behind it.
  appNavigator.define(routes);
  // `initial` adds to the present stack, so old routes would otherwise stay below "/".
  appNavigator.entries = [];
  appNavigator.initial('/');
});

describe('routes whose code is loaded on first opening', () => {
  it('pushes the route with its binding once the code has arrived, and shows the wait until then', async () => {
    const result = AppRouter.toNamed('/detail');
    expect(stack()).toEqual(['/']);
    expect(appNavigator.pending).toEqual(expect.objectContaining({ name: '/detail', failed: false }));
    expect(registry.isRegistered(DetailController)).toBe(false);

    detail.arrive();
    await settle();
    expect(stack()).toEqual(['/', '/detail']);
    expect(registry.isRegistered(DetailController)).toBe(true);
    expect(appNavigator.pending).toBeNull();

    // Loaded now: the next opening is at once, as for any route.
    AppRouter.back('done');
    await expect(result).resolves.toBe('done');
    void AppRouter.toNamed('/detail');
    expect(stack()).toEqual(['/', '/detail']);
    expect(detail.calls).toHaveLength(1);
  });

  it('rejects and pushes nothing when the binding that came with the code throws', async () => {
    const result = AppRouter.toNamed('/broken');
    broken.arrive();
    await expect(result).rejects.toThrow('bad argument');
    expect(stack()).toEqual(['/']);
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(appNavigator.pending).toBeNull();
  });

  it('keeps a failed load on screen until retried, and a cancelled wait opens nothing', async () => {
    const result = AppRouter.toNamed('/detail');
    detail.fail();
    await settle();
    expect(appNavigator.pending).toEqual(expect.objectContaining({ name: '/detail', failed: true }));
    expect(stack()).toEqual(['/']);

    appNavigator.retryPending();
    // The failure dropped the load in flight, so retrying calls the loader a second time.
    expect(detail.calls).toHaveLength(2);
    expect(appNavigator.pending?.failed).toBe(false);
    detail.arrive(1);
    await settle();
    expect(stack()).toEqual(['/', '/detail']);
    AppRouter.back(7);
    await expect(result).resolves.toBe(7);

    const cancelled = AppRouter.toNamed('/broken');
    expect(appNavigator.cancelPending()).toBe(true);
    await expect(cancelled).resolves.toBeNull();
    // The load outlives the cancelled wait, but its opening has left the queue, so the throwing
    // binding never runs.
    broken.arrive();
    await settle();
    expect(stack()).toEqual(['/']);
    expect(appNavigator.cancelPending()).toBe(false);
  });

  it('keeps call order: an opening made while another waits follows it', async () => {
    void AppRouter.toNamed('/detail');
    // "/list" needs no loading, yet must queue because "/detail" is still waiting.
    void AppRouter.toNamed('/list');
    await settle();
    expect(stack()).toEqual(['/']);
    detail.arrive();
    await settle();
    expect(stack()).toEqual(['/', '/detail', '/list']);
  });

  it('fetches ahead once for any number of prefetches and openings', async () => {
    appNavigator.prefetch(['/detail', '/list']);
    appNavigator.prefetch(['/detail']);
    const opened = AppRouter.toNamed('/detail');
    expect(detail.calls).toHaveLength(1);
    detail.arrive();
    await settle();
    expect(stack()).toEqual(['/', '/detail']);
    AppRouter.back();
    await expect(opened).resolves.toBeNull();
  });
});
