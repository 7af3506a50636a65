import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * The app keeps each concern's state in one notifier: an immutable state record held in a
 * Zustand vanilla store, replaced whole on every change. Views read single fields through
 * `useNotifier(notifier, selector)` so a page re-renders only for what it watches.
 */
export abstract class Notifier<S> {
  readonly store: StoreApi<S>;
  private disposed = false;

  constructor(initial: S) {
    this.store = createStore<S>(() => initial);
  }

  get state(): S {
    return this.store.getState();
  }

  /** Replaces the state record. Ignored once the notifier is disposed. */
  protected set state(next: S) {
    if (this.disposed) return;
    this.store.setState(next, true);
  }

  get mounted(): boolean {
    return !this.disposed;
  }

  subscribe(listener: (state: S, previous: S) => void): () => void {
    return this.store.subscribe(listener);
  }

  /** Releases timers and subscriptions; subclasses extend it and call super. */
  dispose(): void {
    this.disposed = true;
  }
}

/** The three shapes of an asynchronous value; a reload keeps the previous value. */
export type AsyncValue<T> =
  | { readonly status: 'loading'; readonly value?: T }
  | { readonly status: 'data'; readonly value: T }
  | { readonly status: 'error'; readonly error: unknown; readonly value?: T };

export const AsyncValue = {
  loading<T>(previous?: T): AsyncValue<T> {
    return previous === undefined ? { status: 'loading' } : { status: 'loading', value: previous };
  },
  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value };
  },
  error<T>(error: unknown, previous?: T): AsyncValue<T> {
    return previous === undefined
      ? { status: 'error', error }
      : { status: 'error', error, value: previous };
  },
};

/**
 * A notifier whose value loads asynchronously. `build` gives the first value; `future` lets
 * callers await the value that is loading now.
 */
export abstract class AsyncNotifier<T> extends Notifier<AsyncValue<T>> {
  private pending: Promise<T | undefined> | undefined;
  /**
   * Counts the loads and explicit values: only the newest may change the state, so a slow
   * earlier reload that answers after a later one never puts its stale value back.
   */
  private generation = 0;

  constructor() {
    super(AsyncValue.loading<T>());
  }

  protected abstract build(): Promise<T>;

  /** Starts the first build; called by the provider when the notifier is first read. */
  init(): this {
    void this.reload();
    return this;
  }

  /** The current value, or undefined while loading the first time or after an error. */
  get value(): T | undefined {
    return this.state.value;
  }

  /** Resolves with the value once the running build ends (undefined on error). */
  get future(): Promise<T | undefined> {
    return this.pending ?? Promise.resolve(this.state.value);
  }

  /**
   * Runs `build` again, keeping the previous value while it loads. A reload overtaken by a newer
   * one (or by `setData`) leaves the state alone and resolves with what the notifier ends up
   * holding.
   */
  reload(): Promise<T | undefined> {
    const previous = this.state.value;
    const generation = ++this.generation;
    this.state = AsyncValue.loading(previous);
    const run = this.build().then(
      (value) => {
        if (generation !== this.generation) return this.future;
        this.state = AsyncValue.data(value);
        return value;
      },
      (error: unknown) => {
        if (generation !== this.generation) return this.future;
        this.state = AsyncValue.error<T>(error, previous);
        return undefined;
      },
    );
    this.pending = run;
    return run;
  }

  protected setData(value: T): void {
    this.generation++;
    this.pending = undefined;
    this.state = AsyncValue.data(value);
  }
}

/** Reads a notifier's state field in a view. */
export function useNotifier<S, R>(notifier: Notifier<S>, selector: (state: S) => R): R {
  return useStore(notifier.store, selector);
}

/**
 * A named, lazily created notifier: `fooProvider.read()` gives the one live instance.
 * `reset()` disposes it so the next read builds a fresh one (page-level notifiers and tests).
 */
export interface Provider<N> {
  read(): N;
  /** The instance when one exists, without creating it. */
  peek(): N | undefined;
  reset(): void;
}

export function provider<N extends { dispose?: () => void }>(create: () => N): Provider<N> {
  let instance: N | undefined;
  return {
    read() {
      instance ??= create();
      return instance;
    },
    peek() {
      return instance;
    },
    reset() {
      instance?.dispose?.();
      instance = undefined;
    },
  };
}
