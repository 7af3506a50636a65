// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock factory below is hoisted above the imports, so the spy it closes over has to be created
 * in a hoisted block as well. It returns a promise because `installBackButton` chains `catch` onto
 * the result.
 */
const exitApp = vi.hoisted(() => vi.fn(() => Promise.resolve()));
vi.mock('@capacitor/app', () => ({
  App: { exitApp, addListener: () => Promise.resolve({ remove: () => Promise.resolve() }) },
}));

import { NavigatorCore } from './app-navigator';
import { BACK_BUTTON_EVENT, installBackButton } from './back-button';

let uninstall: (() => void) | undefined;
afterEach(() => uninstall?.());

function setup(above: () => boolean) {
  const nav = new NavigatorCore();
  nav.configure({ branches: [], pages: ['/login', '/vip'], initialPath: '/login' });
  void nav.replace('/login');
  uninstall = installBackButton(nav, above);
  const press = () => window.dispatchEvent(new Event(BACK_BUTTON_EVENT));
  return { nav, press };
}

describe('the back button event', () => {
  it('goes to the overlay first, then pops, then leaves the app at the last page', () => {
    let overlayOpen = true;
    const { nav, press } = setup(() => {
      // Answers true once and false from then on, so the first press ends at the overlay and the
      // second one reaches the stack.
      const took = overlayOpen;
      overlayOpen = false;
      return took;
    });
    void nav.push('/vip');
    press(); // closes the overlay's dialog only
    expect(nav.currentRoute()?.name).toBe('/vip');
    press();
    expect(nav.currentRoute()?.name).toBe('/login');
    // The overlay and then the pop took the first two presses; with only `/login` left, the third
    // finds no taker and exits.
    expect(exitApp).not.toHaveBeenCalled();
    press();
    expect(exitApp).toHaveBeenCalledOnce();
  });
});
