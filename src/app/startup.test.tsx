// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { runStartup, StartupFailurePage, type StartupStep } from './startup';

/**
 * The step named by `failAt` throws before it logs, so `log` lists only the steps that completed.
 */
function steps(log: string[], failAt?: string): StartupStep[] {
  return ['errors', 'translations', 'storage', 'refresh', 'run'].map((name) => ({
    name,
    run: async () => {
      // Yields once, so the step is unfinished when `run` returns. A runner that did not wait for
      // 'storage' would leave 'refresh' in the failing test's log.
      await Promise.resolve();
      if (name === failAt) throw new Error(`${name} broke`);
      log.push(name);
    },
  }));
}

describe('start-up', () => {
  it('awaits each step before the next, in order', async () => {
    const log: string[] = [];
    const failure = vi.fn();
    await expect(runStartup(steps(log), failure)).resolves.toBe(true);
    expect(log).toEqual(['errors', 'translations', 'storage', 'refresh', 'run']);
    expect(failure).not.toHaveBeenCalled();
  });

  it('a failing key-value store stops the start, prints the error and its stack, and shows the failure page', async () => {
    const log: string[] = [];
    const printed: string[] = [];
    const failure = vi.fn(() => render(<StartupFailurePage />));
    // A failed step makes runStartup resolve to false instead of rejecting, so the caller learns
    // of it from the value.
    await expect(
      runStartup(steps(log, 'storage'), failure, (line) => printed.push(line)),
    ).resolves.toBe(false);
    expect(log).toEqual(['errors', 'translations']);
    expect(printed[0]).toBe('App startup error: Error: storage broke');
    // Only the beginning is matched, because the rest of a stack trace holds call positions that
    // vary.
    expect(printed[1]).toMatch(/^Stack trace: Error: storage broke/);
    expect(failure).toHaveBeenCalledOnce();
    expect(screen.getByText('应用启动失败，请重启应用')).toBeTruthy();
  });
});
