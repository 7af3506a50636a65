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

const MOVE_TIMEOUT_MS = 1000;

/**
 * What the navigator makes of a history entry it did not write or walk to itself. `delta` is how
 * many entries the browser moved (negative: back), unknown for an entry written by someone else.
 * Giving back false walks the browser back to the entry it left, so the history stays as it was.
 */
export type HistoryMoved = (
  snapshot: StackSnapshot,
  path: string,
  delta: number | undefined,
) => boolean | void;

/**
 * Writes the stack into the router's history one step at a time. A move through the history waits
 * until the browser has made it, so a push that follows a pop never lands before the traversal
 * (which would then undo it). Every entry written carries its place in the history, so a move the
 * browser makes by itself (its back and forward) is known by how far it went.
 */
export class RouterHistory {
  private chain: Promise<void> = Promise.resolve();
  private lastLocation: Location;
  /** The place in the history of the entry shown. */
  private position: number;
  private waitingMove: (() => void) | undefined;
  /** Writes asked for while a move of the browser is being answered; they follow the answer. */
  private held: (() => Promise<void>)[] | undefined;
  private readonly unsubscribe: () => void;
  private detached = false;

  constructor(
    private readonly router: HistoryRouter,
    onMove: HistoryMoved,
  ) {
    this.lastLocation = router.state.location;
    this.position = placeOf(router.state.location.state) ?? 0;
    this.unsubscribe = router.subscribe((state) => {
      if (state.location === this.lastLocation) return;
      this.lastLocation = state.location;
      const nav = (state.location.state as { nav?: StackSnapshot } | null)?.nav;
      const from = this.position;
      const place = placeOf(state.location.state);
      if (place !== undefined) this.position = place;
      if (state.historyAction !== NavigationType.Pop) {
        // Every write of ours carries the stack. A change without one was made on the router
        // directly (the root view's own way to a page when the navigator failed): follow it.
        if (!nav) onMove({ entries: [], branch: -1 }, state.location.pathname, undefined);
        return;
      }
      const ours = this.waitingMove;
      if (ours) {
        this.waitingMove = undefined;
        ours();
        return;
      }
      const delta = place === undefined ? undefined : place - from;
      this.held = [];
      let kept: boolean | void = true;
      try {
        kept = onMove(nav ?? { entries: [], branch: -1 }, state.location.pathname, delta);
      } finally {
        const held = this.held;
        this.held = undefined;
        if (kept === false && delta) this.walk(-delta);
        for (const step of held) this.enqueue(step);
      }
    });
  }

  push(path: string, snapshot: StackSnapshot): void {
    this.enqueue(() => this.router.navigate(path, { state: toState(snapshot, this.position + 1) }));
  }

  /**
   * Writes `snapshot` over the current entry; given `after`, once that has settled. Writes made
   * later wait for it either way.
   */
  replace(path: string, snapshot: StackSnapshot, after?: Promise<void>): void {
    const write = () =>
      this.router.navigate(path, { state: toState(snapshot, this.position), replace: true });
    this.enqueue(after ? () => after.then(() => (this.detached ? undefined : write())) : write);
  }

  /** Walks the history one entry back; the entry there already holds the given stack. */
  back(_expected: StackSnapshot): void {
    this.walk(-1);
  }

  detach(): void {
    this.detached = true;
    this.unsubscribe();
  }

  private walk(delta: number): void {
    this.enqueue(
      () =>
        new Promise<void>((resolve) => {
          const done = () => {
            clearTimeout(timer);
            resolve();
          };
          this.waitingMove = done;
          // A browser that never reports the move (a blocked traversal) must not hold up later writes.
          const timer = setTimeout(() => {
            if (this.waitingMove === done) this.waitingMove = undefined;
            resolve();
          }, MOVE_TIMEOUT_MS);
          void this.router.navigate(delta);
        }),
    );
  }

  private enqueue(step: () => Promise<void>): void {
    if (this.held) {
      this.held.push(step);
      return;
    }
    this.chain = this.chain.then(() => (this.detached ? undefined : step())).catch(() => undefined);
  }
}

function placeOf(state: unknown): number | undefined {
  const at = (state as { at?: unknown } | null)?.at;
  return typeof at === 'number' ? at : undefined;
}

function toState(
  snapshot: StackSnapshot,
  at: number,
): { extra?: unknown; nav: StackSnapshot; at: number } {
  return { extra: snapshot.extra, nav: { entries: snapshot.entries, branch: snapshot.branch }, at };
}
