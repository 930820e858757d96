/*
 * Checks the registry's instance lifecycle and ownership rules, then the redraw counters of the
 * controller base class. A probe controller logs its hooks in call order, so one array comparison
 * proves both which hooks ran and their sequence. Fake timers hold back the frame callback,
 * letting a test act between `onInit` and `onReady`.
 */
import { autorun } from 'mobx';
import { Registry } from './registry';
import { Controller } from './controller';

class Probe extends Controller {
  static override readonly typeName: string = 'Probe';
  readonly events: string[] = [];
  override onInit(): void {
    this.events.push('init');
  }
  override onReady(): void {
    this.events.push('ready');
  }
  override onClose(): void {
    this.events.push('close');
    super.onClose();
  }
}

/**
 * Inherits 'Probe' without declaring its own `typeName`. Registration checks for an own property,
 * since the inherited name would give both classes the same key.
 */
class Forgetful extends Probe {}

describe('Registry', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('runs onInit at creation, onReady after the next frame and onClose once', () => {
    const registry = new Registry();
    registry.lazyPut(Probe, () => new Probe());
    expect(registry.isPrepared(Probe)).toBe(false);
    const probe = registry.find(Probe);
    expect(probe.events).toEqual(['init']);
    jest.runOnlyPendingTimers();
    expect(probe.events).toEqual(['init', 'ready']);
    registry.delete(Probe);
    // The entry is already gone, so this call and the next find nothing to close.
    registry.deleteInstance(probe);
    registry.releaseOwner('<app>');
    expect(probe.events).toEqual(['init', 'ready', 'close']);
  });

  it('skips onReady for an instance closed before its first frame', () => {
    const registry = new Registry();
    const probe = registry.put(new Probe());
    registry.delete(Probe);
    jest.runOnlyPendingTimers();
    expect(probe.events).toEqual(['init', 'close']);
  });

  it('keeps the registered instance when the type is put again, per tag', () => {
    const registry = new Registry();
    const first = registry.put(new Probe());
    // The second probe is dropped without `onInit`; the tag below makes a separate key, 'Probe#b'.
    expect(registry.put(new Probe())).toBe(first);
    const tagged = registry.put(new Probe(), { tag: 'b' });
    expect(tagged).not.toBe(first);
    expect(registry.find(Probe, { tag: 'b' })).toBe(tagged);
  });

  it('refuses a permanent entry without force, and unknown types quietly', () => {
    const registry = new Registry();
    registry.put(new Probe(), { permanent: true, owner: 'r1' });
    // Removes the last owner, yet the permanent entry stays registered.
    registry.releaseOwner('r1');
    expect(registry.delete(Probe)).toBe(false);
    expect(registry.isRegistered(Probe)).toBe(true);
    expect(registry.delete(Probe, { force: true })).toBe(true);
    expect(registry.delete('Nothing')).toBe(false);
    expect(() => registry.find(Probe)).toThrow('"Probe" not found');
  });

  it('requires each class to name its own type', () => {
    expect(() => new Registry().put(new Forgetful())).toThrow('typeName');
  });
});

describe('Controller.update', () => {
  it('redraws views of an id on update(id) and all views on update()', () => {
    const controller = new Probe();
    const seen: string[] = [];
    const stopA = autorun(() => seen.push(`a${controller.watch('a')}`));
    const stopB = autorun(() => seen.push(`b${controller.watch('b')}`));
    controller.update(['a']);
    controller.update();
    stopA();
    stopB();
    // Each autorun runs once at creation. `update(['a'])` reruns only the first; `update()` raises
    // the general counter, giving a = 1 + 1 and b = 1 + 0.
    expect(seen).toEqual(['a0', 'b0', 'a1', 'a2', 'b1']);
  });
});
