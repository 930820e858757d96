/*
 * Exercises the shared pool with LoggerUtil.i swapped for a recorder, so a case can check both
 * which actions ran and what was logged. The cases share one singleton, so an action left queued
 * by one would run in the next.
 */
import { LoggerUtil } from './logger_util';
import { LoginEventPool } from './login_event_pool';

describe('LoginEventPool', () => {
  const pool = LoginEventPool.instance;
  let logged: string[];
  beforeEach(() => {
    logged = [];
    jest.spyOn(LoggerUtil, 'i').mockImplementation((text: string) => void logged.push(text));
  });
  afterEach(() => {
    // Drains leftovers while the logger is still mocked; restoring first would send these lines to
    // the real log.
    pool.processEvents();
    jest.restoreAllMocks();
  });

  it('keeps the first action of a name and runs all in arrival order once', () => {
    const ran: string[] = [];
    pool.addEvent('handlePushClick', () => ran.push('push 1'));
    pool.addEvent('handlePushClick', () => ran.push('push 2'));
    pool.addEvent('toRoomByInvite', () => ran.push('room'));
    pool.processEvents();
    pool.processEvents();
    expect(ran).toEqual(['push 1', 'room']);
    expect(pool.size).toBe(0);
    // The event's name, never the action's source.
    expect(logged).toEqual(['LoginEventPool processEvents handlePushClick', 'LoginEventPool processEvents toRoomByInvite']);
  });

  // processEvents walks a copied array of the entries, so deleting from the map mid-run cannot
  // make it skip the room action.
  it('goes on when an action removes its own entry during the run', () => {
    const ran: string[] = [];
    pool.addEvent('handlePushClick', () => {
      ran.push('push');
      pool.removeEvent();
    });
    pool.addEvent('toRoomByInvite', () => ran.push('room'));
    pool.processEvents();
    expect(ran).toEqual(['push', 'room']);
  });

  it('removeEvent drops only the push tap', () => {
    const ran: string[] = [];
    pool.removeEvent();
    pool.addEvent('toRoomByInvite', () => ran.push('room'));
    pool.addEvent('handlePushClick', () => ran.push('push'));
    pool.removeEvent();
    pool.processEvents();
    expect(ran).toEqual(['room']);
  });
});
