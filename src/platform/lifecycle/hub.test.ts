/*
 * Checks which states are passed between two lifecycle states, and that a hub hands them to its
 * observer in that order.
 */
import { LifecycleHub } from './hub';
import { AppLifecycleState as S, transitions } from './states';

describe('lifecycle transitions', () => {
  // The detached state is not on the ladder, so the last row reaches it in a single step.
  it.each([
    [S.resumed, S.paused, [S.inactive, S.hidden, S.paused]],
    [S.paused, S.resumed, [S.hidden, S.inactive, S.resumed]],
    [S.inactive, S.resumed, [S.resumed]],
    [S.resumed, S.resumed, []],
    [S.paused, S.detached, [S.detached]],
  ])('%s to %s passes %j', (from, to, expected) => {
    expect(transitions(from, to)).toEqual(expected);
  });

  it('delivers every passed state to each observer', () => {
    const hub = new LifecycleHub();
    const seen: S[] = [];
    // The hub starts out resumed, and adding an observer does not replay that state.
    hub.addObserver({ didChangeAppLifecycleState: (s) => seen.push(s) });
    hub.moveTo(S.paused);
    hub.moveTo(S.resumed);
    expect(seen).toEqual([S.inactive, S.hidden, S.paused, S.hidden, S.inactive, S.resumed]);
  });
});
