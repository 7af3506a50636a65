import { debugLog } from '../utils/log';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<E> = abstract new (...args: any[]) => E;
export type BusListener<E> = (event: E) => void | Promise<void>;

interface Subscription {
  readonly type: EventClass<unknown>;
  readonly listener: BusListener<unknown>;
}

/** A listener's error ends that listener's handling only; the global error hooks hear of it. */
export function reportBusError(error: unknown): void {
  if (typeof globalThis.reportError === 'function') globalThis.reportError(error);
  else console.error(error);
}

/**
 * The app-wide broadcast bus. Firing returns at once; the listeners of the event's type get it
 * afterwards, on the same event loop, in the order they subscribed. So a feature that fires an
 * event has finished its own work before anyone reacts to it.
 */
export class EventBus {
  private subscriptions: Subscription[] = [];
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  fire(event: object): void {
    if (this.closed) {
      debugLog('eventBus closed, dropped: ', String(event));
      return;
    }
    const targets = this.subscriptions.filter((s) => event instanceof s.type);
    if (targets.length === 0) return;
    queueMicrotask(() => {
      for (const { listener } of targets) {
        try {
          const done = listener(event);
          if (done instanceof Promise) done.catch(reportBusError);
        } catch (error) {
          reportBusError(error);
        }
      }
    });
  }

  /** Subscribes to one event type; gives back the unsubscribe. */
  on<E>(type: EventClass<E>, listener: BusListener<E>): () => void {
    if (this.closed) return () => {};
    const subscription: Subscription = {
      type: type as EventClass<unknown>,
      listener: listener as BusListener<unknown>,
    };
    this.subscriptions.push(subscription);
    return () => {
      this.subscriptions = this.subscriptions.filter((s) => s !== subscription);
    };
  }

  /** No events are accepted or delivered after this. */
  close(): void {
    this.closed = true;
    this.subscriptions = [];
  }
}

export const eventBus = new EventBus();
