// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect, useState, type ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorCore } from './app-navigator';
import { createAppRouter } from './app-router';
import { navigationMotion, type NavigationTable } from './NavigatorView';
import { useBackHandler, usePageActive, useRouteExtra } from './route-hooks';
import { afterNextFrame } from '../utils/after-first-paint';

/** How often each field's view rendered. */
const renders = new Map<string, number>();

/**
 * A probe the tests share. Its text lives in local state, so a value typed into it is still there
 * only if this instance stayed mounted; a rebuilt view would show an empty input. The span puts
 * what `usePageActive` returns where a test can read it.
 */
function Field({ label }: { label: string }) {
  const [value, setValue] = useState('');
  const active = usePageActive();
  // Counted in the render body rather than in an effect, so a render that changes nothing on
  // screen still adds one. The first render of a label starts from 0 and stores 1.
  renders.set(label, (renders.get(label) ?? 0) + 1);
  return (
    <label>
      {label}
      <input aria-label={label} value={value} onChange={(e) => setValue(e.target.value)} />
      <span data-testid={`${label}-active`}>{String(active)}</span>
    </label>
  );
}

/**
 * Without an extra the text is just "vip from ", which is why the router test looks for it by
 * pattern while the pushes with a `paySource` match the whole text.
 */
function VipPage() {
  const extra = useRouteExtra('/vip');
  return <div>vip from {extra?.paySource}</div>;
}

/**
 * The order in which back handlers ran. It outlives a single test and no hook clears it, so a test
 * empties it right before the back press it measures.
 */
const backLog: string[] = [];

/** Views that throw while `broken` says so. */
const broken = { tab: false, page: false };

/**
 * The flag is read while rendering, so flipping it does nothing until something makes this view
 * render again.
 */
function BrokenTab() {
  if (broken.tab) throw new Error('tab view failed');
  return <Field label="user" />;
}

function BrokenPage() {
  if (broken.page) throw new Error('page view failed');
  return <div>info page</div>;
}

/**
 * Returning true ends the back press here. With `last` the handler is asked after the shown tab's
 * own, although the shell is the outer component.
 */
function Shell({ children }: { children: ReactNode }) {
  useBackHandler(
    () => {
      backLog.push('shell');
      return true;
    },
    { last: true },
  );
  return <div data-testid="shell">{children}</div>;
}

/**
 * Logs the press and returns false, which passes it on. One back press on this tab therefore
 * leaves both 'create' and 'shell' in the log.
 */
function CreateTab() {
  useBackHandler(() => {
    backLog.push('create');
    return false;
  });
  return <Field label="create" />;
}

/**
 * The inline components are made once, with the module. Made anew on a render, they would be new
 * component types to React, which would remount them and lose the typed values the tests look for.
 */
const table: NavigationTable = {
  pages: {
    '/splash': () => <div>splash</div>,
    '/vip': VipPage,
    '/login': () => <Field label="phone" />,
    '/info': BrokenPage,
  },
  shell: Shell,
  branches: [
    { path: '/home', component: () => <Field label="home" /> },
    { path: '/create', component: CreateTab },
    { path: '/user', component: BrokenTab },
  ],
};

/**
 * Lists the same paths as `table`. The start is '/splash', so tests begin by replacing it with the
 * screen they need.
 */
const config = {
  branches: ['/home', '/create', '/user'],
  pages: ['/splash', '/vip', '/login', '/info'],
  initialPath: '/splash',
};

/**
 * Must be set by each test, through `mount` or by hand, since the clean-up after it disposes of
 * whatever is here.
 */
let nav: NavigatorCore;

/**
 * Returns the router for the test that navigates on it directly; the others go through `nav`. The
 * memory router keeps its history to itself, so no address is carried from one test to the next
 * through the jsdom window.
 */
function mount() {
  nav = new NavigatorCore();
  const router = createAppRouter(nav, table, config, createMemoryRouter);
  render(<RouterProvider router={router} />);
  return router;
}

