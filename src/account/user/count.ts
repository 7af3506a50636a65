import { AsyncNotifier, AsyncValue, provider } from '../../foundation/state/notifier';
import { readCountState, type CountState } from './user-info-state';
import { apiGet } from '../../foundation/http/api';

/** GETs "/counter/info" and reads the payload as the card counters; a refusal fails. */
export function fetchCount(): Promise<CountState> {
  return apiGet('/counter/info', readCountState);
}

/**
 * The design-card counters. Never disposed: between runs readers see the last value.
 * `refresh()` runs the fetch anew and rejects when it fails (the refresh chain stops on it);
 * `reload()` is the form for callers that do not wait.
 */
export class FetchCount extends AsyncNotifier<CountState> {
  protected build(): Promise<CountState> {
    return fetchCount();
  }

  refresh(): Promise<CountState> {
    return this.reloadOrThrow();
  }

  /** Forgets the previous user's counters (sign-out): readers see no value until the next run. */
  clear(): void {
    this.state = AsyncValue.loading<CountState>();
  }
}

export const fetchCountProvider = provider(() => new FetchCount().init());
