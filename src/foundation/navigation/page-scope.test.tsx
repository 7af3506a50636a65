// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { provider } from '../state/notifier';
import type { NavigatorCore } from './app-navigator';
import { usePageNotifier, usePageScope, type PageScope } from './page-scope';
import { RouteScopeContext } from './route-hooks';

/**
 * Replaces the app-wide navigator, which `close` falls back to when the page has no route scope.
 * It is hoisted so that it exists when the mock factory runs.
 */
const outside = vi.hoisted(() => ({ canPop: vi.fn(() => true), pop: vi.fn() }));
vi.mock('./app-navigator', () => ({ appNavigator: outside }));

afterEach(() => {
  // Unmounts the probe and resets the recorded calls, since the `pop` counts are checked per case
  // and `outside` is shared by the whole file.
  cleanup();
  vi.clearAllMocks();
});

/**
 * Renders a probe whose root entry is `page`. The last of `rootIds` counts as the top of the
 * stack; null leaves out the provider, as for a component outside any route.
 */
function setUp(rootIds: string[] | null) {
  const navigator = {
    isTop: (id: string) => rootIds?.[rootIds.length - 1] === id,
    pop: vi.fn(),
  };
  const seen: { mountedAtRender?: boolean; scope?: PageScope } = {};
  function Probe() {
    const scope = usePageScope();
    // `??=` keeps the value from the first render: false is not nullish, so a later render cannot
    // overwrite it with true.
    seen.mountedAtRender ??= scope.mounted;
    seen.scope = scope;
    return null;
  }
  const wrap = (children: ReactNode) =>
    rootIds === null ? (
      children
    ) : (
      <RouteScopeContext.Provider
        value={{
          navigator: navigator as unknown as NavigatorCore,
          rootEntryId: 'page',
          route: { name: '/info' },
          active: true,
        }}
      >
        {children}
      </RouteScopeContext.Provider>
    );
  const view = render(wrap(<Probe />));
  return { navigator, seen, scope: () => seen.scope!, view };
}

describe('the page as late work sees it', () => {
  it.each([
    ['on top', ['shell', 'page'], true],
    ['under a page opened since', ['shell', 'page', 'other'], false],
    ['gone from the stack', ['shell'], false],
  ])('%s: shown %s, and closes only then', (_name, root, shown) => {
    const { navigator, scope } = setUp(root);
    // True in all three cases, because the probe stays rendered whatever the ids say. The cases
    // therefore differ only in what `isTop` answers.
    expect(scope().mounted).toBe(true);
    expect(scope().isShown()).toBe(shown);
    scope().close();
    expect(navigator.pop).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('is mounted from its first committed frame, and named after its route', () => {
    const { seen, scope } = setUp(['shell', 'page']);
    expect(seen.mountedAtRender).toBe(false);
    expect(scope().routeName).toBe('/info');
  });

  it('is neither mounted nor shown once unmounted, and closing then pops nothing', () => {
    const { navigator, scope, view } = setUp(['shell', 'page']);
    // Late work holds on to this same object. The fake stack still has `page` on top after the
    // unmount, so it is the cleared `mounted` flag alone that stops the pop.
    const late = scope();
    view.unmount();
    expect(late.mounted).toBe(false);
    expect(late.isShown()).toBe(false);
    late.close();
    expect(navigator.pop).not.toHaveBeenCalled();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'outside any route closes through the app navigator only above the first page (%s)',
    (canPop, pops) => {
      outside.canPop.mockReturnValue(canPop);
      const { scope } = setUp(null);
      expect(scope().routeName).toBeNull();
      // Without a scope there is no stack entry to compare, so being mounted is enough to count as
      // shown; `canPop` then decides whether closing pops.
      expect(scope().isShown()).toBe(true);
      scope().close();
      expect(outside.pop).toHaveBeenCalledTimes(pops);
    },
  );
});

/**
 * The smallest notifier the hook accepts; it only records that it was disposed.
 */
class Run {
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

describe('a page-level notifier', () => {
  it('is a fresh one for a page that opens while the previous page of its kind is still leaving', async () => {
    // One provider serves both pages, so the second page's first read finds the instance that
    // already belongs to the first.
    const runs = provider(() => new Run());
    const seen: Record<string, Run> = {};
    function Page({ name }: { name: string }) {
      seen[name] = usePageNotifier(runs, usePageScope());
      return null;
    }
    const view = render(<Page key="first" name="first" />);
    const first = seen.first!;
    // The first page is still drawn (sliding out) when the second one mounts beside it.
    act(() =>
      view.rerender(
        <>
          <Page key="first" name="first" />
          <Page key="second" name="second" />
        </>,
      ),
    );
    // The second page's state initialiser sees another holder, resets the provider, which disposes
    // the first run, and reads a new one.
    expect(seen.second).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(runs.peek()).toBe(seen.second);
    // The leaving page keeps its own while it is drawn, and its going leaves the new one alone.
    expect(seen.first).toBe(first);
    act(() => view.rerender(<Page key="second" name="second" />));
    // The leaving page's cleanup checks in a zero-delay timer; this later timer lets it run first.
    // It finds the second run in the provider, not its own, and so resets nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(runs.peek()).toBe(seen.second);
    expect(seen.second!.disposed).toBe(false);
  });
});
