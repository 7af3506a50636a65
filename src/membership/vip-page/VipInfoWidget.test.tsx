// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../../foundation/http/request';

const get = vi.fn<(path: string, args?: unknown) => Promise<ApiReply>>();
// One mock serves both get and post, so the request counts below cover either kind.
vi.mock('../../foundation/http/request', () => ({ Request: { get, post: get } }));
/**
 * Resolves true without opening anything, which lets a tap on an agreement link be counted.
 */
const openH5Sheet = vi.fn(async () => true);
vi.mock('../../foundation/ui/web-page/H5', () => ({ openH5Sheet }));

/**
 * Imported after both mocks are assigned, since the hoisted factories read them when these modules
 * load.
 */
const { asyncVipProvider } = await import('../vip-state');
const { VipInfoWidget } = await import('./VipInfoWidget');

/**
 * The trade type is part of the id, so goods('月度', 1) has the id "月度1" and differs from its Alipay
 * sibling "月度0".
 */
const goods = (id: string, tradeType: number) => ({
  id: `${id}${tradeType}`,
  packageId: id,
  goodsNo: `${id}${tradeType}`,
  tradeType,
  payType: 1,
});
/**
 * The extra fields are spread last and so replace the defaults, the goods included.
 */
const pkg = (id: string, retailPrice: number, extra: Record<string, unknown> = {}) => ({
  id,
  packageNo: id,
  goodsRemark: '0.5',
  goodsTitle: `${id}会员`,
  packageName: id,
  benefitDescription: `${id}权益`,
  goodsRemarkOther: `${id}说明`,
  retailPrice,
  isTrial: 0,
  isPermanent: 0,
  subscriptionLevel: 1,
  packageType: 0,
  packageGoods: [goods(id, 0), goods(id, 1)],
  ...extra,
});
/**
 * The first two packages sell through Alipay and WeChat, the permanent one through Alipay alone.
 */
const LIST = [
  pkg('月度', 30),
  pkg('年度', 19.9),
  pkg('永久', 19.99, { isPermanent: 1, packageType: 1, packageGoods: [goods('永久', 0)] }),
];

async function show(mode = 1, list: unknown = LIST) {
  get.mockResolvedValue({ statusCode: 200, data: list });
  const view = render(<VipInfoWidget paySource="page" mode={mode} />);
  // Advancing by 0 ms inside act lets the pending fetch and its state updates settle before the
  // test looks at the panel.
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view;
}
/**
 * Payment methods are radios too, so the class tells the cards apart.
 */
const cards = () => screen.getAllByRole('radio').filter((r) => r.classList.contains('vip-item'));
const methods = () =>
  within(screen.getByRole('radiogroup', { name: '支付方式' })).getAllByRole('radio');

beforeEach(() => {
  vi.useFakeTimers();
  get.mockReset();
  // The notifier is shared across renders; without the reset, a selection or an agreement tick
  // would carry over into the next test.
  asyncVipProvider.reset();
});
afterEach(() => {
  // Unmounts while the fake clock is still installed, so effects clear their timers on the clock
  // that created them.
  cleanup();
  vi.useRealTimers();
});

describe('the purchase panel', () => {
  it('shows one card per package with its price, strip and badge; the selection moves the remark', async () => {
    await show();
    expect(screen.getAllByTestId('vip-price').map((p) => p.textContent)).toEqual([
      '30',
      '19.9',
      '19.99',
    ]);
    expect(cards()[0]!.textContent).toContain('≈0.5元/张');
    const forever = cards()[2]!;
    expect(within(forever).getByTestId('vip-badge')).toBeTruthy();
    // The permanent package shows the badge but no card icon beside its benefit; the others show
    // the icon.
    expect(forever.querySelector('.vip-item__benefit img')).toBeNull();
    expect(cards()[1]!.querySelector('.vip-item__benefit img')).not.toBeNull();
    fireEvent.click(cards()[1]!);
    expect(cards().map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    expect(cards()[1]!.className).toContain('vip-item--selected');
    expect(screen.getByTestId('vip-remark').textContent).toBe('年度说明');
  });

  it("offers the selected package's channels in its goods' order and moves the tick", async () => {
    await show();
    // WeChat is ticked before any tap, although its goods come second in the order.
    expect(
      methods().map((m) => [m.getAttribute('aria-label'), m.getAttribute('aria-checked')]),
    ).toEqual([
      ['支付宝', 'false'],
      ['微信', 'true'],
    ]);
    fireEvent.click(methods()[0]!);
    expect(methods()[0]!.getAttribute('aria-checked')).toBe('true');
    // The permanent package has a single goods record with trade type 0, so the WeChat row must
    // disappear.
    fireEvent.click(cards()[2]!);
    expect(methods().map((m) => m.getAttribute('aria-label'))).toEqual(['支付宝']);
  });

  it('the agreement row toggles the tick; its links open the agreement without toggling', async () => {
    await show();
    const row = screen.getByRole('checkbox');
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(screen.getByText('《会员服务协议》'));
    // The calls of this mock are not cleared in beforeEach, so another test that opens a link
    // would raise this count.
    expect(openH5Sheet).toHaveBeenCalledTimes(1);
    expect(row.getAttribute('aria-checked')).toBe('true');
    fireEvent.click(row);
    expect(row.getAttribute('aria-checked')).toBe('false');
  });

  it('keeps its cards through a reload, and shows skeletons while there is no state at all', async () => {
    await show();
    // A promise that never settles holds the reload in flight, so the cards seen next can only
    // come from the kept value.
    get.mockReturnValue(new Promise(() => {}));
    act(() => void asyncVipProvider.read().reloadOrThrow());
    expect(cards()).toHaveLength(3);
    cleanup();
    // Reset after the unmount, so the next render starts with no state. The empty package list
    // then leaves it without a value, and the skeleton stays.
    asyncVipProvider.reset();
    await show(1, []);
    expect(screen.getByTestId('vip-list-skeleton')).toBeTruthy();
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('false');
    // Counted after the mount's own requests, so any increase would come from the tap.
    const requests = get.mock.calls.length;
    // Nothing to buy: the tap is a quiet no-op.
    fireEvent.click(screen.getByRole('button', { name: '立即开通' }));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(get.mock.calls.length).toBe(requests);
  });

  it('holds the button still in mode 0 and starts its pulse 100 ms after a change to 2', async () => {
    const view = await show(0);
    const button = () => screen.getByRole('button', { name: '立即开通' });
    // Far beyond the 100 ms delay, which shows that mode 0 schedules no pulse at all.
    await act(() => vi.advanceTimersByTimeAsync(500));
    expect(button().dataset.pulse).toBe('false');
    view.rerender(<VipInfoWidget paySource="page" mode={2} />);
    // 99 ms is one short of the delay; the single millisecond added below reaches 100 and starts
    // the pulse.
    await act(() => vi.advanceTimersByTimeAsync(99));
    expect(button().dataset.pulse).toBe('false');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(button().dataset.pulse).toBe('true');
  });
});