/**
 * The label query does not look at visibility, so this also finds a page that is covered. It
 * throws when the field is not mounted, or when two fields carry the label.
 */
const layerOf = (text: string) =>
  screen.getByLabelText(text).closest('[data-route]') as HTMLElement;
/** Until what the app leaves for after the next frame has run. */
const frameOut = () => act(() => new Promise<void>((resolve) => afterNextFrame(resolve)));

/** jsdom has no AnimationEvent: the name rides on a plain event. */
const animationEnded = (element: Element, animationName: string) =>
  act(() => {
    // It bubbles so that a listener further up than the element itself hears it as well.
    const event = new Event('animationend', { bubbles: true });
    Object.defineProperty(event, 'animationName', { value: animationName });
    element.dispatchEvent(event);
  });
/**
 * The wrapper of a single tab, where `layerOf` gives that of the whole route. Switching tabs shows
 * on this one; a page pushed over the shell shows on the layer.
 */
const branchOf = (text: string) =>
  screen.getByLabelText(text).closest('[data-branch]') as HTMLElement;

beforeEach(() => {
  // With motion off a popped page is gone as soon as `act` returns, so tests can check for its
  // absence without playing an exit. The transitions suite turns it on in its own hook, which runs
  // after this one.
  navigationMotion.enabled = false;
});
afterEach(() => {
  // Unmounting comes first, so that no mounted view still uses the navigator when it is disposed
  // of.
  cleanup();
  nav.dispose();
});

describe('a view that throws', () => {
  beforeEach(() => {
    // The flags are shared by the module and the tests leave them set, so both are put back before
    // the next one.
    broken.tab = false;
    broken.page = false;
    // React reports errors caught by a boundary through `console.error`; silencing it keeps the
    // expected throws out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => vi.restoreAllMocks());

  it('takes down its own tab only; the shell and the other tabs keep working', () => {
    mount();
    act(() => void nav.pushReplacement('/home'));
    fireEvent.change(screen.getByLabelText('home'), { target: { value: '卧室' } });
    broken.tab = true;
    act(() => nav.go('/user'));
    expect(screen.getByRole('alert').textContent).toContain('页面出了点问题');
    expect(screen.getByTestId('shell')).toBeTruthy();
    act(() => nav.go('/home'));
    expect((screen.getByLabelText('home') as HTMLInputElement).value).toBe('卧室');
    // Once the fault is gone, trying again draws the tab.
    broken.tab = false;
    act(() => nav.go('/user'));
    // Clearing the flag and coming back is not enough: the failed tab still shows its message, and
    // it takes this click to render the view again.
    fireEvent.click(screen.getByText('重试'));
    expect(screen.getByLabelText('user')).toBeTruthy();
  });

  it('on a pushed page offers the way back to the page below', () => {
    mount();
    act(() => void nav.pushReplacement('/home'));
    broken.page = true;
    act(() => void nav.push('/info'));
    expect(screen.getByRole('alert')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('返回'));
    });
    expect(screen.queryByRole('alert')).toBeNull();
    expect(layerOf('home').style.visibility).toBe('visible');
  });
});

describe('a route change made on the router itself', () => {
  // The last column is a function because the screen it looks up exists only after the navigation.
  it.each([
    ['a page', '/vip', () => screen.getByText(/vip from/)],
    ['a tab', '/create', () => branchOf('create')],
  ])('to %s shows that screen', async (_kind, path, shown) => {
    const router = mount();
    act(() => void nav.pushReplacement('/login'));
    await act(() => router.navigate(path, { replace: true }));
    expect(shown()).toBeTruthy();
    expect(screen.queryByLabelText('phone')).toBeNull();
    // For a tab the current route may be absent or be named 'shell', and both pass; for a page the
    // name must be its path.
    expect(nav.currentRoute()?.name ?? 'shell').toBe(path === '/vip' ? '/vip' : 'shell');
  });
});

