import { lazy, type ComponentType } from 'react';
import { provider } from '../foundation/state/notifier';
import { appNavigator, type NavigatorCore } from '../foundation/navigation/app-navigator';
import { createAppRouter } from '../foundation/navigation/app-router';
import type { NavigationTable } from '../foundation/navigation/NavigatorView';
import type { RoutePath } from '../foundation/navigation/route-map';
import { loadFlowPort } from './flow-port';
import { routerNotifierProvider } from './router-notifier';
import { SplashScreen } from './splash/SplashScreen';

export interface RouteDef {
  /** The path, which is also the route's name; its data type is in the route map. */
  readonly path: RoutePath;
  readonly page: ComponentType;
  /** The root stack, or one of the tab shell's branches. */
  readonly navigator: 'root' | 'branch';
}

/** A flow page loads together with the flow's port. */
const withFlow = <M,>(load: () => Promise<M>): Promise<M> =>
  Promise.all([load(), loadFlowPort()]).then(([m]) => m);

// The first screen is drawn from the entry bundle; every other page loads when first opened, and
// the pages right after the splash are fetched while it plays.
const loadShell = () => import('./tab-shell/TabShell').then((m) => ({ default: m.TabShell }));
const loadHome = () =>
  withFlow(() => import('../flow/home/HomePage')).then((m) => ({ default: m.HomePage }));
const loadLogin = () =>
  import('../account/login/LoginPage').then((m) => ({ default: m.LoginPage }));
const TabShell = lazy(loadShell);
const HomePage = lazy(loadHome);
const CreatePage = lazy(() =>
  withFlow(() => import('../flow/create/CreatePage')).then((m) => ({ default: m.CreatePage })),
);
const LoginPage = lazy(loadLogin);
const FlowWaitPage = lazy(() =>
  withFlow(() => import('../flow/wait/FlowWaitPage')).then((m) => ({ default: m.FlowWaitPage })),
);
const CreateResultPage = lazy(() =>
  withFlow(() => import('../flow/result/CreateResultPage')).then((m) => ({
    default: m.CreateResultPage,
  })),
);
const CameraPage = lazy(() =>
  withFlow(() => import('../flow/camera/CameraPage')).then((m) => ({ default: m.CameraPage })),
);
const VipPage = lazy(() =>
  import('../membership/vip-page/VipPage').then((m) => ({ default: m.VipPage })),
);
const TokenUsePage = lazy(() =>
  import('../membership/token-use/TokenUsePage').then((m) => ({ default: m.TokenUsePage })),
);
const ProjectPage = lazy(() =>
  import('../account/projects/ProjectPage').then((m) => ({ default: m.ProjectPage })),
);
const AboutPage = lazy(() =>
  import('../account/settings/AboutPage').then((m) => ({ default: m.AboutPage })),
);
const MorePage = lazy(() =>
  import('../account/settings/MorePage').then((m) => ({ default: m.MorePage })),
);
const LogOutPage = lazy(() =>
  import('../account/settings/LogOutPage').then((m) => ({ default: m.LogOutPage })),
);
const FeedbackPage = lazy(() =>
  import('../account/settings/FeedbackPage').then((m) => ({ default: m.FeedbackPage })),
);
const InfoPage = lazy(() =>
  import('../account/settings/InfoPage').then((m) => ({ default: m.InfoPage })),
);
const UserPage = lazy(() =>
  import('../account/user-centre/UserPage').then((m) => ({ default: m.UserPage })),
);
const H5Page = lazy(() => import('../foundation/ui/web-page/H5').then((m) => ({ default: m.H5 })));

/** Every route of the app, in table order; the three branch routes sit in the tab shell. */
export const routeList: readonly RouteDef[] = [
  { path: '/splash', page: SplashScreen, navigator: 'root' },
  { path: '/login', page: LoginPage, navigator: 'root' },
  { path: '/camera', page: CameraPage, navigator: 'root' },
  { path: '/wait', page: FlowWaitPage, navigator: 'root' },
  { path: '/result', page: CreateResultPage, navigator: 'root' },
  { path: '/vip', page: VipPage, navigator: 'root' },
  { path: '/use_list', page: TokenUsePage, navigator: 'root' },
  { path: '/project', page: ProjectPage, navigator: 'root' },
  { path: '/about', page: AboutPage, navigator: 'root' },
  { path: '/more', page: MorePage, navigator: 'root' },
  { path: '/log_out', page: LogOutPage, navigator: 'root' },
  { path: '/feedback', page: FeedbackPage, navigator: 'root' },
  { path: '/info', page: InfoPage, navigator: 'root' },
  { path: '/H5', page: H5Page, navigator: 'root' },
  { path: '/home', page: HomePage, navigator: 'branch' },
  { path: '/create', page: CreatePage, navigator: 'branch' },
  { path: '/user', page: UserPage, navigator: 'branch' },
];

export const INITIAL_LOCATION = '/splash';

/** Fetches the code of the pages the splash leads to; called once the first screen is up. */
export function preloadFirstPages(): void {
  for (const load of [loadShell, loadHome, loadLogin]) void load().catch(() => undefined);
}

export { RouteModel, RouterNotifier, routerNotifierProvider } from './router-notifier';

export function navigationTable(routes: readonly RouteDef[] = routeList): NavigationTable {
  const pages: Record<string, ComponentType> = {};
  for (const route of routes) if (route.navigator === 'root') pages[route.path] = route.page;
  return {
    pages,
    shell: TabShell,
    branches: routes
      .filter((r) => r.navigator === 'branch')
      .map((r) => ({ path: r.path, component: r.page })),
  };
}

export interface AppRouter {
  readonly navigator: NavigatorCore;
  readonly router: ReturnType<typeof createAppRouter>;
  dispose(): void;
}

/** The router over the app's navigator, built once when the root view first draws. */
export const routerProvider = provider<AppRouter>(() => {
  const notifier = routerNotifierProvider.read();
  const removers = notifier.observers.map((o) => appNavigator.addObserver(o));
  const router = createAppRouter(appNavigator, navigationTable(), {
    branches: routeList.filter((r) => r.navigator === 'branch').map((r) => r.path),
    pages: routeList.filter((r) => r.navigator === 'root').map((r) => r.path),
    initialPath: INITIAL_LOCATION,
    redirect: (path) => notifier.redirect(path),
  });
  return {
    navigator: appNavigator,
    router,
    dispose() {
      removers.forEach((remove) => remove());
      appNavigator.detach();
      router.dispose();
    },
  };
});
