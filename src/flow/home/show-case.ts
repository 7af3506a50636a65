/**
 * The first-use walk's start, as the home gallery asks for it. The walk itself (its overlay,
 * its stored flags and its 500 ms wait) belongs to the guide layer; until that layer starts
 * walks, asking changes nothing, so no flag is stored that would block the waiting page's back.
 */
export function startShowCase(_isMounted: () => boolean): void {}
