/*
 * Fires events on the real bus and checks, as one ordered list of strings, which calls the
 * app-wide listeners make on faked notifiers and navigation. The hoisted object holds that list,
 * the fakes and the switches that the mocks read at call time. The listeners are installed once
 * for the whole file, so the tests reset only the list and the switches between them, and the last
 * test closes the bus for good.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

const m = vi.hoisted(() => {
  const calls: string[] = [];
  // Builds a fake that logs its name with its arguments as JSON: called with '/login', the fake
  // for nav.pushReplacement logs nav.pushReplacement("/login"), while a call without arguments
  // logs the bare name. It returns a promise because the listeners chain catch on the camera,
  // refresh and sign-in calls.
  const rec =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push(args.length ? `${name}(${args.map((a) => JSON.stringify(a)).join(',')})` : name);
      return Promise.resolve(true);
    };
  return {
    calls,
    needLogin: true,
    goThrows: false,
    hasResultController: true,
    rec,
    vip: { setShowHomeCountDown: rec('vip.setShowHomeCountDown') },
    user: { updateHeaderInfo: rec('user.updateHeaderInfo'), refresh: rec('user.refresh') },
    login: { guestLogin: rec('login.guestLogin') },
    camera: { initializeCamera: rec('camera.initializeCamera'), dispose: rec('camera.dispose') },
    flow: { stopPolling: rec('flow.stopPolling'), clearAll: rec('flow.clearAll') },
    resultController: { clear: rec('resultController.clear') },
    router: { setSelectedIndex: rec('router.setSelectedIndex') },
  };
});

vi.mock('../membership/vip-state', () => ({
  asyncVipProvider: { read: () => m.vip },
  resetVipState: () => {},
}));
vi.mock('../account/user/user-info', () => ({
  asyncUserInfoProvider: { read: () => m.user },
}));
vi.mock('../account/login/login-state', () => ({ asyncLoginProvider: { read: () => m.login } }));
vi.mock('../flow/camera/camera-manager', () => ({
  cameraManagerProvider: { read: () => m.camera, peek: () => m.camera },
}));
vi.mock('../flow/state/flow-notifiers', () => ({ flowProvider: { read: () => m.flow } }));
vi.mock('../flow/state/result-controller', () => ({
  flowResultControllerProvider: {
    // Evaluated at each peek, so a test can make the controller disappear after the listeners are
    // installed.
    peek: () => (m.hasResultController ? m.resultController : undefined),
  },
}));
// The flow's port is not what these listeners are about; its notifiers are the fakes above.
vi.mock('./flow-port', () => ({ loadFlowPort: () => Promise.resolve() }));
vi.mock('./router-notifier', () => ({ routerNotifierProvider: { read: () => m.router } }));
vi.mock('../foundation/navigation/app-navigator', () => ({
  appNavigator: {
    pushReplacement: m.rec('nav.pushReplacement'),
    go: (path: string) => {
      // Throws before logging, so a failed navigation leaves no entry in the expected calls.
      if (m.goThrows) throw new Error('no router');
      m.calls.push(`nav.go(${JSON.stringify(path)})`);
    },
  },
}));
vi.mock('../foundation/storage/config-store', () => ({
  ConfigStore: { getConfig: () => ({ needLogin: m.needLogin }) },
}));
vi.mock('../foundation/events/track', () => ({
  MyTrack: { createFlow: m.rec('track.createFlow') },
  CreateFlowTrack: { changeButton: 'changeButton' },
}));

import {
  CloseFlowChangeEvent,
  ForceToLoginEvent,
  LoginEvent,
  RetainCountdownEvent,
  RouteStackChangeEvent,
  UpdateHeaderInfoEvent,
  UpdateKeyInfoEvent,
  type RouteStackChangeType,
} from '../foundation/events/bus-events';
import { eventBus } from '../foundation/events/event-bus';
import { closeEvent, GUEST_RETRY_MS, initBusEvent, routerContext } from './init-bus-event';

const rootGo = vi.fn((path: string) => m.calls.push(`context.go(${JSON.stringify(path)})`));
/**
 * The zero timer lets promise callbacks that are already queued run before the test goes on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Returns the shared log itself, not a copy, so a second delivery in one test shows the calls of
 * both.
 */
