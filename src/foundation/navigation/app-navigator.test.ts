/*
 * Runs a `NavigatorCore` against an in-memory router and compares what the two say after a series
 * of commands: the names on the root stack, the router's location and the calls an observer
 * received. `setup` wires the pieces together for one case. The stack changes within the command
 * itself, while the router follows asynchronously, so cases await `settle` before they read the
 * location. Two variables are shared by the whole suite: the promise that stands for the first
 * paint, and the `cleanup` that disposes a case's navigator afterwards.
 */
import { createMemoryRouter } from 'react-router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCore, type AppRoute, type RouteObserver } from './app-navigator';

// The first screen's paint, held by a case that needs to see what happens before it.
const paint = vi.hoisted(() => ({ done: Promise.resolve() }));
// `vi.mock` is lifted above the imports, so its factory can only use a variable made by
// `vi.hoisted`. The promise is read when `firstPaint` is called, which lets a case swap in a
// pending one before it calls `setup`.
vi.mock('../utils/after-first-paint', () => ({ firstPaint: () => paint.done }));

/**
 * The order of `branches` matters: its index is what `state.branch` holds, so "/create" is branch
 * 1.
 */
const config = {
  branches: ['/home', '/create', '/user'],
  pages: ['/splash', '/login', '/camera', '/wait', '/result', '/vip', '/H5'],
  initialPath: '/splash',
};

/**
 * The kind of change, the route's name, then the other route's name. In the last place `null` is a
 * route without a name (the shell, a sheet, a dialog), while `undefined` means there was no other
 * route at all.
 */
type Call = [string, string | null, string | null | undefined];

/**
 * The observer keeps writing to this one array, so cases empty it with `calls.length = 0`; a new
 * array would receive nothing.
 */
function recorder(): { observer: RouteObserver; calls: Call[] } {
  const calls: Call[] = [];
  const name = (r?: AppRoute) => (r ? r.name : undefined);
  return {
    calls,
    observer: {
      didPush: (route, previous) => calls.push(['push', route.name, name(previous)]),
      didPop: (route, previous) => calls.push(['pop', route.name, name(previous)]),
      didReplace: (next, old) => calls.push(['replace', next.name, name(old)]),
    },
  };
}

/**
 * `initial` may carry a history state as well as a path, which is how a case imitates a reload.
 */
function setup(
  initial: string | { pathname: string; state: unknown } = '/',
  redirect?: (path: string) => void,
) {
  const nav = new NavigatorCore();
  nav.configure({ ...config, redirect });
  // The catch-all route matches whatever path the navigator writes, and draws nothing.
  const router = createMemoryRouter([{ path: '*', element: null }], { initialEntries: [initial] });
  const rec = recorder();
  // Added before `attach`, so what attaching reports is recorded too; cases that compare calls
  // clear the list first.
  nav.addObserver(rec.observer);
  nav.attach(router);
  // A timer runs only after the queued microtasks, and those they queue in turn, so promise chains
  // already under way have finished by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    nav,
    router,
    calls: rec.calls,
    settle,
    names: () => nav.state.root.map((e) => e.route.name),
  };
}

/**
 * Set right after `setup` in a case, so that the navigator is disposed even when a later
 * expectation throws.
 */
let cleanup: (() => void) | undefined;
afterEach(() => cleanup?.());