describe('navigator view', () => {
  it('keeps a covered page mounted with its input, hidden until the page above pops', async () => {
    mount();
    act(() => void nav.pushReplacement('/home'));
    fireEvent.change(screen.getByLabelText('home'), { target: { value: '厨房' } });
    act(() => void nav.push('/vip', { paySource: 'page' }));
    expect(screen.getByText('vip from page')).toBeTruthy();
    expect(layerOf('home').style.visibility).toBe('hidden');
    // Its views learn of it once the frame is out.
    await frameOut();
    expect(screen.getByTestId('home-active').textContent).toBe('false');
    act(() => void nav.pop());
    expect(screen.queryByText('vip from page')).toBeNull();
    expect(layerOf('home').style.visibility).toBe('visible');
    expect((screen.getByLabelText('home') as HTMLInputElement).value).toBe('厨房');
    expect(screen.getByTestId('home-active').textContent).toBe('true');
  });

  it('switching tabs keeps every visited tab mounted with its state, one shown', async () => {
    mount();
    act(() => void nav.pushReplacement('/home'));
    expect(screen.queryByLabelText('create')).toBeNull(); // a tab is built on its first visit
    fireEvent.change(screen.getByLabelText('home'), { target: { value: 'a' } });
    act(() => nav.go('/create'));
    fireEvent.change(screen.getByLabelText('create'), { target: { value: 'b' } });
    act(() => nav.go('/home'));
    expect((screen.getByLabelText('home') as HTMLInputElement).value).toBe('a');
    expect((screen.getByLabelText('create') as HTMLInputElement).value).toBe('b');
    expect(branchOf('home').style.visibility).toBe('visible');
    expect(branchOf('create').style.visibility).toBe('hidden');
    await frameOut();
    expect(screen.getByTestId('create-active').textContent).toBe('false');
  });

  it('a tab switch or a push renders only the screens whose place changes', async () => {
    mount();
    act(() => void nav.pushReplacement('/home'));
    act(() => nav.go('/create'));
    act(() => nav.go('/user'));
    await frameOut();
    // Gives two snapshots of the counts: right after the change, and again after the next frame.
    // The second is cumulative, so `{ home: 1 }` followed by `{ home: 1, user: 1 }` means home
    // rendered once in all and user only in the later step. `fromEntries` copies, so later renders
    // cannot alter the first.
    const rendered = async (change: () => void) => {
      renders.clear();
      act(change);
      const inFrame = Object.fromEntries(renders);
      await frameOut();
      return [inFrame, Object.fromEntries(renders)];
    };
    // The tab shown at once, the tab left once the frame is out; the kept create tab stays as it is.
    expect(await rendered(() => nav.go('/home'))).toEqual([{ home: 1 }, { home: 1, user: 1 }]);
    act(() => void nav.push('/login'));
    await frameOut();
    // A page over the login page: only the login page learns that it is covered.
    expect(await rendered(() => void nav.push('/vip'))).toEqual([{}, { phone: 1 }]);
    // The revealed page renders within the change itself and not again after the frame, hence the
    // same count twice. The vip page has no counter and so never appears here.
    expect(await rendered(() => void nav.pop())).toEqual([{ phone: 1 }, { phone: 1 }]);
  });

  it('marks a covered page and the hidden tabs inactive, so their animations wait', () => {
    mount();
    act(() => void nav.pushReplacement('/home'));
    act(() => nav.go('/create'));
    // Read without waiting for a frame: the attribute is there at once, while the value of
    // `usePageActive` on a tab that was left follows later.
    expect(branchOf('home').hasAttribute('data-inactive')).toBe(true);
    expect(branchOf('create').hasAttribute('data-inactive')).toBe(false);
    act(() => void nav.push('/login'));
    expect(layerOf('create').hasAttribute('data-inactive')).toBe(true);
    expect(layerOf('phone').hasAttribute('data-inactive')).toBe(false);
    act(() => void nav.pop());
    expect(layerOf('create').hasAttribute('data-inactive')).toBe(false);
  });

  it('draws sheets over the page without hiding it and closes them with their value', async () => {
    mount();
    act(() => void nav.pushReplacement('/home'));
    let result: Promise<string | undefined> | undefined;
    act(() => {
      result = nav.presentSheet<string>((close) => (
        <button type="button" onClick={() => close('picked')}>
          pick
        </button>
      ));
    });
    expect(layerOf('home').style.visibility).toBe('visible');
    // Visible yet inactive: a sheet leaves the page on screen but still takes its active state,
    // here without waiting for a frame.
    expect(screen.getByTestId('home-active').textContent).toBe('false');
    fireEvent.click(screen.getByText('pick'));
    await expect(result).resolves.toBe('picked');
    expect(screen.queryByText('pick')).toBeNull();
  });

  it('a tap on the mask closes a dismissible dialog only', async () => {
    mount();
    let fixed: Promise<boolean | undefined> | undefined;
    let loose: Promise<boolean | undefined> | undefined;
    act(() => {
      fixed = nav.presentDialog<boolean>(() => <div>fixed</div>, { barrierDismissible: false });
    });
    act(() => {
      loose = nav.presentDialog<boolean>(() => <div>loose</div>);
    });
    // Masks come in document order, so index 1 belongs to the dialog opened second. Once that one
    // has closed, the first match below is the fixed dialog's mask.
    const masks = document.querySelectorAll('[data-modal-mask]');
    act(() => {
      fireEvent.click(masks[1]!);
    });
    await expect(loose).resolves.toBeUndefined();
    act(() => {
      fireEvent.click(document.querySelector('[data-modal-mask]')!);
    });
    expect(screen.getByText('fixed')).toBeTruthy();
    // Back closes even the dialog that ignores taps on its mask, and its promise settles with
    // undefined.
    act(() => void nav.handleBack());
    await expect(fixed).resolves.toBeUndefined();
  });

  it('the back button goes to the top screen first: the shell takes it, a pushed page pops', () => {
    mount();
    act(() => void nav.pushReplacement('/home'));
    act(() => void nav.push('/login'));
    act(() => void expect(nav.handleBack()).toBe(true));
    expect(screen.queryByLabelText('phone')).toBeNull();
    act(() => void expect(nav.handleBack()).toBe(true)); // blocked by the shell's handler
    expect(screen.getByTestId('shell')).toBeTruthy();
    act(() => nav.go('/create'));
    backLog.length = 0;
    act(() => void nav.handleBack());
    expect(backLog).toEqual(['create', 'shell']); // the shown tab's page is asked before the shell
    act(() => nav.go('/home'));
    backLog.length = 0;
    act(() => void nav.handleBack());
    expect(backLog).toEqual(['shell']); // a hidden tab is not asked
  });
});

