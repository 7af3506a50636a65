/**
 * Another feature's data for the signed-in user: the refresh chain reloads it and a sign-out
 * forgets it. Account knows none of those features; the app links them (card records and
 * membership packages) with `linkUserData` at start-up. This module is all the first screen
 * carries of it.
 */
export interface UserDataLink {
  /** Reloads the data, or waits for the first load of a notifier this creates; rejects on failure. */
  reload(): Promise<unknown>;
  /** Forgets the previous user's data; data never loaded is left alone. */
  reset(): void;
}

let links: readonly UserDataLink[] = [];

/** The steps the refresh chain runs between the first project page and the card counters. */
export function linkUserData(next: readonly UserDataLink[]): void {
  links = [...next];
}

export function userDataLinks(): readonly UserDataLink[] {
  return links;
}