describe('navigator stacks', () => {
  it('opens "/splash" at "/" and keeps the URL in step', async () => {
    const redirect = vi.fn();
    const { nav, router, settle, names } = setup('/', redirect);
    cleanup = () => nav.dispose();
    await settle();
    expect(names()).toEqual(['/splash']);
    expect(router.state.location.pathname).toBe('/splash');
    expect(redirect).toHaveBeenCalledWith('/splash');
  });

  it('changes another address at once; the address already shown gets its stack after the first paint', async () => {
    let painted: () => void = () => {};
    paint.done = new Promise((resolve) => (painted = resolve));
    // Lets promise chains advance without giving timers a turn. What shows up after this needed
    // neither a timer nor the paint, which is still pending.
    const microtasks = async () => {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    };
    // A location without a stack may have a null state, hence the optional step; the result is
    // then `undefined`.
    const navOf = (state: unknown) => (state as { nav?: { entries: { path: string }[] } })?.nav;
    try {
      // The second address has the right path, but its query makes it differ from the plain
      // "/splash", so it is changed at once as well.
      for (const start of ['/', '/splash?from=ad']) {
        const other = setup(start);
        await microtasks();
        expect(other.router.state.location.pathname).toBe('/splash');
        expect(navOf(other.router.state.location.state)?.entries.map((e) => e.path)).toEqual([
          '/splash',
        ]);
        // `cleanup` holds one function only, so the navigators made in this loop are disposed
        // here.
        other.nav.dispose();
      }
      const shown = setup('/splash');
      cleanup = () => shown.nav.dispose();
      await microtasks();
      expect(navOf(shown.router.state.location.state)).toBeUndefined();
      painted();
      await shown.settle();
      expect(shown.router.state.location.pathname).toBe('/splash');
      expect(navOf(shown.router.state.location.state)?.entries.map((e) => e.path)).toEqual([
        '/splash',
      ]);
    } finally {
      // The promise is shared with the cases that follow; a failure before `painted()` would
      // otherwise leave them waiting on a paint that never comes.
      paint.done = Promise.resolve();
    }
  });

  it('starts a reloaded run at "/splash", not on the stack the earlier run left', async () => {
    const earlier = setup();
    void earlier.nav.pushReplacement('/home');
    void earlier.nav.push('/wait');
    await earlier.settle();
    // Taken from the live router, so the state handed to the second run includes what the earlier
    // navigator stored there.
    const { pathname, state } = earlier.router.state.location;
    earlier.nav.dispose();
    expect(pathname).toBe('/wait');

    const { nav, router, settle, names } = setup({ pathname, state });
    cleanup = () => nav.dispose();
    await settle();
    expect(names()).toEqual(['/splash']);
    expect(router.state.location.pathname).toBe('/splash');
  });

  it('reports push, pop and replace by name, and resolves a push with the popped value', async () => {
    const { nav, router, calls, settle, names } = setup();
    cleanup = () => nav.dispose();
    calls.length = 0;
    void nav.pushReplacement('/home');
    // Kept unawaited: this promise resolves only when the page leaves the stack, so awaiting it
    // here would hang.
    const pushed = nav.push<string>('/vip', { paySource: 'page' });
    await settle();
    expect(router.state.location.pathname).toBe('/vip');
    expect(router.state.location.state).toMatchObject({ extra: { paySource: 'page' } });
    expect(nav.pop('bought')).toBe(true);
    await expect(pushed).resolves.toBe('bought');
    await settle();
    expect(router.state.location.pathname).toBe('/home');
    expect(names()).toEqual([null]);
    expect(calls).toEqual([
      ['replace', null, '/splash'],
      ['push', '/vip', null],
      ['pop', '/vip', null],
    ]);
    // Only the shell is left, and the last root entry cannot be popped.
    expect(nav.pop()).toBe(false);
  });

  it('treats sheets and dialogs as unnamed root routes that resolve with their close value', async () => {
    const { nav, calls, names } = setup('/camera');
    cleanup = () => nav.dispose();
    calls.length = 0;
    const sheet = nav.presentSheet<number>(() => null);
    // Taken while the sheet is on top, then used after the dialog has come and gone: a close
    // function stays tied to its own entry.
    const close = nav.state.root[1]?.modal?.close;
    const dialog = nav.presentDialog<boolean>(() => null);
    expect(names()).toEqual(['/camera', null, null]);
    expect(nav.handleBack()).toBe(true); // the back button closes the dialog first
    await expect(dialog).resolves.toBeUndefined();
    close?.(7);
    await expect(sheet).resolves.toBe(7);
    expect(calls).toEqual([
      ['push', null, '/camera'],
      ['push', null, null],
      ['pop', null, null],
      ['pop', null, '/camera'],
    ]);
  });

  it('switches tabs inside the one shell and replaces the history entry', async () => {
    const { nav, router, calls, settle } = setup();
    cleanup = () => nav.dispose();
    void nav.pushReplacement('/home');
    const shell = nav.state.root[0];
    calls.length = 0;
    nav.go('/create');
    await settle();
    expect(nav.state.root).toEqual([shell]);
    expect(nav.state.branch).toBe(1);
    expect(router.state.location.pathname).toBe('/create');
    // A replaced entry means that switching tabs does not lengthen the history.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(calls).toEqual([]); // tab pages never reach the observers
  });

  it('a page replaced by a tab returns to the kept shell', async () => {
    const { nav, names } = setup();
    cleanup = () => nav.dispose();
    void nav.pushReplacement('/home');
    const shell = nav.state.root[0];
    void nav.push('/vip');
    void nav.pushReplacement('/login');
    void nav.pushReplacement('/home');
    expect(names()).toEqual([null]);
    // Identity, not just equality: the view keys its layers by entry id, so the same entry keeps
    // the tabs mounted. The stack went from [null, "/vip"] to [null, "/login"] and back to [null].
    expect(nav.state.root[0]).toBe(shell);
  });

  it('follows browser back and forward, keeping the screens both stacks share', async () => {
    const { nav, router, calls, settle, names } = setup();
    cleanup = () => nav.dispose();
    void nav.pushReplacement('/home');
    const shell = nav.state.root[0];
    void nav.push('/vip');
    // Settling between the pushes lets each one reach the history before the next, so that one
    // step back lands on "/vip".
    await settle();
    void nav.push('/H5', { url: 'http://x', title: 't', nav: true });
    await settle();
    calls.length = 0;
    await router.navigate(-1);
    await settle();
    expect(names()).toEqual([null, '/vip']);
    expect(nav.state.root[0]).toBe(shell);
    await router.navigate(1);
    await settle();
    expect(names()).toEqual([null, '/vip', '/H5']);
    // The page was popped by the step back, so its data has to survive the round trip through the
    // history.
    expect(nav.state.root[2]?.route.extra).toEqual({ url: 'http://x', title: 't', nav: true });
    expect(calls).toEqual([
      ['pop', '/H5', '/vip'],
      ['push', '/H5', '/vip'],
    ]);
  });

  it('a pop followed at once by a push keeps the history in step', async () => {
    const { nav, router, settle, names } = setup();
    cleanup = () => nav.dispose();
    void nav.pushReplacement('/home');
    void nav.push('/vip');
    await settle();
    // The push comes before the router has had time to follow the pop. The step back at the end
    // shows that "/vip" was not left underneath "/camera".
    nav.pop();
    void nav.push('/camera');
    await settle();
    await settle();
    expect(names()).toEqual([null, '/camera']);
    expect(router.state.location.pathname).toBe('/camera');
    await router.navigate(-1);
    await settle();
    expect(names()).toEqual([null]);
  });

  it('go to a page leaves it alone on the stack; removed pages resolve without a value', async () => {
    const { nav, calls, names } = setup();
    cleanup = () => nav.dispose();
    void nav.pushReplacement('/home');
    const vip = nav.push('/vip');
    calls.length = 0;
    nav.go('/login');
    await expect(vip).resolves.toBeUndefined();
    expect(names()).toEqual(['/login']);
    // A reset reports a single push with no previous route; the shell and "/vip" it removes are
    // not reported as popped.
    expect(calls).toEqual([['push', '/login', undefined]]);
  });
});

