// @vitest-environment jsdom
import { beforeEach, describe, expect, it, vi } from 'vitest';

// `fire` only records its calls here, so the tests see what was sent without any delivery.
vi.mock('./event-bus', () => ({ eventBus: { fire: vi.fn() } }));
vi.mock('@capacitor/status-bar', () => ({
  StatusBar: { setStyle: vi.fn(async () => {}) },
  Style: { Light: 'LIGHT', Dark: 'DARK', Default: 'DEFAULT' },
}));

import { RouteStackChangeEvent } from './bus-events';
import { eventBus } from './event-bus';
import { StatusBar, Style } from '@capacitor/status-bar';
import { applySystemBarStyle, dark, light, MyNavigator } from './my-navigator';

/**
 * `shell` and `sheet` both have no name and print as `Route(null)`; only object identity separates
 * them.
 */
const shell = { name: null };
const camera = { name: '/camera' };
const wait = { name: '/wait' };
const result = { name: '/result', extra: { paySource: 'flow' } };
const sheet = { name: null };

function fired(): string[] {
  return vi.mocked(eventBus.fire).mock.calls.map(([e]) => String(e));
}

// The mock is shared by the whole module, so calls left from an earlier test would otherwise show
// up in `fired`.
beforeEach(() => vi.mocked(eventBus.fire).mockClear());

describe('MyNavigator', () => {
  it('reports pushes, pops and replaces with the route now current', () => {
    const nav = new MyNavigator();
    // A push reports no previous route even though `shell` is handed in, hence `previousRoute:
    // null` in the expected text.
    nav.didPush(camera, shell);
    nav.didPush(sheet, camera);
    // A pop swaps the roles: the arguments are (popped, below), while the event's `route` is
    // `camera`, the one below, and `previousRoute` is the popped `sheet`.
    nav.didPop(sheet, camera);
    nav.didReplace(result, wait);
    nav.didPop(result, shell);
    expect(fired()).toEqual([
      'RouteStackChangeEvent(route: Route(/camera), previousRoute: null, type: push)',
      'RouteStackChangeEvent(route: Route(null), previousRoute: null, type: push)',
      'RouteStackChangeEvent(route: Route(/camera), previousRoute: Route(null), type: pop)',
      'RouteStackChangeEvent(route: Route(/result), previousRoute: Route(/wait), type: replace)',
      'RouteStackChangeEvent(route: Route(null), previousRoute: Route(/result), type: pop)',
    ]);
    const last = vi.mocked(eventBus.fire).mock.calls.at(-1)?.[0] as RouteStackChangeEvent;
    expect(last).toBeInstanceOf(RouteStackChangeEvent);
    // The text form shows only the name, so identity is what proves that the route's `extra`
    // travels with the event.
    expect(last.previousRoute).toBe(result);
  });

  it('reports nothing when the last route is popped', () => {
    new MyNavigator().didPop(shell, undefined);
    expect(eventBus.fire).not.toHaveBeenCalled();
  });
});

describe('system bar styles', () => {
  it.each([
    ['light', light, '#03FFFFFF', 'light'],
    ['dark', dark, '#03000000', 'dark'],
  ])(
    '%s sets dark status-bar icons and its own navigation bar',
    async (_n, style, color, icons) => {
      await applySystemBarStyle(style);
      // Both styles expect `Style.Light`, which in Capacitor means dark icons for a light
      // background; the rows differ only in the navigation bar values.
      expect(StatusBar.setStyle).toHaveBeenLastCalledWith({ style: Style.Light });
      expect(document.documentElement.dataset.navigationBarColor).toBe(color);
      expect(document.documentElement.dataset.navigationBarIcons).toBe(icons);
    },
  );

  it('a platform without a status bar still gets the navigation bar part', async () => {
    // Applying `light` first leaves "light" in the dataset, so the "dark" found at the end must
    // come from the call whose status bar part was refused. The rejection is set up after this
    // call because it applies to the next one only.
    await applySystemBarStyle(light);
    vi.mocked(StatusBar.setStyle).mockRejectedValueOnce(new Error('web'));
    await applySystemBarStyle(dark);
    expect(document.documentElement.dataset.navigationBarIcons).toBe('dark');
  });
});
