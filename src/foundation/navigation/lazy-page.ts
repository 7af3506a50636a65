import { lazy, type ComponentType } from 'react';

export type PageModule<P = object> = { default: ComponentType<P> };

/**
 * A page whose code loads when first drawn, unless `preload` fetched it before: then it draws at
 * once, in the same frame, without a blank stand-in first. A failed load is tried again by the
 * next preload or first draw.
 */
export function lazyPage<P = object>(load: () => Promise<PageModule<P>>) {
  let loaded: PageModule<P> | undefined;
  let loading: Promise<PageModule<P>> | undefined;
  const preload = (): Promise<PageModule<P>> => {
    loading ??= load().then(
      (m) => (loaded = m),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  // A thenable that is already settled lets the lazy component resolve without suspending.
  const ready = (m: PageModule<P>) =>
    ({ then: (resolve: (value: PageModule<P>) => void) => resolve(m) }) as Promise<PageModule<P>>;
  const Page = lazy(() => (loaded ? ready(loaded) : preload()));
  return { Page, preload };
}
