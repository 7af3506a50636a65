import {
  Activity,
  memo,
  Suspense,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import { afterFirstPaint, afterNextFrame, whenIdle } from '../utils/after-first-paint';
import type { NavigatorCore, StackEntry, Transition } from './app-navigator';
import { PageActiveContext, RouteScopeContext, useStableRouteScope } from './route-hooks';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import './navigator.css';

export interface BranchRoute {
  readonly path: string;
  readonly component: ComponentType;
  /**
   * Fetches the branch's code. A branch that has one is drawn ahead, hidden and with its effects
   * held back, in idle time once the shell has shown, so that its first visit only shows it.
   */
  readonly preload?: () => Promise<unknown>;
}

/** What the navigator draws for each path: root pages, the tab shell and its branches. */
export interface NavigationTable {
  readonly pages: Readonly<Record<string, ComponentType>>;
  /** The tab shell; it gets the branch area (all kept tabs, one shown) as its children. */
  readonly shell: ComponentType<{ children: ReactNode }>;
  readonly branches: readonly BranchRoute[];
}

/** Stack transitions; tests and reduced-motion devices switch them off. */
export const navigationMotion = {
  enabled:
    typeof window !== 'undefined' &&
    typeof window.matchMedia === 'function' &&
    !window.matchMedia('(prefers-reduced-motion: reduce)').matches,
};

type MotionKit = typeof import('./motion-layers');
let motionKit: MotionKit | undefined;
let motionKitLoad: Promise<MotionKit> | undefined;

function loadMotionKit(): Promise<MotionKit> {
  motionKitLoad ??= import('./motion-layers').then((kit) => (motionKit = kit));
  return motionKitLoad;
}

/**
 * The animation library (for sheets and dialogs) stays off the first screen: it loads once that
 * has painted. Until then sheets and dialogs are plain ones. Pages always slide by CSS, on the
 * compositor: the library's slide costs a set-up in the push's frame and main-thread frames after.
 */
function useMotionKit(enabled: boolean): MotionKit | undefined {
  const [kit, setKit] = useState(() => motionKit);
  useEffect(() => {
    if (!enabled || kit) return undefined;
    let live = true;
    afterFirstPaint(() => {
      void loadMotionKit().then((loaded) => {
        if (live) setKit(loaded);
      });
    });
    return () => {
      live = false;
    };
  }, [enabled, kit]);
  return enabled ? kit : undefined;
}

/**
 * `value` as of the last frame drawn: it takes a new value once the frame after the change is
 * out. What screens only pause or resume on a change renders after that frame, not in it.
 */
function useSettled<T>(value: T): T {
  const [settled, setSettled] = useState(value);
  useEffect(() => {
    if (Object.is(settled, value)) return undefined;
    return afterNextFrame(() => setSettled(value));
  }, [value, settled]);
  return settled;
}

/** A page layer on its way out, drawn until its exit animation has played. */
interface LeavingLayer {
  readonly entry: StackEntry;
  readonly exit: 'pop' | 'under';
}

/** How long a leaving layer stays at most, should its animation never report its end. */
const EXIT_MAX_MS = 600;

export function NavigatorView({
  navigator,
  table,
}: {
  navigator: NavigatorCore;
  table: NavigationTable;
}) {
  const root = useStore(navigator.store, (s) => s.root);
  const transition = useStore(navigator.store, (s) => s.transition);
  const animate = navigationMotion.enabled;
  const kit = useMotionKit(animate);
  // Sheets and dialogs first drawn before the animation library was there keep their plain layer
  // for life: changing a layer's element would mount its content anew.
  const plainModals = useRef(new Set<string>());
  const [leaving, setLeaving] = useState<readonly LeavingLayer[]>([]);
  const [shownRoot, setShownRoot] = useState(root);
  if (shownRoot !== root) {
    // Pages that left the stack play their exit before they go.
    const kept = new Set(root.map((entry) => entry.id));
    const gone = shownRoot.filter((entry) => !kept.has(entry.id) && !entry.modal);
    setShownRoot(root);
    if (animate && gone.length > 0) {
      const exit = transition === 'pop' ? 'pop' : 'under';
      setLeaving([...leaving, ...gone.map((entry) => ({ entry, exit }) as const)]);
    }
  }
  const dropLeaving = (id: string) => {
    plainModals.current.delete(id);
    setLeaving((list) => list.filter((l) => l.entry.id !== id));
  };

  let topPage = -1;
  root.forEach((entry, i) => {
    if (!entry.modal) topPage = i;
  });
  // A screen learns that it is no longer on top once the change's frame is out, and a page slid
  // over or leaving is made inert then (a shield takes its taps meanwhile): both render or restyle
  // what that frame does not show. A screen coming on top learns of it at once.
  const settledTop = useSettled(root.at(-1)?.id);
  const settledTopPage = useSettled(root[topPage]?.id);
  const plain: ReactNode[] = [];
  const animated: ReactNode[] = [];
  const layerOf = (entry: StackEntry, i: number, exiting?: LeavingLayer['exit']) => {
    if (entry.modal) {
      const active = !exiting && i === root.length - 1;
      if (animate && !kit) plainModals.current.add(entry.id);
      const motion = animate && kit && !plainModals.current.has(entry.id) ? kit : undefined;
      const into = motion ? animated : plain;
      into.push(
        <ModalLayer
          key={entry.id}
          entry={entry}
          navigator={navigator}
          active={active}
          kit={motion}
        />,
      );
      return;
    }
    const active = !exiting && (i === root.length - 1 || entry.id === settledTop);
    const content =
      entry.kind === 'shell' ? (
        <ShellContent navigator={navigator} entry={entry} table={table} active={active} />
      ) : (
        <RootScreen
          navigator={navigator}
          entry={entry}
          active={active}
          component={table.pages[entry.path]}
          canLeave={i > 0}
        />
      );
    plain.push(
      <PageLayer
        key={entry.id}
        entry={entry}
        covered={exiting ? false : i < topPage}
        wasTop={entry.id === settledTopPage}
        animate={animate}
        transition={transition}
        exiting={exiting}
        onExited={() => dropLeaving(entry.id)}
      >
        {content}
      </PageLayer>,
    );
  };
  root.forEach((entry, i) => layerOf(entry, i));
  leaving.forEach((l) => layerOf(l.entry, -1, l.exit));
  return (
    <div className="nav-stack">
      {plain}
      {kit ? (
        <kit.MotionStack key="motion" transition={transition}>
          {animated}
        </kit.MotionStack>
      ) : null}
    </div>
  );
}

/**
 * A root page with its scope. Memoised with its scope value, so that a render of the stacks (a
 * tab switch, a push) leaves every screen whose place did not change alone. A screen pushed over
 * learns of it once the push's frame is out.
 */
const RootScreen = memo(function RootScreen({
  navigator,
  entry,
  active,
  component,
  canLeave,
}: {
  navigator: NavigatorCore;
  entry: StackEntry;
  active: boolean;
  component: ComponentType | undefined;
  canLeave: boolean;
}) {
  const scope = useStableRouteScope(navigator, entry.id, entry.route);
  const onLeave = useMemo(
    () => (canLeave ? () => void navigator.pop() : undefined),
    [navigator, canLeave],
  );
  return (
    <RouteScopeContext.Provider value={scope}>
      <PageActiveContext.Provider value={active}>
        <PageContent component={component} path={entry.path} onLeave={onLeave} />
      </PageActiveContext.Provider>
    </RouteScopeContext.Provider>
  );
});

const PageContent = memo(function PageContent({
  component: Page,
  path,
  onLeave,
}: {
  component: ComponentType | undefined;
  path: string;
  onLeave?: () => void;
}) {
  if (!Page) return <div data-route={path} />;
  // One boundary per screen: a view that throws takes down its own screen only.
  return (
    <ScreenErrorBoundary onLeave={onLeave}>
      <Suspense fallback={<PageLoading />}>
        <Page />
      </Suspense>
    </ScreenErrorBoundary>
  );
});

function PageLayer({
  entry,
  covered,
  wasTop,
  animate,
  transition,
  exiting,
  onExited,
  children,
}: {
  entry: StackEntry;
  covered: boolean;
  /** Whether it was the top page in the last frame drawn. */
  wasTop: boolean;
  animate: boolean;
  transition: Transition;
  exiting: LeavingLayer['exit'] | undefined;
  onExited: () => void;
  children: ReactNode;
}) {
  // A covered page stays mounted (state, inputs, scroll) but is hidden once the page above has slid in.
  const [settledCovered, setSettledCovered] = useState(false);
  // A layer slides in only when it was pushed; the first screen just appears.
  const [entered] = useState(() => transition === 'push' || transition === 'replace');
  const hidden = covered && (!animate || settledCovered);
  const style: CSSProperties = {
    zIndex: entry.seq,
    visibility: hidden ? 'hidden' : 'visible',
  };
  // Inert once the frame that starts its slide is out: `inert` restyles all it holds.
  const leaving = covered || exiting !== undefined;
  const inert = leaving && !wasTop;
  const attributes = {
    'data-route': entry.route.name ?? (entry.kind === 'shell' ? 'shell' : ''),
    'aria-hidden': leaving || undefined,
    inert: inert || undefined,
    // A screen nobody sees: its animations wait and the browser skips its contents (navigator.css).
    'data-inactive': hidden || undefined,
  };
  useEffect(() => {
    if (!exiting) return undefined;
    const fallback = setTimeout(onExited, EXIT_MAX_MS);
    return () => clearTimeout(fallback);
    // Started once per exit; the callback's identity changes with every render.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [exiting]);
  const shield = leaving && wasTop ? <div className="nav-layer-shield" /> : null;
  if (!animate) {
    return (
      <div className="nav-layer" style={style} {...attributes}>
        {children}
        {shield}
      </div>
    );
  }
  const moves = [
    'nav-layer',
    'nav-layer--slide',
    entered && 'nav-layer--enter',
    covered && 'nav-layer--covered',
    exiting === 'pop' && 'nav-layer--exit-pop',
    exiting === 'under' && 'nav-layer--exit-under',
  ];
  return (
    <div
      className={moves.filter(Boolean).join(' ')}
      style={style}
      {...attributes}
      onTransitionEnd={(event) => {
        if (event.target === event.currentTarget) setSettledCovered(covered);
      }}
      onAnimationEnd={(event) => {
        // The entrance a leaving layer may still be playing ends before its exit does.
        const own = event.target === event.currentTarget;
        if (own && exiting && event.animationName !== 'nav-layer-enter') onExited();
      }}
    >
      {children}
      {shield}
    </div>
  );
}

/**
 * The shell with its kept tabs; a tab switch renders from here down, not the stacks above. A push
 * over it renders it once the push's frame is out.
 */
const ShellContent = memo(function ShellContent({
  navigator,
  entry,
  table,
  active,
}: {
  navigator: NavigatorCore;
  entry: StackEntry;
  table: NavigationTable;
  active: boolean;
}) {
  const branch = useStore(navigator.store, (s) => s.branch);
  const Shell = table.shell;
  // A tab is visited (shown, its effects running) from its first showing on and kept from then on;
  // one with a preload is drawn ahead of that.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([branch]));
  if (!visited.has(branch)) setVisited(new Set([...visited, branch]));
  const prepared = usePreparedBranches(table.branches, visited, active);
  const shellScope = useStableRouteScope(navigator, entry.id, entry.route);
  // The tab left learns of it once the switch's frame is out.
  const settledBranch = useSettled(branch);
  return (
    <RouteScopeContext.Provider value={shellScope}>
      <PageActiveContext.Provider value={active}>
        <ScreenErrorBoundary>
          <Suspense fallback={<PageLoading />}>
            <Shell>
              {table.branches.map((b, i) =>
                visited.has(i) || i === branch || prepared.has(i) ? (
                  <BranchFrame
                    key={b.path}
                    path={b.path}
                    shown={i === branch}
                    ahead={!visited.has(i) && i !== branch}
                  >
                    <BranchScreen
                      navigator={navigator}
                      rootEntryId={entry.id}
                      index={i}
                      path={b.path}
                      component={b.component}
                      active={active && (i === branch || i === settledBranch)}
                    />
                  </BranchFrame>
                ) : null,
              )}
            </Shell>
          </Suspense>
        </ScreenErrorBoundary>
      </PageActiveContext.Provider>
    </RouteScopeContext.Provider>
  );
});

/**
 * A kept tab's frame. A tab drawn ahead of its first visit sits in a hidden activity (rendered,
 * effects held back) and is laid out in idle time, so that its first showing costs no layout.
 */
function BranchFrame({
  path,
  shown,
  ahead,
  children,
}: {
  path: string;
  shown: boolean;
  ahead: boolean;
  children: ReactNode;
}) {
  const frame = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!ahead) return undefined;
    let cancel = () => {};
    let tries = LAYOUT_AHEAD_TRIES;
    const attempt = () => {
      // The hidden activity commits at its own low priority, possibly after this frame did.
      if (!layOutAhead(frame.current) && --tries > 0) cancel = whenIdle(attempt, 2000);
    };
    cancel = whenIdle(attempt, 2000);
    return () => cancel();
  }, [ahead]);
  return (
    <div
      ref={frame}
      data-branch={path}
      aria-hidden={!shown || undefined}
      inert={!shown || undefined}
      data-inactive={!shown || undefined}
      className="nav-branch"
      style={{ visibility: shown ? 'visible' : 'hidden' }}
    >
      <Activity mode={ahead ? 'hidden' : 'visible'}>{children}</Activity>
    </div>
  );
}

