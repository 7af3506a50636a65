// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above ordinary declarations, so the object they share is hoisted too.
 * A test changes top to choose which route the pop-up finds when it closes.
 */
const nav = vi.hoisted(() => ({ top: '/result' as string | null, pop: vi.fn(() => true) }));
vi.mock('../../foundation/navigation/app-navigator', () => ({
  appNavigator: {
    currentRoute: () => ({ name: nav.top }),
    pop: nav.pop,
    canPop: () => true,
    isTop: () => true,
  },
}));
vi.mock('../vip-page/VipInfoWidget', () => ({
  VipInfoWidget: ({ mode }: { mode: number }) => <div data-testid="panel" data-mode={mode} />,
}));
/**
 * Declared before the dynamic imports below, because loading the pop-up runs the factory that
 * hands this function out.
 */
const buyRetain = vi.fn(async () => {});
vi.mock('../vip-state', () => ({
  asyncVipProvider: { read: () => ({ buyRetain }) },
}));

const { Store } = await import('../../foundation/storage/store');
const { Overlay } = await import('../../foundation/ui/overlay/overlay');
const { VipPop } = await import('./VipPop');
const { createStore } = await import('zustand/vanilla');

const NOW = new Date('2026-12-31T12:00:00Z').getTime();

/** The result page's retention stage, as its controller keeps it. */
function stage() {
  const store = createStore(() => ({ showRetain: false, isRetain: 1 }));
  return {
    // A getter, so each read sees the store's present values; a copied object would keep the
    // pop-up at its first stage.
    get state() {
      return store.getState();
    },
    subscribe: (l: () => void) => store.subscribe(l),
    setShowRetain: () => store.setState({ showRetain: true }),
    setIsRetain: (isRetain: number) => store.setState({ isRetain }),
  };
}

let retain: ReturnType<typeof stage>;
let closeSheet: ReturnType<typeof vi.fn<(value?: unknown) => void>>;
const result = { mounted: true, routeName: '/result' };

function open() {
  render(<VipPop paySource="flow" resultContext={result} stage={retain} close={closeSheet} />);
}
const closePop = () => fireEvent.click(screen.getByRole('button', { name: '关闭' }));
/** Draws the offer as the overlay layer would. */
function showOffer() {
  // No overlay layer is mounted here, so the dialog is taken from the overlay's state and its
  // render function is called by hand.
  const offer = Overlay.state.dialogs.find((d) => d.tag === 'vip-retain');
  if (!offer) throw new Error('no retention offer');
  render(<>{offer.render(offer.close)}</>);
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  retain = stage();
  closeSheet = vi.fn<(value?: unknown) => void>();
  nav.top = '/result';
  nav.pop.mockClear();
  buyRetain.mockClear();
  // The overlay's dialogs live outside the React tree and outlast an unmount. An offer left from
  // an earlier test would make checkExist true, and the first close would return without showing a
  // new one.
  Overlay.reset();
});

afterEach(() => {
  cleanup();
  Overlay.reset();
  vi.useRealTimers();
});

describe('the membership pop-up', () => {
  // The stored deadline is replaced only when under one whole second is left: 0.5 s is cut to 0
  // and becomes two new minutes, while 30 s is kept.
  it.each([
    ['no deadline', undefined, NOW + 120_000],
    ['a deadline 0.5 s ahead', NOW + 500, NOW + 120_000],
    ['a deadline 30 s ahead', NOW + 30_000, NOW + 30_000],
  ])('its first close with %s lays the offer over it', (_name, deadline, expected) => {
    if (deadline !== undefined) Store.setCountdown(new Date(deadline));
    open();
    expect(screen.getByTestId('panel').dataset.mode).toBe('1');
    closePop();
    expect(retain.state).toEqual({ showRetain: true, isRetain: 0 });
    expect(Store.getCountdown().getTime()).toBe(expected);
    expect(Overlay.state.dialogs.map((d) => [d.tag, d.permanent, d.clickMaskDismiss])).toEqual([
      ['vip-retain', true, false],
    ]);
    // The mode goes from 1 to 0 through the stage subscription, without new props from the caller.
    expect(screen.getByTestId('panel').dataset.mode).toBe('0');
    expect(closeSheet).not.toHaveBeenCalled();
  });

  it("the offer's close leaves the pop-up; the next close shuts it and leaves the result page", () => {
    open();
    closePop();
    showOffer();
    // A background reply's plain dismiss must not take the offer.
    Overlay.dismiss();
    expect(Overlay.checkExist('vip-retain')).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: '关闭优惠' }));
    expect(retain.state.isRetain).toBe(2);
    expect(Overlay.checkExist('vip-retain')).toBe(false);
    expect(closeSheet).not.toHaveBeenCalled();
    act(() => {
      closePop();
    });
    // With showRetain set, this close shuts the sheet first and then pops one route, since the
    // result context is mounted and '/result' is the current route.
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('a later close pops nothing that is not the result page', () => {
    open();
    closePop();
    // Removes the offer without its own close button, so isRetain is still 0. The next close
    // leaves all the same, because it looks at showRetain alone.
    Overlay.reset();
    nav.top = '/home';
    closePop();
    expect(closeSheet).toHaveBeenCalledTimes(1);
    expect(nav.pop).not.toHaveBeenCalled();
  });

  it('the offer button buys the retention package for the pop-up over the result page', () => {
    open();
    closePop();
    showOffer();
    fireEvent.click(screen.getByRole('button', { name: '立减79元' }));
    // The first argument is the pop-up's own page scope, matched here only as some object; the
    // result context must arrive third, as the screen behind the purchase.
    expect(buyRetain).toHaveBeenCalledWith(expect.objectContaining({}), 'flow', result);
    expect(screen.getByText('优惠倒计时:', { exact: false })).toBeTruthy();
  });
});
