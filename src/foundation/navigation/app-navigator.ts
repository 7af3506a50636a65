import type { ReactNode } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { firstPaint } from '../utils/after-first-paint';
import { RouterHistory, type HistoryRouter, type StackSnapshot } from './router-history';
import type { RouteArgs, RoutePath } from './route-map';

/** A route as the observers see it: the page's path as its name, or null for the tab shell, sheets and dialogs. */
export interface AppRoute {
  readonly name: string | null;
  readonly extra?: unknown;
}

/** Watches the root stack: every push, pop and replace, with the routes involved. Removals are not reported. */
export interface RouteObserver {
  didPush(route: AppRoute, previous?: AppRoute): void;
  didPop(route: AppRoute, previous: AppRoute): void;
  didReplace(newRoute: AppRoute, oldRoute: AppRoute): void;
}

export interface SheetOptions {
  /** A tap on the dimmed area closes the sheet without a value (default true). */
  barrierDismissible?: boolean;
  /** The back button closes it without a value (default true). */
  backDismissible?: boolean;
  maskColor?: string;
  /** CSS height of the sheet's panel; the iOS-style modal sheet leaves a strip of the page above it. */
  height?: string;
  /** The panel's own background, for content that draws its own corners (white by default). */
  background?: string;
}

export interface DialogOptions {
  barrierDismissible?: boolean;
  backDismissible?: boolean;
  maskColor?: string;
}

export type CloseRoute<T> = (value?: T) => void;

export type EntryKind = 'page' | 'shell' | 'sheet' | 'dialog';

export interface ModalSpec {
  readonly render: (close: CloseRoute<unknown>) => ReactNode;
  readonly close: CloseRoute<unknown>;
  readonly barrierDismissible: boolean;
  readonly backDismissible: boolean;
  readonly maskColor?: string;
  readonly height?: string;
  readonly background?: string;
}

/** One screen of a stack. Entries are immutable; the same entry object lives as long as the screen. */
export interface StackEntry {
  readonly id: string;
  /** Creation order; later screens draw above earlier ones, also while one leaves. */
  readonly seq: number;
  readonly kind: EntryKind;
  /** The page's path; '' for the shell, sheets and dialogs. */
  readonly path: string;
  readonly route: AppRoute;
  /** The browser history entry before this one shows the stack below it, so popping can walk history back. */
  readonly linked: boolean;
  readonly modal?: ModalSpec;
}

export type Transition = 'push' | 'pop' | 'replace' | 'none';

export interface NavigationState {
  readonly root: readonly StackEntry[];
  /** The tab branch the shell shows (0 home, 1 create, 2 my). */
  readonly branch: number;
  readonly transition: Transition;
}

export interface NavigatorConfig {
  /** Paths of the tab branches, in branch order. */
  readonly branches: readonly string[];
  /** Paths of the pages on the root stack. */
  readonly pages: readonly string[];
  /** The first path when the app opens at "/" or at a path it does not know. */
  readonly initialPath: string;
  /** Runs for each navigation resolved by path (initial, go, push, replace), never for pops. */
  readonly redirect?: (path: string) => void;
}

export type BackHandler = () => boolean | void;

/** What one back action came to: taken by something on show, a pop of the top page, or nothing (the last page). */
type BackStep = 'taken' | 'pop' | 'none';

let idCounter = 0;
const idBase = Math.random().toString(36).slice(2, 8);
function newId(): string {
  idCounter += 1;
  return `${idBase}-${idCounter}`;
}

function canClone(value: unknown): boolean {
  if (value === undefined) return true;
  try {
    structuredClone(value);
    return true;
  } catch {
    return false;
  }
}

/**
 * The app's stacks: the root stack (the tab shell and the pages pushed above it, sheets and dialogs
 * included) and the shell's selected branch. Every operation updates the stack at once, tells the
 * observers, then writes the browser history through the router; browser back and forward restore
 * the stack from the history entry's state.
 */
export class NavigatorCore {
  readonly store: StoreApi<NavigationState> = createStore<NavigationState>(() => ({
    root: [],
    branch: 0,
    transition: 'none',
  }));

