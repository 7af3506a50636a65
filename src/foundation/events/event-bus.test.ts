/*
 * Drives a fresh bus per test with two tiny event classes, checking delivery order, error
 * isolation, unsubscribing and closing. Listeners record into an array that is compared after
 * `flush`, since delivery happens after `fire` returns.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from './event-bus';

class Ping {
  constructor(readonly n: number) {}
}
class Pong {}

/**
 * A timer callback runs after the pending microtasks, so deliveries and the handling of rejected
 * listeners are over when this resolves.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('EventBus', () => {
  it('delivers after the firing code has run, in subscription order, only to listeners of the type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(Ping, (e) => void seen.push(`a${e.n}`));
    bus.on(Pong, () => void seen.push('pong'));
    bus.on(Ping, (e) => void seen.push(`b${e.n}`));
    bus.fire(new Ping(1));
    bus.fire(new Ping(2));
    seen.push('fired');
    await flush();
    expect(seen).toEqual(['fired', 'a1', 'b1', 'a2', 'b2']);
  });

  it('an error in one listener, thrown or rejected, does not keep the others from the event', async () => {
    const reported: unknown[] = [];
    // The bus looks up `reportError` at the moment of the error, so a stub set here is the one
    // called.
    vi.stubGlobal('reportError', (e: unknown) => reported.push(e));
    const bus = new EventBus();
    const seen: number[] = [];
    bus.on(Ping, () => {
      throw new Error('sync');
    });
    bus.on(Ping, async () => {
      throw new Error('async');
    });
    bus.on(Ping, (e) => void seen.push(e.n));
    bus.fire(new Ping(7));
    await flush();
    expect(seen).toEqual([7]);
    // The thrown error is reported inside the delivery loop; the rejection follows in a later
    // microtask.
    expect(reported.map((e) => (e as Error).message)).toEqual(['sync', 'async']);
  });

  it('stops delivering to an unsubscribed listener, and takes nothing after close', async () => {
    const bus = new EventBus();
    const seen: number[] = [];
    const off = bus.on(Ping, (e) => void seen.push(e.n));
    bus.fire(new Ping(1));
    await flush();
    off();
    bus.fire(new Ping(2));
    await flush();
    bus.on(Ping, (e) => void seen.push(e.n * 10));
    bus.close();
    bus.fire(new Ping(3));
    bus.on(Ping, (e) => void seen.push(e.n * 100));
    bus.fire(new Ping(4));
    await flush();
    // The factors 10 and 100 would reveal a delivery to the listener added before or after
    // `close`.
    expect(seen).toEqual([1]);
  });
});
