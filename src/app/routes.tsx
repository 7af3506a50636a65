import type { ComponentType } from 'react';
import { provider } from '../foundation/state/notifier';
import { appNavigator, type NavigatorCore } from '../foundation/navigation/app-navigator';
import { createAppRouter } from '../foundation/navigation/app-router';
import { lazyPage } from '../foundation/navigation/lazy-page';
import type { NavigationTable } from '../foundation/navigation/NavigatorView';
import type { RoutePath } from '../foundation/navigation/route-map';
import { loadFlowPort } from './flow-port';
import { routerNotifierProvider } from './router-notifier';
import { whenIdle } from '../foundation/utils/after-first-paint';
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
const shell = lazyPage(() => import('./tab-shell/TabShell').then((m) => ({ default: m.TabShell })));
const home = lazyPage(() =>
  withFlow(() => import('../flow/home/HomePage')).then((m) => ({ default: m.HomePage })),
);
const login = lazyPage(() =>
  import('../account/login/LoginPage').then((m) => ({ default: m.LoginPage })),
);
const create = lazyPage(() =>
  withFlow(() => import('../flow/create/CreatePage')).then((m) => ({ default: m.CreatePage })),
);
const flowWait = lazyPage(() =>
  withFlow(() => import('../flow/wait/FlowWaitPage')).then((m) => ({ default: m.FlowWaitPage })),
);
const createResult = lazyPage(() =>
  withFlow(() => import('../flow/result/CreateResultPage')).then((m) => ({
    default: m.CreateResultPage,
  })),
);
const camera = lazyPage(() =>
  withFlow(() => import('../flow/camera/CameraPage')).then((m) => ({ default: m.CameraPage })),
);
const vip = lazyPage(() =>
  import('../membership/vip-page/VipPage').then((m) => ({ default: m.VipPage })),
);
const tokenUse = lazyPage(() =>
  import('../membership/token-use/TokenUsePage').then((m) => ({ default: m.TokenUsePage })),
);
const project = lazyPage(() =>
  import('../account/projects/ProjectPage').then((m) => ({ default: m.ProjectPage })),
);
const about = lazyPage(() =>
  import('../account/settings/AboutPage').then((m) => ({ default: m.AboutPage })),
);
const more = lazyPage(() =>
  import('../account/settings/MorePage').then((m) => ({ default: m.MorePage })),
);
const logOut = lazyPage(() =>
  import('../account/settings/LogOutPage').then((m) => ({ default: m.LogOutPage })),
);
const feedback = lazyPage(() =>
  import('../account/settings/FeedbackPage').then((m) => ({ default: m.FeedbackPage })),
);
const info = lazyPage(() =>
  import('../account/settings/InfoPage').then((m) => ({ default: m.InfoPage })),
);
const user = lazyPage(() =>
  import('../account/user-centre/UserPage').then((m) => ({ default: m.UserPage })),
);
const h5 = lazyPage(() => import('../foundation/ui/web-page/H5').then((m) => ({ default: m.H5 })));
/** Every route of the app, in table order; the three branch routes sit in the tab shell. */
export const routeList: readonly RouteDef[] = [
  { path: '/splash', page: SplashScreen, navigator: 'root' },
  { path: '/login', page: login.Page, navigator: 'root' },
  { path: '/camera', page: camera.Page, navigator: 'root' },
  { path: '/wait', page: flowWait.Page, navigator: 'root' },
  { path: '/result', page: createResult.Page, navigator: 'root' },
  { path: '/vip', page: vip.Page, navigator: 'root' },
  { path: '/use_list', page: tokenUse.Page, navigator: 'root' },
  { path: '/project', page: project.Page, navigator: 'root' },
  { path: '/about', page: about.Page, navigator: 'root' },
  { path: '/more', page: more.Page, navigator: 'root' },
  { path: '/log_out', page: logOut.Page, navigator: 'root' },
  { path: '/feedback', page: feedback.Page, navigator: 'root' },
  { path: '/info', page: info.Page, navigator: 'root' },
  { path: '/H5', page: h5.Page, navigator: 'root' },
  { path: '/home', page: home.Page, navigator: 'branch' },
  { path: '/create', page: create.Page, navigator: 'branch' },
  { path: '/user', page: user.Page, navigator: 'branch' },
];

export const INITIAL_LOCATION = '/splash';

/** Fetches the code of the pages the splash leads to; called once the first screen is up. */
export function preloadFirstPages(): void {
  for (const page of [shell, home, login]) void page.preload().catch(() => undefined);
}

/** The pages a tap may open, by path, for an early start of their code's load. */
const pagesByPath: Partial<Record<RoutePath, { preload: () => Promise<unknown> }>> = {
  '/home': home,
  '/create': create,
  '/user': user,
  '/vip': vip,
  '/project': project,
  '/result': createResult,
  '/wait': flowWait,
};

/** The pages users reach next from home, fetched in this order while the app is idle. */
const NEXT_PAGES = [create, user, vip, project, createResult, flowWait];

/**
 * Once home has shown, fetches the next pages one by one in idle time (each page's code runs
 * apart, so no long task stands in a tap's way), and starts a tab's load on the pointer-down
 * that precedes its tap. Answers the way to stop both.
 */
export function preloadNextPages(navigator: NavigatorCore = appNavigator): () => void {
  let stopped = false;
  const next = (i: number) => {
    const page = NEXT_PAGES[i];
    if (stopped || !page) return;
    whenIdle(() => {
      if (stopped) return;
      void page.preload().then(
        () => next(i + 1),
        () => next(i + 1),
      );
    }, 3000);
  };
  const homeShown = () => {
    const { root, branch } = navigator.store.getState();
    return root.at(-1)?.kind === 'shell' && branch === 0;
  };
  let unsubscribe: (() => void) | undefined;
  const start = () => {
    unsubscribe?.();
    unsubscribe = undefined;
    void home.preload().then(
      () => next(0),
      () => undefined,
    );
  };
  if (homeShown()) start();
  else unsubscribe = navigator.store.subscribe(() => homeShown() && start());
  const onPointerDown = (event: PointerEvent) => {
    const target = event.target instanceof Element ? event.target.closest('[data-tab]') : null;
    const path = target?.getAttribute('data-tab') as RoutePath | null | undefined;
    if (path) void pagesByPath[path]?.preload().catch(() => undefined);
  };
  document.addEventListener('pointerdown', onPointerDown, { capture: true, passive: true });
  return () => {
    stopped = true;
    unsubscribe?.();
    document.removeEventListener('pointerdown', onPointerDown, { capture: true });
  };
}

export { RouteModel, RouterNotifier, routerNotifierProvider } from './router-notifier';

/** The tab pages, drawn ahead in the shell once their code is there. */
const branchPreloads = new Map<ComponentType, () => Promise<unknown>>(
  [home, create, user].map((page) => [page.Page as ComponentType, page.preload]),
);

export function navigationTable(routes: readonly RouteDef[] = routeList): NavigationTable {
  const pages: Record<string, ComponentType> = {};
  for (const route of routes) if (route.navigator === 'root') pages[route.path] = route.page;
  return {
    pages,
    shell: shell.Page,
    branches: routes
      .filter((r) => r.navigator === 'branch')
      .map((r) => ({ path: r.path, component: r.page, preload: branchPreloads.get(r.page) })),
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