  private config: NavigatorConfig = { branches: [], pages: [], initialPath: '/' };
  private readonly observers: RouteObserver[] = [];
  private readonly settlers = new Map<string, (value: unknown) => void>();
  private readonly backHandlers = new Map<string, { handler: BackHandler; last: boolean }[]>();
  private history: RouterHistory | undefined;
  private seq = 0;
  private backAbove: () => boolean = () => false;

  get state(): NavigationState {
    return this.store.getState();
  }

  configure(config: NavigatorConfig): void {
    this.config = config;
  }

  /** Binds the stack to a router's history and opens the initial location. */
  attach(router: HistoryRouter): void {
    this.history?.detach();
    this.history = new RouterHistory(router, (snapshot, path, delta) =>
      this.historyMoved(snapshot, path, delta),
    );
    const location = router.state.location;
    // An entry that already holds a stack was written by an earlier run (the page was reloaded).
    // Its screens' state lived in memory and is gone, and a run must not skip its first route:
    // rebuilt, a waiting page would wait for nothing and a result page would show an empty result.
    const earlierRun = readSnapshot(location.state) !== undefined;
    const known = this.isBranch(location.pathname) || this.isPage(location.pathname);
    const path =
      earlierRun || location.pathname === '/' || !known
        ? this.config.initialPath
        : location.pathname;
    this.config.redirect?.(path);
    const entry = this.isBranch(path) ? this.newShell(false) : this.newPage(path, undefined, false);
    const branch = this.isBranch(path) ? this.branchIndex(path) : this.state.branch;
    this.setState([entry], branch, 'none');
    this.notifyPush(entry, undefined);
    // A router navigation costs about as much as drawing the first screen. When the address is
    // already the one shown, only the entry's stack is missing, and nothing reads that before a
    // back step: it is written once the first screen has painted. Any other address changes now.
    const shownAlready =
      !earlierRun && location.pathname === this.locationOf() && !location.search && !location.hash;
    this.history.replace(
      this.locationOf(),
      this.snapshot(),
      shownAlready ? firstPaint() : undefined,
    );
  }

  detach(): void {
    this.history?.detach();
    this.history = undefined;
  }

  dispose(): void {
    this.detach();
  }

  addObserver(observer: RouteObserver): () => void {
    this.observers.push(observer);
    return () => {
      const at = this.observers.indexOf(observer);
      if (at >= 0) this.observers.splice(at, 1);
    };
  }

  /** Pushes a page (or shows the shell's tab for a branch path); resolves with the value it is popped with. */
  push<T = unknown, P extends RoutePath = RoutePath>(
    path: P,
    ...[extra]: RouteArgs<P>
  ): Promise<T | undefined> {
    this.config.redirect?.(path);
    if (this.isBranch(path)) return this.toBranch(path, 'push');
    const previous = this.top();
    const entry = this.newPage(path, extra, true);
    const result = this.settled<T>(entry);
    this.setState([...this.state.root, entry], this.state.branch, 'push');
    this.notifyPush(entry, previous);
    this.history?.push(this.locationOf(), this.snapshot());
    return result;
  }

  /** Replaces the top page by a new one; the replaced page's push resolves without a value. */
  pushReplacement<T = unknown, P extends RoutePath = RoutePath>(
    path: P,
    ...[extra]: RouteArgs<P>
  ): Promise<T | undefined> {
    this.config.redirect?.(path);
    return this.replaceTop<T>(path, extra);
  }

  replace<T = unknown, P extends RoutePath = RoutePath>(
    path: P,
    ...[extra]: RouteArgs<P>
  ): Promise<T | undefined> {
    this.config.redirect?.(path);
    return this.replaceTop<T>(path, extra);
  }

