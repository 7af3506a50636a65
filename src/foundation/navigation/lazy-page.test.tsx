// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType, type ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyPage } from './lazy-page';

/**
 * A function, not a constant element: `Drawn` is read at each call, so a test assigns its page
 * first and then draws. That also makes it harmless that the variable is declared further down.
 */
const drawn = () => (
  <Suspense fallback={<p>loading</p>}>
    <Drawn />
  </Suspense>
);
let Drawn: ComponentType = () => null;

describe('lazyPage', () => {
  it('draws a preloaded page in its first commit, and loads one that was not when drawn', async () => {
    const early = lazyPage(async () => ({ default: () => <p>early page</p> }));
    await early.preload();
    Drawn = early.Page;
    render(drawn());
    // Checked without awaiting anything: after `preload` the lazy component gets a thenable that
    // resolves synchronously, so the fallback is never drawn.
    expect(screen.getByText('early page')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();

    const late = lazyPage(async () => ({ default: () => <p>late page</p> }));
    Drawn = late.Page;
    render(drawn());
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => undefined);
    expect(screen.getByText('late page')).toBeTruthy();
  });

  it('loads once however often it is asked, and tries again after a failure', async () => {
    const load = vi
      .fn<() => Promise<{ default: () => ReactNode }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: () => <p>page</p> });
    const page = lazyPage(load);
    await expect(page.preload()).rejects.toThrow('offline');
    // The earlier rejection cleared the pending promise, so the first of these calls loads again
    // and the second shares its promise. One failed load plus one good one gives the two calls
    // expected below; drawing adds none.
    await Promise.all([page.preload(), page.preload()]);
    Drawn = page.Page;
    render(drawn());
    expect(screen.getByText('page')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
