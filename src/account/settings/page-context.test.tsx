// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorCore } from '../../foundation/navigation/app-navigator';
import { RouteScopeContext } from '../../foundation/navigation/route-hooks';
import type { PageContext } from '../user/user-info';
import { usePageContext } from './page-context';

afterEach(() => cleanup());

/**
 * Renders a probe under a fake navigator that has just the root stack and pop(). The probed page's
 * own entry id is fixed to 'page', so where that id stands in rootIds decides the case.
 */
function setUp(rootIds: string[]) {
  const navigator = { state: { root: rootIds.map((id) => ({ id })) }, pop: vi.fn() };
  let context!: PageContext;
  function Probe() {
    // Carries the hook's result out of the render, so tests can call it later, as unfinished work
    // would.
    context = usePageContext();
    return null;
  }
  const wrap = (children: ReactNode) => (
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
  return { navigator, context: () => context, view };
}

describe('the page as late work sees it', () => {
  it.each([
    ['on top', ['shell', 'page'], true],
    ['under a page opened since', ['shell', 'page', 'other'], false],
    ['gone from the stack', ['shell'], false],
  ])('%s: shown %s', (_name, root, shown) => {
    const { navigator, context } = setUp(root);
    expect(context().isShown()).toBe(shown);
    // Closing is tried in each case: with 'other' on top, a pop would remove that page instead of
    // this one.
    context().close();
    expect(navigator.pop).toHaveBeenCalledTimes(shown ? 1 : 0);
  });

  it('is not shown once unmounted, and closing then pops nothing', () => {
    const { navigator, context, view } = setUp(['shell', 'page']);
    // Taken before the unmount. The fake stack still ends in 'page' afterwards, so the false below
    // can come only from the unmount.
    const late = context();
    view.unmount();
    expect(late.isShown()).toBe(false);
    late.close();
    expect(navigator.pop).not.toHaveBeenCalled();
  });
});