  /**
   * Goes to a location, rebuilding the root stack for it: a branch path keeps the shell (and every
   * tab's state) and drops what lies above; a page path leaves that page alone on the stack.
   * Removed screens are not reported to the observers; new ones are reported as pushed.
   */
  go<P extends RoutePath>(path: P, ...[extra]: RouteArgs<P>): void {
    this.config.redirect?.(path);
    if (this.isBranch(path)) {
      void this.toBranch(path, 'go');
      return;
    }
    const removed = this.state.root;
    const entry = this.newPage(path, extra, false);
    this.setState([entry], this.state.branch, 'replace');
    this.settleAll(removed);
    this.notifyPush(entry, undefined);
    this.history?.replace(this.locationOf(), this.snapshot());
  }

  /** Pops the top screen of the root stack with a result; false when only one screen is left. */
  pop(result?: unknown): boolean {
    const root = this.state.root;
    const top = root[root.length - 1];
    if (!top || root.length < 2) return false;
    this.removeEntry(top, result);
    return true;
  }

  canPop(): boolean {
    return this.state.root.length > 1;
  }

  /** The route on top of the root stack (the shell, a sheet or a dialog have no name). */
  currentRoute(): AppRoute | undefined {
    return this.top()?.route;
  }

  /** The location the app shows: the top page's path, or the selected tab's path under the shell. */
  currentLocation(): string {
    return this.locationOf();
  }

  presentSheet<T>(
    render: (close: CloseRoute<T>) => ReactNode,
    options: SheetOptions = {},
  ): Promise<T | undefined> {
    return this.presentModal<T>('sheet', render, options);
  }

  presentDialog<T>(
    render: (close: CloseRoute<T>) => ReactNode,
    options: DialogOptions = {},
  ): Promise<T | undefined> {
    return this.presentModal<T>('dialog', render, options);
  }

  /**
   * Android's back button: what `backStep` leaves to the navigator pops the top page. Returns
   * false when nothing took the back action (the app should leave).
   */
  handleBack(): boolean {
    const step = this.backStep();
    if (step === 'pop') return this.pop();
    return step === 'taken';
  }

  /**
   * Lets what is drawn above every stack (the overlay layer) take each back action first, from
   * the back button and the browser alike; it gives back true when it took it.
   */
  setBackAbove(above: () => boolean): () => void {
    this.backAbove = above;
    return () => {
      if (this.backAbove === above) this.backAbove = () => false;
    };
  }

  /**
   * Lets a screen take the back action while it is on top; its handler returns true when it did.
   * A `last` handler is asked only after every other one of the screen (the tab shell's, below
   * its tabs' pages).
   */
  addBackHandler(entryId: string, handler: BackHandler, last = false): () => void {
    const list = this.backHandlers.get(entryId) ?? [];
    const registration = { handler, last };
    list.push(registration);
    this.backHandlers.set(entryId, list);
    return () => {
      const current = this.backHandlers.get(entryId);
      if (!current) return;
      const at = current.indexOf(registration);
      if (at >= 0) current.splice(at, 1);
      if (current.length === 0) this.backHandlers.delete(entryId);
    };
  }

  /** Whether the entry is the root stack's top. */
  isTop(entryId: string): boolean {
    return this.top()?.id === entryId;
  }

  branchIndex(path: string): number {
    return this.config.branches.indexOf(path);
  }

  // ---- internals ----

  /**
   * The one road of a back action, whichever back it came from: the layer above the stacks, then
   * a sheet or dialog on top (closed unless it refuses), then the top screen's own handlers. What
   * none of them took is a pop of the top page, or nothing at the last one.
   */
  private backStep(): BackStep {
    if (this.backAbove()) return 'taken';
    const top = this.top();
    if (!top) return 'none';
    if (top.modal) {
      if (top.modal.backDismissible) top.modal.close(undefined);
      return 'taken';
    }
    const handlers = this.backHandlers.get(top.id) ?? [];
    // The newest handler first; handlers that only catch what nothing else took come last.
    const ordered = [
      ...handlers.filter((h) => !h.last).reverse(),
      ...handlers.filter((h) => h.last).reverse(),
    ];
    for (const { handler } of ordered) {
      if (handler() === true) return 'taken';
    }
    return this.canPop() ? 'pop' : 'none';
  }

