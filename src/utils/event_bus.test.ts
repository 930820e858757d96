/*
 * Checks the delivery rules of the event bus, and how the app state observer turns lifecycle
 * states into a background flag and an event. The bus tests build a bus of their own, while the
 * observer tests listen on the shared one and cancel afterwards. Delivery happens after `fire` has
 * returned, so the tests await `flush` before they look at what arrived.
 */
import { create } from '@bufbuild/protobuf';
import { EventBus } from './event_bus';
import { AcceptAddFriendshipMessageSchema, AddFriendshipMessageSchema } from '../protos/gen/friendship_pb';
import { CrashGuard } from '../platform/crash/guard';
import { EventBusUtil, FriendshipAcceptMessageEvent, FriendshipRejectMessageEvent } from './event_bus_util';
import { AppLifecycleState, AppStateEvent, AppStateObserver } from './app_state_observer';

/**
 * A timeout runs after the pending microtasks, and the bus delivers in a microtask, so earlier
 * fires have been delivered when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EventBus', () => {
  it('delivers after the publisher returned, in subscription order', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(FriendshipRejectMessageEvent).listen(() => log.push('first'));
    bus.on(FriendshipRejectMessageEvent).listen(() => log.push('second'));
    bus.fire(new FriendshipRejectMessageEvent());
    log.push('publisher returned');
    bus.fire(new FriendshipRejectMessageEvent());
    await flush();
    expect(log).toEqual(['publisher returned', 'first', 'second', 'first', 'second']);
  });

  it('filters by wrapper class and by message schema, never crossing the two', async () => {
    const bus = new EventBus();
    const wrapped: unknown[] = [];
    const raw: unknown[] = [];
    const everything: unknown[] = [];
    bus.on(FriendshipAcceptMessageEvent).listen((e) => wrapped.push(e));
    // Decoded messages are plain objects matched by their type name.
    bus.on(AcceptAddFriendshipMessageSchema).listen((m) => raw.push(m.uidF && m));
    bus.on().listen((e) => everything.push(e));
    const message = create(AcceptAddFriendshipMessageSchema, { uidF: '1' });
    const event = new FriendshipAcceptMessageEvent(message);
    bus.fire(message);
    bus.fire(event);
    // Has the same `uidF` as the message above but another type name, so only the unfiltered
    // listener gets it.
    bus.fire(create(AddFriendshipMessageSchema, { uidF: '1' }));
    await flush();
    expect(wrapped).toEqual([event]);
    expect(raw).toEqual([message]);
    expect(everything).toHaveLength(3);
  });

  it('reaches only those subscribed at fire time and still subscribed at delivery', async () => {
    const bus = new EventBus();
    const log: string[] = [];
    // Nobody listens yet, so this event is dropped; the bus keeps nothing for later subscribers.
    bus.fire(new FriendshipRejectMessageEvent());
    const early = bus.on(FriendshipRejectMessageEvent).listen(() => log.push('early'));
    // Picks "early" as its only target. "late" subscribes before delivery but after the fire, and
    // "early" is cancelled before its turn, so neither runs.
    bus.fire(new FriendshipRejectMessageEvent());
    bus.on(FriendshipRejectMessageEvent).listen(() => log.push('late'));
    early.cancel();
    await flush();
    expect(log).toEqual([]);
    bus.fire(new FriendshipRejectMessageEvent());
    await flush();
    expect(log).toEqual(['late']);
  });

  it('reports a throwing subscriber and keeps it and the others subscribed', async () => {
    const reports: unknown[] = [];
    CrashGuard.setHandler((error) => reports.push(error));
    const bus = new EventBus();
    const log: string[] = [];
    bus.on(FriendshipRejectMessageEvent).listen(() => {
      log.push('throws');
      throw new Error('boom');
    });
    bus.on(FriendshipRejectMessageEvent).listen(() => log.push('next'));
    bus.fire(new FriendshipRejectMessageEvent());
    bus.fire(new FriendshipRejectMessageEvent());
    await flush();
    // Cleared before the assertions, so that a failing one cannot leave this handler in place for
    // later tests.
    CrashGuard.setHandler(null);
    expect(log).toEqual(['throws', 'next', 'throws', 'next']);
    expect(reports).toHaveLength(2);
  });
});

describe('AppStateObserver', () => {
  // Paused, inactive and detached set the flag and resumed clears it; the two hidden rows show
  // that hidden leaves it as it was.
  it.each([
    [AppLifecycleState.paused, false, true],
    [AppLifecycleState.inactive, false, true],
    [AppLifecycleState.detached, false, true],
    [AppLifecycleState.resumed, true, false],
    [AppLifecycleState.hidden, true, true],
    [AppLifecycleState.hidden, false, false],
  ])('%s from isBackground %s gives %s, and fires AppStateEvent', async (state, before, after) => {
    const observer = new AppStateObserver();
    observer.isBackground = before;
    const fired: unknown[] = [];
    const sub = EventBusUtil.eventBus.on(AppStateEvent).listen((e) => fired.push(e));
    observer.didChangeAppLifecycleState(state);
    await flush();
    // The shared bus outlives the test, so the listener would otherwise stay on it for the
    // following rows.
    sub.cancel();
    expect(observer.isBackground).toBe(after);
    expect(fired).toHaveLength(1);
  });
});
