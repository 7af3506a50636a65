import { NavigationType, type createBrowserRouter } from 'react-router';

/** The router's view of a stack: what a history entry must hold to rebuild the stack on back or forward. */
export interface SavedEntry {
  readonly id: string;
  readonly kind: 'page' | 'shell';
  readonly path: string;
  readonly linked: boolean;
  readonly extra?: unknown;
}

export interface StackSnapshot {
  readonly entries: readonly SavedEntry[];
  readonly branch: number;
  /** The top page's route data, also kept at the location state's top level. */
  readonly extra?: unknown;
}

export type HistoryRouter = Pick<
  ReturnType<typeof createBrowserRouter>,
  'state' | 'navigate' | 'subscribe'
>;

type Location = HistoryRouter['state']['location'];

const BACK_TIMEOUT_MS = 1000;

/**
 * Writes the stack into the router's history one step at a time. A back step waits until the
 * browser has moved, so a push that follows a pop never lands before the traversal (which
 * would then undo it).
 */
export class RouterHistory {
  private chain: Promise<void> = Promise.resolve();
  private lastLocation: Location;
  private waitingBack: (() => void) | undefined;
  private readonly unsubscribe: () => void;
  private detached = false;

  constructor(
    private readonly router: HistoryRouter,
    onPop: (snapshot: StackSnapshot, path: string) => void,
  ) {
    this.lastLocation = router.state.location;
    this.unsubscribe = router.subscribe((state) => {
      if (state.location === this.lastLocation) return;
      this.lastLocation = state.location;
      const nav = (state.location.state as { nav?: StackSnapshot } | null)?.nav;
      if (state.historyAction !== NavigationType.Pop) {
        // Every write of ours carries the stack. A change without one was made on the router
        // directly (the root view's own way to a page when the navigator failed): follow it.
        if (!nav) onPop({ entries: [], branch: -1 }, state.location.pathname);
        return;
      }
      const ours = this.waitingBack;
      if (ours) {
        this.waitingBack = undefined;
        ours();
        return;
      }
      onPop(nav ?? { entries: [], branch: -1 }, state.location.pathname);
    });
  }

  push(path: string, snapshot: StackSnapshot): void {
    this.enqueue(() => this.router.navigate(path, { state: toState(snapshot) }));
  }

  /**
   * Writes `snapshot` over the current entry; given `after`, once that has settled. Writes made
   * later wait for it either way.
   */
  replace(path: string, snapshot: StackSnapshot, after?: Promise<void>): void {
    const write = () => this.router.navigate(path, { state: toState(snapshot), replace: true });
    this.enqueue(after ? () => after.then(() => (this.detached ? undefined : write())) : write);
  }

  /** Walks the history one entry back; the entry there already holds the given stack. */
  back(_expected: StackSnapshot): void {
    this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          this.waitingBack = done;
          // A browser that never reports the move (a blocked traversal) must not hold up later writes.
          const timer = setTimeout(() => {
            if (this.waitingBack === done) this.waitingBack = undefined;
            resolve();
          }, BACK_TIMEOUT_MS);
          void this.router.navigate(-1);
        }),
    );
  }

  detach(): void {
    this.detached = true;
    this.unsubscribe();
  }

  private enqueue(step: () => Promise<void>): void {
    this.chain = this.chain.then(() => (this.detached ? undefined : step())).catch(() => undefined);
  }
}

function toState(snapshot: StackSnapshot): { extra?: unknown; nav: StackSnapshot } {
  return { extra: snapshot.extra, nav: { entries: snapshot.entries, branch: snapshot.branch } };
}