  /**
   * The browser moved through the history by itself. Back goes the road of every back action and
   * is kept only when that road pops, into an entry of the stack shown; forward is kept within
   * that stack. Entries from before the stack's first screen (a stack a reset or a reload left
   * behind) are never gone back into. Gives back false to have the move walked back.
   */
  private historyMoved(snapshot: StackSnapshot, path: string, delta: number | undefined): boolean {
    const known = delta !== undefined && snapshot.entries.length > 0;
    const sameStack = known && snapshot.entries[0]!.id === this.state.root[0]?.id;
    if (known && delta < 0) {
      if (this.backStep() !== 'pop' || !sameStack) return false;
    } else if (known && delta > 0 && !sameStack) {
      return false;
    }
    this.restore(snapshot, path);
    // A location that came without a stack gets the one now shown, for later back steps.
    if (snapshot.entries.length === 0) this.history?.replace(this.locationOf(), this.snapshot());
    return true;
  }

  private isBranch(path: string): boolean {
    return this.config.branches.includes(path);
  }

  private isPage(path: string): boolean {
    return this.config.pages.includes(path);
  }

  private top(): StackEntry | undefined {
    const root = this.state.root;
    return root[root.length - 1];
  }

  private setState(root: readonly StackEntry[], branch: number, transition: Transition): void {
    // The same screens stay the same stack, so that a tab switch leaves the stack's view alone.
    const kept = this.state.root;
    const same = kept.length === root.length && kept.every((entry, i) => entry === root[i]);
    this.store.setState({ root: same ? kept : root, branch, transition }, true);
  }

  private newPage(path: string, extra: unknown, linked: boolean): StackEntry {
    this.seq += 1;
    return {
      id: newId(),
      seq: this.seq,
      kind: 'page',
      path,
      route: extra === undefined ? { name: path } : { name: path, extra },
      linked,
    };
  }

  private newShell(linked: boolean): StackEntry {
    this.seq += 1;
    return { id: newId(), seq: this.seq, kind: 'shell', path: '', route: { name: null }, linked };
  }

