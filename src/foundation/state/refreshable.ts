import { AsyncNotifier } from './notifier';

/**
 * An asynchronous notifier whose loads can also be awaited as outcomes: `run()` reloads like
 * `reload()` (the previous value stays while loading, a failure becomes the error state) but
 * rejects with that load's own failure, which the refresh chain needs in order to stop.
 */
export abstract class RefreshableNotifier<T> extends AsyncNotifier<T> {
  private capture: ((run: Promise<T>) => void) | undefined;
  private first: Promise<T> | undefined;

  /** Starts the first load; `firstLoad` gives its outcome. */
  override init(): this {
    const first = this.run();
    // Readers of the state see a failure; only awaiting callers need the rejection.
    first.catch(() => undefined);
    this.first = first;
    return this;
  }

  /** The outcome of the load started when the notifier was created. */
  get firstLoad(): Promise<T> {
    return this.first ?? this.run();
  }

  protected abstract load(): Promise<T>;

  protected build(): Promise<T> {
    const run = this.load();
    this.capture?.(run);
    return run;
  }

  run(): Promise<T> {
    let own: Promise<T> | undefined;
    // `reload` calls `build` synchronously, so the capture sees exactly this call's load.
    this.capture = (r) => (own = r);
    let settled: Promise<T | undefined>;
    try {
      settled = this.reload();
    } finally {
      this.capture = undefined;
    }
    return settled.then(() => own as Promise<T>);
  }
}
