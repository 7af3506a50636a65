import { createBrowserRouter, type createMemoryRouter } from 'react-router';
import { NavigatorView, type NavigationTable } from './NavigatorView';
import type { NavigatorConfig, NavigatorCore } from './app-navigator';

type DataRouter = ReturnType<typeof createBrowserRouter>;
type RouterFactory = typeof createBrowserRouter | typeof createMemoryRouter;

/**
 * Builds the URL router and binds the navigator to it. The router owns the address bar and the
 * history; every path lands on the navigator's view, which draws the stacks.
 */
export function createAppRouter(
  navigator: NavigatorCore,
  table: NavigationTable,
  config: NavigatorConfig,
  factory: RouterFactory = createBrowserRouter,
): DataRouter {
  navigator.configure(config);
  const router = factory([
    { path: '*', element: <NavigatorView navigator={navigator} table={table} /> },
  ]);
  navigator.attach(router);
  return router;
}