const LAYOUT_AHEAD_TRIES = 5;

/**
 * Lays out a tab drawn ahead under its frame's own hiding. A hidden activity keeps its outer
 * elements out of layout with an inline `display: none`, which it resets itself when it shows
 * them; lifted here, the frame's `visibility: hidden` keeps them unseen while they are laid out,
 * and then the frame's `content-visibility: hidden` keeps that layout for the first showing. False while
 * there is nothing to lay out yet.
 */
function layOutAhead(frame: HTMLElement | null): boolean {
  const outer = frame ? [...frame.children] : [];
  if (!frame || outer.length === 0) return false;
  for (const element of outer) {
    if (element instanceof HTMLElement && element.style.display === 'none') {
      element.style.removeProperty('display');
    }
  }
  // Still inactive meanwhile, so that its animations are computed paused (navigator.css).
  frame.setAttribute('data-layout-ahead', '');
  void frame.offsetHeight;
  frame.removeAttribute('data-layout-ahead');
  return true;
}

/**
 * The branches drawn ahead of their first visit: once the shell is on top and has painted, each
 * branch with a `preload` is added in turn, when its code is there and the app is idle.
 */
function usePreparedBranches(
  branches: readonly BranchRoute[],
  visited: ReadonlySet<number>,
  active: boolean,
): ReadonlySet<number> {
  // Per branch tried: whether it is drawn ahead (false when its code failed to load).
  const [tried, setTried] = useState<ReadonlyMap<number, boolean>>(() => new Map());
  const next = branches.findIndex((b, i) => b.preload && !visited.has(i) && !tried.has(i));
  useEffect(() => {
    const preload = branches[next]?.preload;
    if (!active || !preload) return undefined;
    let live = true;
    const settle = (drawn: boolean) => {
      if (live) setTried((map) => new Map([...map, [next, drawn]]));
    };
    let cancel = whenIdle(() => {
      void preload().then(
        () => {
          if (live) cancel = whenIdle(() => settle(true), 2000);
        },
        // Left for its first visit, which loads it again.
        () => settle(false),
      );
    }, 2000);
    return () => {
      live = false;
      cancel();
    };
  }, [branches, next, active]);
  return useMemo(() => new Set([...tried].filter(([, drawn]) => drawn).map(([i]) => i)), [tried]);
}

