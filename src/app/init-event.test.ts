/*
 * Checks on a fake clock how user refreshes are spaced, counting them with a mock in place of the
 * user notifier.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const refresh = vi.hoisted(() => vi.fn(async () => true));
vi.mock('../account/user/user-info', () => ({
  asyncUserInfoProvider: { read: () => ({ refresh }) },
}));

import { InitEvent } from './init-event';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2025-05-01T10:00:00Z') });
  // The time is static and outlives a test. Zero lies far more than a minute before the fixed
  // clock, so the first unforced call refreshes.
  InitEvent.lastTime = 0;
  refresh.mockClear();
});
afterEach(() => vi.useRealTimers());

describe('InitEvent.initUserInfo', () => {
  it('refreshes on the first call, then at most once a minute', () => {
    InitEvent.initUserInfo();
    vi.advanceTimersByTime(10_000);
    InitEvent.initUserInfo();
    vi.advanceTimersByTime(50_000);
    InitEvent.initUserInfo(); // exactly 60 s after: not yet
    vi.advanceTimersByTime(1_000);
    InitEvent.initUserInfo();
    expect(refresh).toHaveBeenCalledTimes(2);
  });

  it('a forced call always refreshes and restarts the window', () => {
    InitEvent.initUserInfo({ isForce: true });
    InitEvent.initUserInfo({ isForce: true });
    vi.advanceTimersByTime(10_000);
    InitEvent.initUserInfo();
    expect(refresh).toHaveBeenCalledTimes(2);
    // Now 61 s after the second forced call; the skipped call at 10 s did not restart the window.
    vi.advanceTimersByTime(51_000);
    InitEvent.initUserInfo();
    expect(refresh).toHaveBeenCalledTimes(3);
  });
});