describe('a tab drawn ahead', () => {
  const shownLog: string[] = [];
  function AheadTab() {
    // The empty dependency list logs once when effects start, which tells a tab that is merely
    // built from one that has been visited.
    useEffect(() => void shownLog.push('shown'), []);
    return <Field label="ahead" />;
  }

  it('is built hidden once its code is there and runs its effects from its first visit on', async () => {
    shownLog.length = 0;
    const preload = vi.fn(() => Promise.resolve());
    const ahead: NavigationTable = {
      ...table,
      branches: [table.branches[0]!, { path: '/create', component: AheadTab, preload }],
    };
    // Set up by hand because `mount` uses the shared table, and this test needs a branch with a
    // `preload`.
    nav = new NavigatorCore();
    const router = createAppRouter(nav, ahead, config, createMemoryRouter);
    render(<RouterProvider router={router} />);
    act(() => void nav.pushReplacement('/home'));
    await waitFor(() => expect(screen.getByLabelText('ahead')).toBeTruthy());
    expect(preload).toHaveBeenCalledTimes(1);
    expect(branchOf('ahead').style.visibility).toBe('hidden');
    expect(shownLog).toEqual([]);
    // Typed while the tab is still hidden: finding the text after the visit proves that the same
    // instance was revealed, not a second one built.
    fireEvent.change(screen.getByLabelText('ahead'), { target: { value: '书房' } });
    act(() => nav.go('/create'));
    expect(shownLog).toEqual(['shown']);
    expect(branchOf('ahead').style.visibility).toBe('visible');
    expect((screen.getByLabelText('ahead') as HTMLInputElement).value).toBe('书房');
    // Kept from then on: leaving and coming back runs nothing again.
    act(() => nav.go('/home'));
    act(() => nav.go('/create'));
    expect(shownLog).toEqual(['shown']);
  });
});