async function deliver(event: object): Promise<string[]> {
  eventBus.fire(event);
  await flush();
  return m.calls;
}

let subscribed: unknown[] = [];
beforeAll(() => {
  // The spy still calls the real method, so the subscriptions made here are the ones the tests
  // use. The event types are read before mockRestore, which also resets the recorded calls.
  const on = vi.spyOn(eventBus, 'on');
  initBusEvent({ go: rootGo });
  subscribed = on.mock.calls.map(([type]) => type);
  on.mockRestore();
});

beforeEach(() => {
  // Emptied in place, because the fakes hold on to this same array and would keep writing to the
  // old one if it were replaced.
  m.calls.length = 0;
  m.needLogin = true;
  m.goThrows = false;
  m.hasResultController = true;
});

describe('initBusEvent', () => {
  it('subscribes its seven listeners in order', () => {
    expect(subscribed).toEqual([
      RetainCountdownEvent,
      UpdateHeaderInfoEvent,
      ForceToLoginEvent,
      UpdateKeyInfoEvent,
      LoginEvent,
      RouteStackChangeEvent,
      CloseFlowChangeEvent,
    ]);
  });

  it.each([true, false])(
    'RetainCountdownEvent(%s) shows or hides the home footer',
    async (show) => {
      expect(await deliver(new RetainCountdownEvent(show))).toEqual([
        `vip.setShowHomeCountDown(${show})`,
      ]);
    },
  );

  it.each([
    [true, ['user.updateHeaderInfo']],
    [false, ['login.guestLogin']],
  ])('UpdateHeaderInfoEvent with needLogin %s', async (needLogin, calls) => {
    m.needLogin = needLogin;
    expect(await deliver(new UpdateHeaderInfoEvent())).toEqual(calls);
  });

  it.each([
    [true, ['nav.pushReplacement("/login")']],
    // No login page to go to: the dropped sign-in is replaced by a new guest one.
    [false, ['login.guestLogin']],
  ])('ForceToLoginEvent with needLogin %s', async (needLogin, calls) => {
    m.needLogin = needLogin;
    expect(await deliver(new ForceToLoginEvent('token_expired'))).toEqual(calls);
  });

  // Two events in a row give two refreshes: this listener calls refresh directly and skips the
  // one-minute throttle of InitEvent.
  it('UpdateKeyInfoEvent refreshes the user at once', async () => {
    expect(await deliver(new UpdateKeyInfoEvent())).toEqual(['user.refresh']);
    expect(await deliver(new UpdateKeyInfoEvent())).toEqual(['user.refresh', 'user.refresh']);
  });

  // The refresh shows up in every row, though the rows run within the same minute, because a login
  // forces it. In the last row the tab is selected twice: once before the navigation throws, and
  // once more in the catch, which then goes home through the root context.
  it.each([
    [true, false, ['user.refresh', 'router.setSelectedIndex(0)', 'nav.go("/home")']],
    [false, false, ['user.refresh']],
    [
      true,
      true,
      [
        'user.refresh',
        'router.setSelectedIndex(0)',
        'router.setSelectedIndex(0)',
        'context.go("/home")',
      ],
    ],
  ])('LoginEvent with needLogin %s (router fails: %s)', async (needLogin, goThrows, calls) => {
    m.needLogin = needLogin;
    m.goThrows = goThrows;
    expect(await deliver(new LoginEvent({ userId: 'u1' }))).toEqual(calls);
  });

  describe('guest sign-in without a required login', () => {
    const guestLogin = m.login.guestLogin;
    afterEach(() => {
      // The tests below replace this method on the shared fake, so the recording one is put back
      // for the tests that follow.
      m.login.guestLogin = guestLogin;
      vi.useRealTimers();
    });

    it.each([
      ['the start-up sign-in', () => new UpdateHeaderInfoEvent()],
      ['a forced login', () => new ForceToLoginEvent('token_expired')],
    ])('%s that fails is tried again after a growing back-off until it holds', async (_n, make) => {
      vi.useFakeTimers();
      m.needLogin = false;
      let attempts = 0;
      m.login.guestLogin = () => {
        attempts += 1;
        return attempts < 3 ? Promise.reject(new Error('refused')) : Promise.resolve(true);
      };
      eventBus.fire(make());
      // Advancing by zero lets the rejection be handled, which is when the retry timer gets armed.
      await vi.advanceTimersByTimeAsync(0);
      expect(attempts).toBe(1);
      await vi.advanceTimersByTimeAsync(GUEST_RETRY_MS.first);
      expect(attempts).toBe(2);
      // The second attempt ran at 2000 ms and failed, which doubled the wait to 4000 ms. So
      // nothing happens at 4000 ms, and the third attempt comes at 6000 ms.
      await vi.advanceTimersByTimeAsync(GUEST_RETRY_MS.first);
      expect(attempts).toBe(2);
      await vi.advanceTimersByTimeAsync(GUEST_RETRY_MS.first);
      expect(attempts).toBe(3);
      // Twice the longest wait passes, so a retry still armed after the successful attempt would
      // have fired by now.
      await vi.advanceTimersByTimeAsync(GUEST_RETRY_MS.max * 2);
      expect(attempts).toBe(3);
    });

    it('several forced logins at once make one guest sign-in', async () => {
      m.needLogin = false;
      let release: () => void = () => {};
      let attempts = 0;
      m.login.guestLogin = () => {
        attempts += 1;
        // The sign-in stays pending until released, so the second event arrives while the first
        // attempt is still running and has to share it. Releasing it also lets the listeners clear
        // the running attempt before the next test.
        return new Promise<boolean>((resolve) => (release = () => resolve(true)));
      };
      eventBus.fire(new ForceToLoginEvent('token_expired'));
      eventBus.fire(new ForceToLoginEvent('token_expired'));
      await flush();
      release();
      await flush();
      expect(attempts).toBe(1);
    });
  });

  it('the root view goes to a page on its router, past the navigation layer', () => {
    const navigate = vi.fn();
    routerContext({ navigate }).go('/home');
    expect(navigate).toHaveBeenCalledExactlyOnceWith('/home', { replace: true });
  });

  const shell = { name: null };
  const route = (name: string | null) => ({ name });
  // The columns are the route now on top, the route before it, the kind of change and the expected
  // calls. Whenever the top route is not /camera the camera is released first, so those rows begin
  // with camera.dispose. Only a pop goes on to look at the previous route, which is why replacing
  // /wait leaves the polling alone.
  it.each<[string, string | null, string | null, RouteStackChangeType, string[]]>([
    ['pushing the camera starts it', '/camera', null, 'push', ['camera.initializeCamera']],
    ['a sheet over the camera releases it', null, null, 'push', ['camera.dispose']],
    ['closing the sheet starts it anew', '/camera', null, 'pop', ['camera.initializeCamera']],
    [
      'popping the waiting page stops the polling',
      null,
      '/wait',
      'pop',
      ['camera.dispose', 'flow.stopPolling'],
    ],
    ['replacing the waiting page stops nothing', '/result', '/wait', 'replace', ['camera.dispose']],
    [
      'popping the result page clears its controller',
      null,
      '/result',
      'pop',
      ['camera.dispose', 'resultController.clear'],
    ],
    ['popping another page', null, '/vip', 'pop', ['camera.dispose']],
  ])('RouteStackChangeEvent: %s', async (_name, current, previous, type, calls) => {
    // A null current name becomes a route without a name, while a null previous name means there
    // is no previous route at all.
    const event = new RouteStackChangeEvent(
      current === null ? shell : route(current),
      previous === null ? undefined : route(previous),
      type,
    );
    expect(await deliver(event)).toEqual(calls);
  });

  it('popping the result page after its controller is gone does nothing more', async () => {
    m.hasResultController = false;
    expect(await deliver(new RouteStackChangeEvent(shell, route('/result'), 'pop'))).toEqual([
      'camera.dispose',
    ]);
  });

  // The change is recorded before the listener waits for the flow's modules, so the tracking entry
  // comes first.
  it('CloseFlowChangeEvent records the change, then clears the flow', async () => {
    expect(await deliver(new CloseFlowChangeEvent())).toEqual([
      'track.createFlow("changeButton")',
      'flow.clearAll',
    ]);
  });

  // Last: the bus stays closed for the rest of the file.
  it('after closeEvent nothing is delivered', async () => {
    closeEvent();
    // An exception from firing would fail this test too, so the closed bus must take the event
    // quietly as well as deliver nothing.
    expect(await deliver(new UpdateKeyInfoEvent())).toEqual([]);
  });
});
