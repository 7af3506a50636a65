// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../foundation/http/request';

/**
 * Serves as both get and post, so the one default reply below answers the banner list and the
 * packages alike.
 */
const get = vi.fn<(path: string, args?: unknown) => Promise<ApiReply>>();
vi.mock('../../foundation/http/request', () => ({ Request: { get, post: get } }));

/**
 * Imported with await once `get` exists: the mock's factory reads it, and a static import would
 * run the factory before it is assigned.
 */
const { fetchBannerListProvider } = await import('../banners');
const { AsyncVip, asyncVipProvider } = await import('../vip-state');
const { VipPage } = await import('./VipPage');

beforeEach(() => {
  vi.useFakeTimers();
  get.mockReset();
  // No banner and no package: the page still opens, and still closes.
  get.mockResolvedValue({ statusCode: 200, data: [] });
  // Both providers are module-level and outlive a test, so they are emptied before the page reads
  // them.
  fetchBannerListProvider.reset();
  asyncVipProvider.reset();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the membership page', () => {
  it('opened without route data buys as the page itself, and an empty banner keeps its close', async () => {
    const startPay = vi.spyOn(AsyncVip.prototype, 'startPay').mockResolvedValue();
    render(<VipPage />);
    // Past the button's first pulse: no banner advance is left waiting.
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(screen.getByTestId('vip-top-placeholder')).toBeTruthy();
    expect(screen.getByRole('button', { name: '关闭' })).toBeTruthy();
    expect(vi.getTimerCount()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    // `VipPage` finds no `paySource` in the route data and falls back to `PaySource.page`, whose
    // value is 'page'.
    expect(startPay).toHaveBeenCalledWith(expect.anything(), 'page', undefined);
  });
});
