/*
 * Runs overlapping loads of an `AsyncNotifier` whose builds are settled by hand, to fix which
 * value wins. Every build leaves its resolve and reject in a list, in the order of the reloads, so
 * a test can finish the second before the first. The newest load or explicit value must stay, and
 * callers of an overtaken reload must receive it too.
 */
import { describe, expect, it } from 'vitest';
import { AsyncNotifier } from './notifier';

/** A notifier whose builds answer only when the test settles them, in any order. */
class Controlled extends AsyncNotifier<string> {
  readonly builds: { resolve(value: string): void; reject(error: unknown): void }[] = [];
  protected build(): Promise<string> {
    return new Promise((resolve, reject) => this.builds.push({ resolve, reject }));
  }
  put(value: string): void {
    this.setData(value);
  }
}

describe('AsyncNotifier reloads that overlap', () => {
  it.each([
    ['the first answers after the second', ['resolve', 'resolve'], 'second'],
    ['the first fails after the second answered', ['reject', 'resolve'], 'second'],
  ] as const)('keeps the newest value when %s', async (_, outcomes, expected) => {
    const notifier = new Controlled();
    const first = notifier.reload();
    const second = notifier.reload();
    notifier.builds[1]!.resolve('second');
    await second;
    // The first reload holds generation 1 while the notifier is at 2, so even its rejection turns
    // into the current value instead of an error state.
    if (outcomes[0] === 'resolve') notifier.builds[0]!.resolve('first');
    else notifier.builds[0]!.reject(new Error('late'));
    await expect(first).resolves.toBe(expected);
    expect(notifier.state).toEqual({ status: 'data', value: expected });
  });

  it('lets a stale reload wait for the newer one and report its value', async () => {
    const notifier = new Controlled();
    const first = notifier.reload();
    const second = notifier.reload();
    notifier.builds[0]!.resolve('first');
    // The newer load still runs: the state stays loading, and the first caller waits for it.
    await Promise.resolve();
    expect(notifier.state.status).toBe('loading');
    notifier.builds[1]!.resolve('second');
    await expect(first).resolves.toBe('second');
    await expect(second).resolves.toBe('second');
  });

  it('keeps a value set while a reload was running', async () => {
    const notifier = new Controlled();
    const reload = notifier.reload();
    notifier.put('set');
    // `put` raised the generation from 1 to 2 and cleared the pending promise, so this late answer
    // is dropped and the reload resolves with the state's 'set'.
    notifier.builds[0]!.resolve('loaded');
    await expect(reload).resolves.toBe('set');
    expect(notifier.value).toBe('set');
    await expect(notifier.future).resolves.toBe('set');
  });
});