/** A kept tab's page with its scope; like a root page, it renders only when its place changes. */
const BranchScreen = memo(function BranchScreen({
  navigator,
  rootEntryId,
  index,
  path,
  component,
  active,
}: {
  navigator: NavigatorCore;
  rootEntryId: string;
  index: number;
  path: string;
  component: ComponentType;
  active: boolean;
}) {
  const route = useMemo(() => ({ name: path }), [path]);
  const scope = useStableRouteScope(navigator, rootEntryId, route, index);
  return (
    <RouteScopeContext.Provider value={scope}>
      <PageActiveContext.Provider value={active}>
        <PageContent component={component} path={path} />
      </PageActiveContext.Provider>
    </RouteScopeContext.Provider>
  );
});

function ModalLayer({
  entry,
  navigator,
  active,
  kit,
}: {
  entry: StackEntry;
  navigator: NavigatorCore;
  active: boolean;
  kit: MotionKit | undefined;
}) {
  const modal = entry.modal!;
  const isSheet = entry.kind === 'sheet';
  const mask = modal.maskColor ?? 'rgba(0, 0, 0, 0.4)';
  const onMask = () => {
    if (modal.barrierDismissible) modal.close(undefined);
  };
  const content = (
    <RouteScopeContext.Provider
      value={{ navigator, rootEntryId: entry.id, route: entry.route, active }}
    >
      <ScreenErrorBoundary onLeave={() => modal.close(undefined)}>
        {modal.render(modal.close)}
      </ScreenErrorBoundary>
    </RouteScopeContext.Provider>
  );
  const wrapperClass = isSheet ? 'nav-modal sheet' : 'nav-modal';
  const wrapperStyle: CSSProperties = { zIndex: entry.seq };
  const maskStyle: CSSProperties = { background: mask };
  const panelClass = isSheet ? 'nav-sheet' : 'nav-dialog';
  const panelStyle: CSSProperties | undefined = isSheet
    ? { height: modal.height, ...(modal.background ? { background: modal.background } : {}) }
    : undefined;
  const role = isSheet ? 'dialog' : 'alertdialog';
  if (kit) {
    return (
      <kit.MotionModalLayer
        isSheet={isSheet}
        wrapperClass={wrapperClass}
        wrapperStyle={wrapperStyle}
        kind={entry.kind}
        maskStyle={maskStyle}
        onMask={onMask}
        panelClass={panelClass}
        panelStyle={panelStyle}
        role={role}
      >
        {content}
      </kit.MotionModalLayer>
    );
  }
  return (
    <div className={wrapperClass} style={wrapperStyle} data-modal={entry.kind}>
      <div className="nav-mask" style={maskStyle} onClick={onMask} data-modal-mask="" />
      <div className={panelClass} style={panelStyle} role={role} aria-modal="true">
        {content}
      </div>
    </div>
  );
}

/** The blank screen while a page's code loads; marked so a journey can wait for the page. */
function PageLoading() {
  return <div data-page-loading className="nav-page-loading" />;
}
