/*
 * Checks what selecting a tab does to the home footer and the tab index, and which system bar
 * style a redirect picks. The membership notifier and the bar are replaced by recorders, and the
 * clock is fixed so that stored deadlines are exact offsets from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const setShowHomeCountDown = vi.fn();
vi.mock('../membership/vip-state', () => ({
  asyncVipProvider: { read: () => ({ setShowHomeCountDown }) },
}));
const bar = vi.hoisted(() => ({ applied: [] as unknown[] }));
vi.mock('../foundation/events/my-navigator', () => ({
  light: 'light',
  dark: 'dark',
  applySystemBarStyle: (style: unknown) => {
    bar.applied.push(style);
    return Promise.resolve();
  },
  MyNavigator: class {},
}));

import { COUNTDOWNKEY, HISHOMECOUNTDOWNKEY } from '../foundation/storage/keys';
import { StorageManager } from '../foundation/storage/storage-manager';
import { RouterNotifier } from './router-notifier';

const NOW = new Date('2025-06-01T10:00:00Z').getTime();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  // Storage is shared between tests, so a deadline or purchase flag from one row would otherwise
  // decide the next.
  StorageManager.resetForTests();
  setShowHomeCountDown.mockClear();
  bar.applied.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('RouterNotifier.setSelectedIndex', () => {
  // Whole seconds count: 0.4 s past truncates to 0 and still shows the footer, 1.2 s past does
  // not. A retention purchase hides it even with time left.
  it.each([
    ['no stored deadline (1970)', undefined, false, false],
    ['a deadline 30 s ahead', NOW + 30_000, false, true],
    ['a deadline 30 s ahead after a retention purchase', NOW + 30_000, true, false],
    ['a deadline 0.4 s past (truncated to 0 s)', NOW - 400, false, true],
    ['a deadline 1.2 s past', NOW - 1200, false, false],
  ])('home tab with %s decides the footer', async (_case, deadline, bought, shows) => {
    if (deadline !== undefined) void StorageManager.sp.setInt(COUNTDOWNKEY, deadline);
    if (bought) void StorageManager.sp.setBool(HISHOMECOUNTDOWNKEY, true);
    const notifier = new RouterNotifier().init();
    await notifier.future;
    // The membership state loads once the first frame is up.
    await vi.advanceTimersByTimeAsync(50);
    await vi.dynamicImportSettled();
    notifier.setSelectedIndex(0);
    expect(setShowHomeCountDown).toHaveBeenCalledExactlyOnceWith(shows);
    expect(notifier.index).toBe(0);
  });

  it.each([1, 2])(
    'selecting tab %i leaves the footer alone and moves the highlight',
    async (index) => {
      const notifier = new RouterNotifier().init();
      await notifier.future;
      notifier.setSelectedIndex(index);
      // Waits for imports still under way, so a late call to the footer would be caught by the
      // check below.
      await vi.dynamicImportSettled();
      expect(setShowHomeCountDown).not.toHaveBeenCalled();
      expect(notifier.state).toEqual({ status: 'data', value: { index } });
    },
  );

  it('starts on the home tab and its redirect only picks the bar style', async () => {
    const notifier = new RouterNotifier().init();
    expect(notifier.index).toBe(0);
    await notifier.future;
    expect(notifier.value).toEqual({ index: 0 });
    expect(notifier.redirect('/camera')).toBeNull();
    expect(notifier.redirect('/vip')).toBeNull();
    // Styles are listed in call order: dark for /camera, then light for /vip.
    expect(bar.applied).toEqual(['dark', 'light']);
  });
});
