import { AnimatePresence, LazyMotion, m, type Variants } from 'motion/react';
import { loadMotionFeatures } from '../ui/lazy-motion';
import {
  Suspense,
  useMemo,
  useState,
  type ComponentType,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { useStore } from 'zustand';
import type { NavigatorCore, StackEntry, Transition } from './app-navigator';
import { RouteScopeContext, type RouteScope } from './route-hooks';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import './navigator.css';

export interface BranchRoute {
  readonly path: string;
  readonly component: ComponentType;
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

const SLIDE = { type: 'tween', ease: [0.2, 0.8, 0.2, 1], duration: 0.35 } as const;

// The iOS slide: the new page comes in from the right while the one below drifts a third to the left.
const pageVariants: Variants = {
  enter: { x: '100%' },
  center: { x: '0%', transition: SLIDE },
  covered: { x: '-30%', transition: SLIDE },
  exit: (transition: Transition) =>
    transition === 'pop' ? { x: '100%', transition: SLIDE } : { x: '-30%', transition: SLIDE },
};

export function NavigatorView({
  navigator,
  table,
}: {
  navigator: NavigatorCore;
  table: NavigationTable;
}) {
  const root = useStore(navigator.store, (s) => s.root);
  const branch = useStore(navigator.store, (s) => s.branch);
  const transition = useStore(navigator.store, (s) => s.transition);
  const animate = navigationMotion.enabled;
  let topPage = -1;
  root.forEach((entry, i) => {
    if (!entry.modal) topPage = i;
  });
  const layers = root.map((entry, i) => {
    const active = i === root.length - 1;
    if (entry.modal) {
      return (
        <ModalLayer
          key={entry.id}
          entry={entry}
          navigator={navigator}
          active={active}
          animate={animate}
        />
      );
    }
    return (
      <PageLayer
        key={entry.id}
        entry={entry}
        covered={i < topPage}
        animate={animate}
        transition={transition}
      >
        {entry.kind === 'shell' ? (
          <ShellContent
            navigator={navigator}
            entry={entry}
            table={table}
            branch={branch}
            active={active}
          />
        ) : (
          <RouteScopeContext.Provider
            value={{ navigator, rootEntryId: entry.id, route: entry.route, active }}
          >
            <PageContent
              component={table.pages[entry.path]}
              path={entry.path}
              onLeave={i > 0 ? () => void navigator.pop() : undefined}
            />
          </RouteScopeContext.Provider>
        )}
      </PageLayer>
    );
  });
  return (
    <div className="nav-stack">
      {animate ? (
        <LazyMotion features={loadMotionFeatures}>
          <AnimatePresence initial={false} custom={transition}>
            {layers}
          </AnimatePresence>
        </LazyMotion>
      ) : (
        layers
      )}
    </div>
  );
}

function PageContent({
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
}

function PageLayer({
  entry,
  covered,
  animate,
  transition,
  children,
}: {
  entry: StackEntry;
  covered: boolean;
  animate: boolean;
  transition: Transition;
  children: ReactNode;
}) {
  // A covered page stays mounted (state, inputs, scroll) but is hidden once the page above has slid in.
  const [settledCovered, setSettledCovered] = useState(false);
  const hidden = covered && (!animate || settledCovered);
  const style: CSSProperties = {
    zIndex: entry.seq,
    visibility: hidden ? 'hidden' : 'visible',
  };
  const common = {
    'data-route': entry.route.name ?? (entry.kind === 'shell' ? 'shell' : ''),
    'aria-hidden': covered || undefined,
    inert: covered || undefined,
  };
  if (!animate) {
    return (
      <div className="nav-layer" style={style} {...common}>
        {children}
      </div>
    );
  }
  return (
    <m.div
      className="nav-layer"
      style={style}
      {...common}
      variants={pageVariants}
      custom={transition}
      initial={transition === 'push' || transition === 'replace' ? 'enter' : false}
      animate={covered ? 'covered' : 'center'}
      exit="exit"
      onAnimationStart={() => {
        if (!covered) setSettledCovered(false);
      }}
      onAnimationComplete={(definition) => {
        setSettledCovered(definition === 'covered');
      }}
    >
      {children}
    </m.div>
  );
}

function ShellContent({
  navigator,
  entry,
  table,
  branch,
  active,
}: {
  navigator: NavigatorCore;
  entry: StackEntry;
  table: NavigationTable;
  branch: number;
  active: boolean;
}) {
  const Shell = table.shell;
  // A tab is built on its first visit and kept from then on.
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([branch]));
  if (!visited.has(branch)) setVisited(new Set([...visited, branch]));
  const shellScope = useMemo<RouteScope>(
    () => ({ navigator, rootEntryId: entry.id, route: entry.route, active }),
    [navigator, entry, active],
  );
  return (
    <RouteScopeContext.Provider value={shellScope}>
      <ScreenErrorBoundary>
        <Suspense fallback={<PageLoading />}>
          <Shell>
            {table.branches.map((b, i) =>
              visited.has(i) || i === branch ? (
                <div
                  key={b.path}
                  data-branch={b.path}
                  aria-hidden={i !== branch || undefined}
                  inert={i !== branch || undefined}
                  className="nav-branch"
                  style={{ visibility: i === branch ? 'visible' : 'hidden' }}
                >
                  <RouteScopeContext.Provider
                    value={{
                      navigator,
                      rootEntryId: entry.id,
                      route: { name: b.path },
                      active: active && i === branch,
                    }}
                  >
                    <PageContent component={b.component} path={b.path} />
                  </RouteScopeContext.Provider>
                </div>
              ) : null,
            )}
          </Shell>
        </Suspense>
      </ScreenErrorBoundary>
    </RouteScopeContext.Provider>
  );
}

function ModalLayer({
  entry,
  navigator,
  active,
  animate,
}: {
  entry: StackEntry;
  navigator: NavigatorCore;
  active: boolean;
  animate: boolean;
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
  if (!animate) {
    return (
      <div className={wrapperClass} style={wrapperStyle} data-modal={entry.kind}>
        <div className="nav-mask" style={maskStyle} onClick={onMask} data-modal-mask="" />
        <div className={panelClass} style={panelStyle} role={role} aria-modal="true">
          {content}
        </div>
      </div>
    );
  }
  return (
    <m.div
      className={wrapperClass}
      style={wrapperStyle}
      data-modal={entry.kind}
      initial={false}
      exit={{ opacity: 1 }}
    >
      <m.div
        className="nav-mask"
        style={maskStyle}
        onClick={onMask}
        data-modal-mask=""
        initial={{ opacity: 0 }}
        animate={{ opacity: 1, transition: { duration: 0.2 } }}
        exit={{ opacity: 0, transition: { duration: 0.2 } }}
      />
      <m.div
        className={panelClass}
        style={panelStyle}
        role={role}
        aria-modal="true"
        initial={isSheet ? { y: '100%' } : { opacity: 0, scale: 0.92 }}
        animate={
          isSheet
            ? { y: '0%', transition: SLIDE }
            : { opacity: 1, scale: 1, transition: { duration: 0.2 } }
        }
        exit={
          isSheet
            ? { y: '100%', transition: SLIDE }
            : { opacity: 0, scale: 0.92, transition: { duration: 0.15 } }
        }
      >
        {content}
      </m.div>
    </m.div>
  );
}

/** The blank screen while a page's code loads; marked so a journey can wait for the page. */
function PageLoading() {
  return <div data-page-loading className="nav-page-loading" />;
}