describe('the browser back takes the back road', () => {
  /** Home, with the membership page pushed over it, at the second history entry. */
  async function onVip() {
    const t = setup();
    cleanup = () => t.nav.dispose();
    void t.nav.pushReplacement('/home');
    const vip = t.nav.push('/vip');
    await t.settle();
    // Settles twice because a refused step back also has to be undone in the router before the
    // location is read.
    const back = async () => {
      await t.router.navigate(-1);
      await t.settle();
      await t.settle();
    };
    const at = () => [t.router.state.location.pathname, t.names()];
    // `vip` is returned inside an object because an async function that returned the bare promise
    // would wait for the page to be popped.
    return { ...t, vip, back, at };
  }

  it.each([
    ['a sheet, which closes first', true, ['/vip', [null, '/vip']], ['/home', [null]]],
    [
      'a sheet that refuses back',
      false,
      ['/vip', [null, '/vip', null]],
      ['/vip', [null, '/vip', null]],
    ],
  ] as const)(
    'with %s, keeps the page and its history entry',
    async (_, backDismissible, first, second) => {
      const { nav, back, at } = await onVip();
      void nav.presentSheet(() => null, { backDismissible });
      await back();
      expect(at()).toEqual(first);
      await back();
      expect(at()).toEqual(second);
    },
  );

  it('asks the layer above and the page before it pops, every time', async () => {
    const { nav, back, at, vip } = await onVip();
    let above = 1;
    // Takes the first back only: 1 > 0 holds, then 0 > 0 does not, nor does any lower value.
    nav.setBackAbove(() => above-- > 0);
    let asked = 0;
    // Counts each time it is asked and returns true, which keeps the page. A count of 2 after
    // three backs shows that it was not asked while the layer above took the first.
    const remove = nav.addBackHandler(nav.state.root[1]!.id, () => (asked += 1) > 0);
    await back(); // the layer above takes it
    await back(); // the page asks
    await back(); // and asks again
    expect([asked, ...at()]).toEqual([2, '/vip', [null, '/vip']]);
    remove();
    await back();
    expect(at()).toEqual(['/home', [null]]);
    await expect(vip).resolves.toBeUndefined();
  });

  // A reset replaces the stack, but older history entries can still be reached by the browser's
  // back. Landing on one must end at the current stack again, here "/login" alone.
  it('never goes back into, or forward into, a stack that a reset left behind', async () => {
    const { nav, router, back, at, settle } = await onVip();
    nav.go('/login');
    await settle();
    await back();
    expect(at()).toEqual(['/login', ['/login']]);
    // The entries above the reset one belong to the old stack too.
    nav.go('/home');
    void nav.push('/vip');
    await settle();
    nav.go('/login');
    await settle();
    await router.navigate(-1);
    await settle();
    await settle();
    expect(at()).toEqual(['/login', ['/login']]);
  });
});

