// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses must be created by
 * vi.hoisted; a plain const would not be set yet when BaseImage loads.
 */
const cache = vi.hoisted(() => ({ getImageBlob: vi.fn<(url: string) => Promise<Blob>>() }));
vi.mock('../../utils/image-cache', () => ({ CustomCacheManager: { instance: cache } }));

import { BaseImage } from './BaseImage';

const URL_OF_PICTURE = 'https://oss.test/room.jpg';
/**
 * Reads the raw src attribute; undefined means no img is drawn.
 */
const shown = (container: HTMLElement) => container.querySelector('img')?.getAttribute('src');

beforeEach(() => {
  // jsdom has no object URLs. The fixed answer lets the tests tell the cached copy from the
  // network address.
  URL.createObjectURL = vi.fn(() => 'blob:cached-copy');
  URL.revokeObjectURL = vi.fn();
  cache.getImageBlob.mockReset();
});
afterEach(() => {
  cleanup();
  // Takes back the requestAnimationFrame stub of the last test.
  vi.unstubAllGlobals();
});

describe('BaseImage', () => {
  it('shows the picture cache copy, not the network address, and frees it when gone', async () => {
    // The cache answers from its store: this is also what shows when the device is offline.
    cache.getImageBlob.mockResolvedValue(new Blob(['jpeg']));
    const { container, unmount } = render(<BaseImage url={URL_OF_PICTURE} />);
    expect(container.querySelector('img')).toBeNull();
    // An empty async act lets the pending promises settle and React apply the resulting state.
    await act(async () => {});
    expect(cache.getImageBlob).toHaveBeenCalledWith(URL_OF_PICTURE);
    expect(shown(container)).toBe('blob:cached-copy');
    unmount();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:cached-copy');
  });

  it.each([
    ['cannot fetch the picture', () => cache.getImageBlob.mockRejectedValue(new Error('CORS'))],
    [
      'throws',
      () =>
        cache.getImageBlob.mockImplementation(() => {
          // The component calls the cache inside a then callback, so even a synchronous throw
          // becomes a rejection and takes the same fallback.
          throw new Error('no store');
        }),
    ],
  ])('lets the browser load the address when the cache %s', async (_n, arrange) => {
    arrange();
    const { container } = render(<BaseImage url={URL_OF_PICTURE} />);
    await act(async () => {});
    expect(shown(container)).toBe(URL_OF_PICTURE);
  });

  it('a cached copy that cannot be drawn is tried once at the address itself', async () => {
    cache.getImageBlob.mockResolvedValue(new Blob(['broken']));
    const { container } = render(<BaseImage url={URL_OF_PICTURE} />);
    await act(async () => {});
    // The first error finds src "blob:cached-copy", which differs from the url, so the address is
    // tried. The second finds the two equal and ends as failed, with no further retry.
    fireEvent.error(container.querySelector('img')!);
    expect(shown(container)).toBe(URL_OF_PICTURE);
    fireEvent.error(container.querySelector('img')!);
    expect(shown(container)).toBe(URL_OF_PICTURE);
  });

  it('with loadAfterFirstFrame asks the cache only once a frame is drawn, and later pictures at once', async () => {
    cache.getImageBlob.mockResolvedValue(new Blob(['jpeg']));
    let drawFrame: () => void = () => {};
    // Holds the frame callback back until the test calls drawFrame; the 1 after the comma is the
    // returned frame id.
    vi.stubGlobal('requestAnimationFrame', (run: () => void) => ((drawFrame = run), 1));
    const { container, rerender } = render(<BaseImage url={URL_OF_PICTURE} loadAfterFirstFrame />);
    await act(async () => {});
    expect(cache.getImageBlob).not.toHaveBeenCalled();
    await act(async () => {
      drawFrame();
      // A timer turn after the frame gives the load time to start and settle before the check.
      await new Promise((done) => setTimeout(done, 0));
    });
    expect(shown(container)).toBe('blob:cached-copy');
    // The wait is used up by the first picture, so this one reaches the cache without another
    // drawFrame call.
    rerender(<BaseImage url="https://oss.test/other.jpg" loadAfterFirstFrame />);
    await act(async () => {});
    expect(cache.getImageBlob).toHaveBeenLastCalledWith('https://oss.test/other.jpg');
  });
});
