import type { Message } from '@bufbuild/protobuf';
import type { GenMessage } from '@bufbuild/protobuf/codegenv2';
import { CrashGuard } from '../platform/crash/guard';

/** A class of events (matched with instanceof) or a message schema (matched by type name). */
export type EventType<T> =
  | (abstract new (...args: never[]) => T)
  | { readonly typeName: string; readonly kind?: string; readonly __event?: T };

export interface Subscription {
  cancel(): void;
}

interface Listener {
  matches: (event: unknown) => boolean;
  callback: (event: unknown) => void;
  active: boolean;
}

function matcher<T>(type: EventType<T> | undefined): (event: unknown) => boolean {
  if (type === undefined) return () => true;
  if (typeof type === 'function') return (event) => event instanceof type;
  const typeName = type.typeName;
  return (event) =>
    typeof event === 'object' && event !== null && (event as { $typeName?: string }).$typeName === typeName;
}

/** The filtered view of the bus that `on` returns. */
export class EventStream<T> {
  constructor(
    private readonly bus: EventBus,
    private readonly matches: (event: unknown) => boolean,
  ) {}

  listen(callback: (event: T) => void): Subscription {
    return this.bus.subscribe(this.matches, callback as (event: unknown) => void);
  }
}

/**
 * One asynchronous broadcast stream. Events reach the listeners subscribed
 * when they were fired (and still subscribed), in subscription order, after
 * the publisher has returned. A listener that throws is reported and keeps
 * its subscription.
 */
export class EventBus {
  private listeners: Listener[] = [];

  on<T extends Message>(schema: GenMessage<T>): EventStream<T>;
  on<T>(type?: EventType<T>): EventStream<T>;
  on<T>(type?: EventType<T> | GenMessage<Message>): EventStream<T> {
    return new EventStream<T>(this, matcher(type as EventType<T> | undefined));
  }

  fire(event: unknown): void {
    const targets = this.listeners.filter((l) => l.matches(event));
    if (targets.length === 0) return;
    void Promise.resolve().then(() => {
      for (const listener of targets) {
        if (!listener.active) continue;
        try {
          listener.callback(event);
        } catch (error) {
          CrashGuard.report(error, { source: 'bus', fatal: false });
        }
      }
    });
  }

  subscribe(matches: (event: unknown) => boolean, callback: (event: unknown) => void): Subscription {
    const listener: Listener = { matches, callback, active: true };
    this.listeners.push(listener);
    return {
      cancel: () => {
        listener.active = false;
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