describe('the route map types every navigation', () => {
  // Never called: the checks are the compiler's, each line must fail to compile as marked.
  function misuses(nav: NavigatorCore): void {
    // @ts-expect-error the web page cannot open without its address
    void nav.push('/H5');
    // @ts-expect-error a path the app does not have
    void nav.push('/nowhere');
    // @ts-expect-error the membership page takes a pay source, not a web address
    void nav.replace('/vip', { url: 'https://x' });
    // @ts-expect-error a page without data takes none
    nav.go('/home', { paySource: 'flow' });
  }

  // The marked lines above count only under a type check, where a directive whose next line
  // compiles is itself an error. This case covers the accepted forms at run time: "/result" takes
  // the place of "/login", which leaves three entries, the first without data.
  it('accepts a route without data, or with the data its entry names', () => {
    const { nav, names } = setup('/splash');
    void nav.push('/login');
    void nav.pushReplacement('/result', { paySource: 'flow' });
    void nav.push('/H5', { url: 'https://example.test', title: '协议' });
    expect(names()).toEqual(['/splash', '/result', '/H5']);
    expect(nav.state.root.map((e) => e.route.extra)).toEqual([
      undefined,
      { paySource: 'flow' },
      { url: 'https://example.test', title: '协议' },
    ]);
  });
  // The compiler's checks above are what count; this only keeps the never-called function.
  void misuses;
});