  private settled<T>(entry: StackEntry): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this.settlers.set(entry.id, (value) => resolve(value as T | undefined));
    });
  }

  private settle(entry: StackEntry, value: unknown): void {
    const settle = this.settlers.get(entry.id);
    this.settlers.delete(entry.id);
    this.backHandlers.delete(entry.id);
    settle?.(value);
  }

  private settleAll(entries: readonly StackEntry[]): void {
    for (const entry of entries) this.settle(entry, undefined);
  }

  private notifyPush(entry: StackEntry, previous: StackEntry | undefined): void {
    for (const o of [...this.observers]) o.didPush(entry.route, previous?.route);
  }

  private notifyPop(entry: StackEntry, below: StackEntry): void {
    for (const o of [...this.observers]) o.didPop(entry.route, below.route);
  }

  private notifyReplace(next: StackEntry, old: StackEntry): void {
    for (const o of [...this.observers]) o.didReplace(next.route, old.route);
  }

  private shellIndex(root: readonly StackEntry[] = this.state.root): number {
    return root.findIndex((e) => e.kind === 'shell');
  }

  private toBranch<T>(path: string, mode: 'push' | 'go'): Promise<T | undefined> {
    const branch = this.branchIndex(path);
    const root = this.state.root;
    const at = this.shellIndex();
    if (at >= 0) {
      // The shell stays (and with it every tab's state); a tab switch replaces the history entry.
      const shell = root[at]!;
      const removed = root.filter((e) => e !== shell);
      const transition: Transition = at === root.length - 1 ? 'none' : 'pop';
      this.setState([shell], branch, transition);
      this.settleAll(removed);
      this.history?.replace(this.locationOf(), this.snapshot());
      return Promise.resolve(undefined);
    }
    const previous = this.top();
    const shell = this.newShell(mode === 'push');
    const result = this.settled<T>(shell);
    if (mode === 'push') {
      this.setState([...root, shell], branch, 'push');
      this.notifyPush(shell, previous);
      this.history?.push(this.locationOf(), this.snapshot());
    } else {
      this.setState([shell], branch, 'replace');
      this.settleAll(root);
      this.notifyPush(shell, undefined);
      this.history?.replace(this.locationOf(), this.snapshot());
    }
    return result;
  }

  private replaceTop<T>(path: string, extra: unknown): Promise<T | undefined> {
    let root = this.state.root;
    // Sheets and dialogs above the top page go with it.
    const modals: StackEntry[] = [];
    while (root.length > 0 && root[root.length - 1]!.modal) {
      modals.push(root[root.length - 1]!);
      root = root.slice(0, -1);
    }
    const old = root[root.length - 1];
    if (!old) {
      this.settleAll(modals);
      const entry = this.isBranch(path) ? this.newShell(false) : this.newPage(path, extra, false);
      const result = this.settled<T>(entry);
      this.setState(
        [entry],
        this.isBranch(path) ? this.branchIndex(path) : this.state.branch,
        'push',
      );
      this.notifyPush(entry, undefined);
      this.history?.replace(this.locationOf(), this.snapshot());
      return result;
    }
    if (this.isBranch(path)) {
      const at = this.shellIndex(root);
      if (at >= 0) {
        // Only one shell ever lives: replacing a page above it by a tab shows that tab in the kept shell.
        const shell = root[at]!;
        const removed = [...root.slice(at + 1), ...modals];
        this.setState(
          root.slice(0, at + 1),
          this.branchIndex(path),
          removed.length > 0 ? 'pop' : 'none',
        );
        this.settleAll(removed);
        if (shell !== old) this.notifyReplace(shell, old);
        this.history?.replace(this.locationOf(), this.snapshot());
        return Promise.resolve(undefined);
      }
    }
    const entry = this.isBranch(path)
      ? this.newShell(old.linked)
      : this.newPage(path, extra, old.linked);
    const result = this.settled<T>(entry);
    const branch = this.isBranch(path) ? this.branchIndex(path) : this.state.branch;
    this.setState([...root.slice(0, -1), entry], branch, 'replace');
    this.settleAll(modals);
    this.settle(old, undefined);
    this.notifyReplace(entry, old);
    this.history?.replace(this.locationOf(), this.snapshot());
    return result;
  }

  private presentModal<T>(
    kind: 'sheet' | 'dialog',
    render: (close: CloseRoute<T>) => ReactNode,
    options: SheetOptions,
  ): Promise<T | undefined> {
    this.seq += 1;
    const id = newId();
    const close: CloseRoute<unknown> = (value) => {
      const entry = this.state.root.find((e) => e.id === id);
      if (entry) this.removeEntry(entry, value);
    };
    const entry: StackEntry = {
      id,
      seq: this.seq,
      kind,
      path: '',
      route: { name: null },
      linked: false,
      modal: {
        render: render as (close: CloseRoute<unknown>) => ReactNode,
        close,
        barrierDismissible: options.barrierDismissible ?? true,
        backDismissible: options.backDismissible ?? true,
        maskColor: options.maskColor,
        height: options.height,
        background: options.background,
      },
    };
    const previous = this.top();
    const result = this.settled<T>(entry);
    this.setState([...this.state.root, entry], this.state.branch, 'push');
    this.notifyPush(entry, previous);
    return result;
  }

  /** Takes one screen off the root stack; only the top one counts as a pop for the observers. */
  private removeEntry(entry: StackEntry, value: unknown): void {
    const root = this.state.root;
    const at = root.indexOf(entry);
    if (at < 0 || root.length < 2) return;
    const wasTop = at === root.length - 1;
    const next = root.filter((e) => e !== entry);
    this.setState(next, this.state.branch, wasTop ? 'pop' : 'none');
    this.settle(entry, value);
    if (wasTop) this.notifyPop(entry, next[next.length - 1]!);
    if (entry.modal) return;
    if (wasTop && entry.linked) this.history?.back(this.snapshot());
    else this.history?.replace(this.locationOf(), this.snapshot());
  }

  private locationOf(): string {
    const pages = this.state.root.filter((e) => !e.modal);
    const top = pages[pages.length - 1];
    if (!top) return '/';
    if (top.kind === 'shell') return this.config.branches[this.state.branch] ?? '/';
    return top.path;
  }

  private snapshot(): StackSnapshot {
    const entries = this.state.root
      .filter((e) => !e.modal)
      .map((e) => {
        const extra = e.route.extra;
        return {
          id: e.id,
          kind: e.kind as 'page' | 'shell',
          path: e.path,
          linked: e.linked,
          ...(extra !== undefined && canClone(extra) ? { extra } : {}),
        };
      });
    const topExtra = this.state.root.filter((e) => !e.modal).at(-1)?.route.extra;
    return {
      entries,
      branch: this.state.branch,
      ...(topExtra !== undefined && canClone(topExtra) ? { extra: topExtra } : {}),
    };
  }

  /** Browser back or forward: bring the stack to the history entry's stack, keeping screens both share. */
  private restore(snapshot: StackSnapshot, path: string): void {
    const old = this.state.root;
    const byId = new Map(old.map((e) => [e.id, e]));
    const next: StackEntry[] = [];
    for (const saved of snapshot.entries) {
      const kept = byId.get(saved.id);
      if (kept && !kept.modal) {
        next.push(kept);
        continue;
      }
      this.seq += 1;
      const extra = saved.extra;
      next.push({
        id: saved.id,
        seq: this.seq,
        kind: saved.kind,
        path: saved.kind === 'shell' ? '' : saved.path,
        route:
          saved.kind === 'shell'
            ? { name: null }
            : extra === undefined
              ? { name: saved.path }
              : { name: saved.path, extra },
        linked: saved.linked,
      });
    }
    if (next.length === 0) {
      // A history entry from before the stack existed: show its path alone.
      // A branch path keeps the shell that is there, and with it every tab's state.
      const shell = this.isBranch(path) ? old.find((e) => e.kind === 'shell') : undefined;
      const fallback =
        shell ??
        (this.isBranch(path) ? this.newShell(false) : this.newPage(path, undefined, false));
      next.push(fallback);
    }
    let common = 0;
    while (common < old.length && common < next.length && old[common] === next[common]) common += 1;
    const removed = old.slice(common);
    const added = next.slice(common);
    const branch =
      snapshot.branch >= 0
        ? snapshot.branch
        : snapshot.entries.length === 0 && this.isBranch(path)
          ? this.branchIndex(path)
          : this.state.branch;
    const transition: Transition =
      added.length === 0
        ? removed.length > 0
          ? 'pop'
          : 'none'
        : removed.length === 0
          ? 'push'
          : 'replace';
    this.setState(next, branch, transition);
    this.settleAll(removed);
    if (added.length === 0) {
      for (let i = removed.length - 1; i >= 0; i -= 1) {
        const below = i > 0 ? removed[i - 1]! : next[next.length - 1];
        if (below) this.notifyPop(removed[i]!, below);
      }
    } else if (removed.length === 0) {
      added.forEach((entry, i) => this.notifyPush(entry, i > 0 ? added[i - 1] : next[common - 1]));
    } else {
      this.notifyReplace(added[added.length - 1]!, removed[removed.length - 1]!);
    }
  }
}

function readSnapshot(state: unknown): StackSnapshot | undefined {
  if (!state || typeof state !== 'object') return undefined;
  const nav = (state as { nav?: unknown }).nav;
  if (!nav || typeof nav !== 'object') return undefined;
  const { entries, branch } = nav as { entries?: unknown; branch?: unknown };
  if (!Array.isArray(entries) || typeof branch !== 'number') return undefined;
  const valid = entries.every(
    (e: unknown) =>
      !!e &&
      typeof e === 'object' &&
      typeof (e as { id?: unknown }).id === 'string' &&
      ((e as { kind?: unknown }).kind === 'page' || (e as { kind?: unknown }).kind === 'shell') &&
      typeof (e as { path?: unknown }).path === 'string',
  );
  return valid ? (nav as StackSnapshot) : undefined;
}

export { readSnapshot };

/** The app's one navigator. */
export const appNavigator = new NavigatorCore();
