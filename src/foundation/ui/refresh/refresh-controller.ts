/**
 * The controller of a pull-to-refresh / load-more list. The list view shows the outcome of
 * each load that the reply handling reports; the list's owner (a notifier) keeps one.
 */
export type LoadOutcome = 'success' | 'noMore' | 'failed';

export interface RefreshListener {
  onRefreshFinished(outcome: LoadOutcome): void;
  onLoadFinished(outcome: LoadOutcome): void;
}

export interface RefreshControllerOptions {
  /** The refresh indicator stays busy until `finishRefresh`, even after the pull's own work ends. */
  controlFinishRefresh?: boolean;
  /** The same for the load-more indicator and `finishLoad`. */
  controlFinishLoad?: boolean;
}

export class RefreshController {
  private listeners = new Set<RefreshListener>();
  /** The last outcomes, so a list mounted later still shows "no more". */
  lastRefresh: LoadOutcome | undefined;
  lastLoad: LoadOutcome | undefined;
  readonly controlFinishRefresh: boolean;
  readonly controlFinishLoad: boolean;

  constructor(options: RefreshControllerOptions = {}) {
    this.controlFinishRefresh = options.controlFinishRefresh ?? false;
    this.controlFinishLoad = options.controlFinishLoad ?? false;
  }

  finishRefresh(outcome: LoadOutcome = 'success'): void {
    this.lastRefresh = outcome;
    // A refreshed list may load more again, unless the first page was already the last.
    this.lastLoad = outcome === 'noMore' ? 'noMore' : undefined;
    for (const l of this.listeners) l.onRefreshFinished(outcome);
  }

  finishLoad(outcome: LoadOutcome = 'success'): void {
    this.lastLoad = outcome;
    for (const l of this.listeners) l.onLoadFinished(outcome);
  }

  listen(listener: RefreshListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