describe('with transitions on', () => {
  beforeEach(() => {
    navigationMotion.enabled = true;
  });

  it('slides pages by CSS and keeps each leaving page, out of reach, until its exit has played', async () => {
    mount();
    act(() => void nav.pushReplacement('/login'));
    fireEvent.change(screen.getByLabelText('phone'), { target: { value: '138' } });
    // The animation code (for sheets and dialogs) arriving later builds no page anew.
    await act(async () => {
      // The import settles first, then the zero timer lets callbacks waiting on that module run
      // before the field is checked.
      await import('./motion-layers');
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect((screen.getByLabelText('phone') as HTMLInputElement).value).toBe('138');
    // A pushed page slides in; the one below drifts aside and is hidden once it has.
    act(() => void nav.push('/vip', { paySource: 'page' }));
    const vip = screen.getByText('vip from page').closest('[data-route]') as HTMLElement;
    expect(vip.classList).toContain('nav-layer--enter');
    const below = layerOf('phone');
    expect(below.classList).toContain('nav-layer--covered');
    expect(below.style.visibility).toBe('visible');
    // A shield takes its taps until the frame is out; then it is inert.
    expect(below.getAttribute('aria-hidden')).toBe('true');
    expect(below.querySelector('.nav-layer-shield')).not.toBeNull();
    expect(below.hasAttribute('inert')).toBe(false);
    await frameOut();
    expect(below.hasAttribute('inert')).toBe(true);
    expect(below.querySelector('.nav-layer-shield')).toBeNull();
    // jsdom plays no CSS transitions, so the end of the drift has to be sent by hand; only then is
    // the covered page hidden.
    fireEvent.transitionEnd(below);
    expect(below.style.visibility).toBe('hidden');
    expect(below.hasAttribute('data-inactive')).toBe(true);
    // Popped while its entrance plays, it turns round; it goes when its exit ends, not before.
    act(() => void nav.pop());
    expect(vip.classList).toContain('nav-layer--exit-pop');
    expect(vip.getAttribute('aria-hidden')).toBe('true');
    expect(vip.querySelector('.nav-layer-shield')).not.toBeNull();
    expect(below.style.visibility).toBe('visible');
    expect(below.hasAttribute('inert')).toBe(false);
    await frameOut();
    expect(vip.hasAttribute('inert')).toBe(true);
    // The end of the entrance must not count as the end of the exit, so the layer has to go by the
    // animation's name. Removing it on whichever end came first would cut the exit short.
    animationEnded(vip, 'nav-layer-enter');
    expect(screen.getByText('vip from page')).toBeTruthy();
    animationEnded(vip, 'nav-layer-exit-pop');
    expect(screen.queryByText('vip from page')).toBeNull();
    expect((screen.getByLabelText('phone') as HTMLInputElement).value).toBe('138');
    // Replaced, a page plays its way out under the new one and is gone.
    act(() => void nav.pushReplacement('/home'));
    const leaving = layerOf('phone');
    expect(leaving.classList).toContain('nav-layer--exit-under');
    expect(leaving.getAttribute('aria-hidden')).toBe('true');
    animationEnded(leaving, 'nav-layer-exit-under');
    expect(screen.queryByLabelText('phone')).toBeNull();
    expect(screen.getByLabelText('home')).toBeTruthy();
  });
});
