/*
 * Checks, through Capacitor's own plugin proxy, that a wrapped web loader builds one instance for
 * overlapping calls, and that a failed load is retried while a successful one is kept.
 */
import { registerPlugin } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { loadWebOnce } from './web-plugin';

interface Counter {
  id(): Promise<{ value: number }>;
}

describe('loadWebOnce', () => {
  it('gives calls that start together one web plugin', async () => {
    let built = 0;
    const plugin = registerPlugin<Counter>('WebOnceProbe', {
      web: loadWebOnce(async () => {
        // A second build would take number 2, so an extra instance would show in the answers as
        // well as in the count.
        const value = ++built;
        return { id: async () => ({ value }) };
      }),
    });
    const answers = await Promise.all([plugin.id(), plugin.id(), plugin.id()]);
    expect(built).toBe(1);
    expect(answers.map((a) => a.value)).toEqual([1, 1, 1]);
  });

  it('loads again after a load that failed, and keeps the one that worked', async () => {
    let tries = 0;
    const plugin = registerPlugin<Counter>('WebOnceRetryProbe', {
      web: loadWebOnce(async () => {
        tries += 1;
        if (tries === 1) throw new TypeError('Failed to fetch dynamically imported module');
        return { id: async () => ({ value: tries }) };
      }),
    });
    // This call uses up the failing first try. The next one runs the loader again, and the last
    // reuses its instance, so the count stays at 2.
    await expect(plugin.id()).rejects.toThrow();
    expect((await plugin.id()).value).toBe(2);
    expect((await plugin.id()).value).toBe(2);
    expect(tries).toBe(2);
  });
});
