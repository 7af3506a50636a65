/**
 * Wraps a plugin's web loader so every caller gets the same instance. Capacitor calls the loader
 * for each method call made before the first load ends, so two early calls would otherwise build
 * two web plugins, and events from one would never reach listeners of the other.
 */
export function loadWebOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let instance: Promise<T> | undefined;
  // A load that failed (its code could not be fetched while offline) is tried again next time.
  return () =>
    (instance ??= load().catch((error: unknown) => {
      instance = undefined;
      throw error;
    }));
}
