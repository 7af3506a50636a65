// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock calls are moved above the imports. The mocked haptics, refresh, footer
 * and tab switch all push into this one array, so their relative order can be compared.
 */
const order = vi.hoisted(() => [] as string[]);
vi.mock('@capacitor/haptics', () => ({
  ImpactStyle: { Light: 'LIGHT' },
  Haptics: {
    impact: () => {
      order.push('haptic');
      return Promise.resolve();
    },
  },
}));
vi.mock('../init-event', () => ({
  InitEvent: {
    // A call without options is logged as {}, so a plain tap on my reads initUserInfo:{} and a
    // forced refresh would read differently.
    initUserInfo: (o?: unknown) => order.push(`initUserInfo:${JSON.stringify(o ?? {})}`),
  },
}));
vi.mock('../../membership/vip-state', () => ({
  asyncVipProvider: {
    // This entry lands between the haptic and the tab switch, so it comes from within
    // setSelectedIndex, which the bar calls before onItemSelected.
    read: () => ({ setShowHomeCountDown: (show: boolean) => order.push(`footer:${show}`) }),
  },
}));
vi.mock('../../foundation/events/my-navigator', () => ({
  light: 'light',
  dark: 'dark',
  applySystemBarStyle: () => Promise.resolve(),
  MyNavigator: class {},
}));
vi.mock('../../foundation/ui/pag/PagView', () => ({
  // The fake ignores the ref, so the players' current stays null and the bar's restart calls fall
  // through their optional chaining.
  PagView: ({ asset }: { asset: string }) => <i data-pag={asset} />,
}));

import { routerNotifierProvider } from '../router-notifier';
import { MyBottomNavBar15 } from './MyBottomNavBar15';

beforeEach(async () => {
  order.length = 0;
  routerNotifierProvider.reset();
  // Waits for the router state to load; without a value the bar would fall back to index 0.
  await routerNotifierProvider.read().future;
});
afterEach(cleanup);

function mount() {
  const view = render(<MyBottomNavBar15 onItemSelected={(i) => order.push(`show:${i}`)} />);
  const item = (path: string) =>
    view.container.querySelector(`[data-tab="${path}"]`) as HTMLElement;
  return { view, item };
}

describe('bottom bar', () => {
  it.each([
    ['/home', 0, ['haptic', 'footer:false', 'show:0']],
    ['/create', 1, ['haptic', 'show:1']],
    ['/user', 2, ['haptic', 'show:2', 'initUserInfo:{}']],
  ])(
    'a tap on %s: haptic, selected index, tab switch, then the throttled user refresh on my',
    async (path, index, steps) => {
      const { item } = mount();
      // The membership state loads on its own once the first frame is up; a user taps later.
      await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
      // Lets pending dynamic imports finish, so that the tap meets loaded modules.
      await vi.dynamicImportSettled();
      act(() => {
        fireEvent.click(item(path));
      });
      // Nothing empties the log after mounting, so this also proves that mounting alone records no
      // step.
      expect(order).toEqual(steps);
      expect(routerNotifierProvider.read().index).toBe(index);
    },
  );

  it('the selected tab shows its animation; the other shows its picture and the grey caption', () => {
    const { item } = mount();
    expect(item('/home').querySelector('[data-pag="assets/pag/home.pag"]')).toBeTruthy();
    expect(item('/user').querySelector('img')?.getAttribute('src')).toContain('assets/nav/my.png');
    act(() => {
      fireEvent.click(item('/user'));
    });
    expect(item('/user').querySelector('[data-pag="assets/pag/my.pag"]')).toBeTruthy();
    expect(item('/home').querySelector('img')?.getAttribute('src')).toContain(
      'assets/nav/home.png',
    );
    expect(item('/home').textContent).toBe('首页');
    expect(item('/create').getAttribute('aria-pressed')).toBeNull(); // the middle button never looks selected
  });
});
