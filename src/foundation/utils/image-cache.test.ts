/*
 * Exercises the picture cache against an in-memory disk, a stubbed `fetch` and a clock the tests
 * move by hand. A request passes through the index, the download limiter, the file write and the
 * index update; the tests look at the returned file, the number of requests and the files left on
 * the disk. Disk and clock are reset before each test, and most tests build their own manager so
 * that no index in memory carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeDisk } from '../testing/test-filesystem';

vi.mock('@capacitor/filesystem', async () =>
  (await import('../testing/test-filesystem')).fakeFilesystemModule(),
);

/**
 * Loaded dynamically after the mock is registered, so the cache and the file helpers beneath it
 * work on the fake disk.
 */
const { CustomCacheManager, CacheNetWorkImageUtils } = await import('./image-cache');

const DAY = 24 * 60 * 60 * 1000;
/**
 * The label, usually the address, is part of the bytes, so a test can tell which download a stored
 * file came from.
 */
const picture = (label: string) =>
  new Blob([`picture ${label} `.repeat(200)], { type: 'image/jpeg' });

/** A stand-in server: every address answers its own picture, counting the requests. */
function serve(handler?: (url: string) => Response | Promise<Response>) {
  const fetch = vi.fn(async (input: RequestInfo | URL) => {
    const url = String(input);
    return handler ? handler(url) : new Response(picture(url));
  });
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** A body that sends a few bytes and then loses the connection. */
function brokenBody(): Response {
  // The status and headers arrive intact, so the status check passes and the failure shows only
  // while the body is being read, before anything is written.
  const stream = new ReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode('partial'));
      controller.error(new TypeError('connection reset'));
    },
  });
  return new Response(stream, { headers: { 'content-type': 'image/jpeg' } });
}

let clock = 0;
/**
 * The clock is read through a closure, so moving `clock` also ages the entries of managers that
 * already exist.
 */
const manager = (options = {}) => new CustomCacheManager({ now: () => clock, ...options });

async function textOf(file: { path: string }): Promise<string | undefined> {
  return fakeDisk.text(file.path);
}

beforeEach(() => {
  fakeDisk.reset();
  clock = 1_000_000;
});
afterEach(() => vi.unstubAllGlobals());

describe('CustomCacheManager', () => {
  it('keeps a picture 7 days after it was fetched, then fetches it anew', async () => {
    const fetch = serve();
    const cache = manager();
    const first = await cache.getSingleFile('https://cdn/a.jpg');
    // An entry expires when its age reaches the period: at 7 days less 1 ms it is still served,
    // and 1 ms later it is dropped. The hit in between does not extend its life, because age
    // counts from the fetch and not from the last use.
    clock += 7 * DAY - 1;
    expect(await cache.getSingleFile('https://cdn/a.jpg')).toEqual(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    clock += 1;
    const renewed = await cache.getSingleFile('https://cdn/a.jpg');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(fakeDisk.has(first.path)).toBe(false);
    expect(await textOf(renewed)).toContain('picture https://cdn/a.jpg');
  });

  it('holds at most 1000 entries, dropping the least recently used first', async () => {
    serve();
    const cache = manager();
    for (let i = 0; i < 1000; i++) {
      // Each entry gets its own time of use, which makes the order of eviction definite.
      clock += 1;
      await cache.getSingleFile(`https://cdn/${i}.jpg`);
    }
    clock += 1;
    const kept = await cache.getFileFromCache('https://cdn/0.jpg'); // used again: now the newest
    clock += 1;
    // This is entry 1001, so one must go. Address 0 was just touched, which leaves address 1 as
    // the least recently used.
    await cache.getSingleFile('https://cdn/new.jpg');
    expect(kept).toBeDefined();
    expect(await cache.getFileFromCache('https://cdn/0.jpg')).toBeDefined();
    expect(await cache.getFileFromCache('https://cdn/1.jpg')).toBeUndefined();
    expect(fakeDisk.paths().filter((p) => p.startsWith('/CACHE/customCacheKey/'))).toHaveLength(
      1000,
    );
  });

  it('runs at most 10 downloads at a time', async () => {
    const waiting: (() => void)[] = [];
    let active = 0;
    let peak = 0;
    serve(async (url) => {
      active += 1;
      peak = Math.max(peak, active);
      await new Promise<void>((resolve) => waiting.push(resolve));
      active -= 1;
      return new Response(picture(url));
    });
    const cache = manager();
    const all = Promise.all(
      Array.from({ length: 25 }, (_, i) => cache.getSingleFile(`https://cdn/${i}.jpg`)),
    );
    // The index is loaded before a download starts, so the requests do not arrive at once. Ten are
    // then held open while the other fifteen wait in the limiter.
    await vi.waitFor(() => expect(waiting).toHaveLength(10));
    while (waiting.length > 0) {
      waiting.shift()!();
      // Gives the released download time to finish and pass its slot on. Without this pause the
      // loop would empty the list before the next requests joined it, and `all` would stay
      // pending.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    await all;
    expect(peak).toBe(10);
  });

  // Both calls miss the index, but the second finds the first one's promise among the running
  // downloads and shares it.
  it('downloads one address once when asked for it twice at the same time', async () => {
    const fetch = serve();
    const cache = manager();
    const [a, b] = await Promise.all([
      cache.getSingleFile('https://cdn/x.jpg'),
      cache.getSingleFile('https://cdn/x.jpg'),
    ]);
    expect(a).toEqual(b);
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  // Each of these fails before the write. In the second case 5 bytes arrive where 5000 were
  // announced, and no content encoding explains the difference.
  it.each([
    ['a connection lost mid-body', () => brokenBody()],
    [
      'a body shorter than announced',
      () => new Response('short', { headers: { 'content-length': '5000' } }),
    ],
    ['a server error', () => new Response(picture('error page'), { status: 500 })],
  ])('never caches %s and keeps the copy it had', async (_case, broken) => {
    serve();
    const cache = manager();
    const good = await cache.getSingleFile('https://cdn/p.jpg');
    serve(broken);
    // `downloadFile` skips the lookup; `getSingleFile` would answer with the fresh copy and not
    // reach the broken server.
    await expect(cache.downloadFile('https://cdn/p.jpg')).rejects.toThrow();
    expect(await cache.getFileFromCache('https://cdn/p.jpg')).toEqual(good);
    expect(await textOf(good)).toContain('picture https://cdn/p.jpg');
    await expect(cache.getSingleFile('https://cdn/q.jpg')).rejects.toThrow();
    expect(await cache.getFileFromCache('https://cdn/q.jpg')).toBeUndefined();
    expect(fakeDisk.paths().filter((p) => p.startsWith('/CACHE/customCacheKey/'))).toEqual([
      good.path,
    ]);
  });

  it('never lists a file whose write failed', async () => {
    serve();
    fakeDisk.onWrite((path) => {
      // The closing slash limits the failure to files in the picture folder; the index lies beside
      // it as `customCacheKey.json`.
      if (path.includes('/customCacheKey/')) throw new Error('disk full');
    });
    const cache = manager();
    await expect(cache.getSingleFile('https://cdn/w.jpg')).rejects.toThrow('disk full');
    expect(await cache.getFileFromCache('https://cdn/w.jpg')).toBeUndefined();
  });

  it('keeps its index across runs and removes files no entry names', async () => {
    const fetch = serve();
    const first = manager();
    const file = await first.getSingleFile('https://cdn/keep.jpg');
    // The second manager knows only what is on the disk. If it started before the index was saved,
    // it would take the kept picture for an orphan and delete it.
    await first.flush();
    fakeDisk.put('/CACHE/customCacheKey/left-over-from-a-crash.jpg', picture('orphan'));

    const next = manager();
    // The first use loads the index and waits for the orphans to be removed, so the left-over file
    // can be checked straight afterwards.
    expect(await next.getSingleFile('https://cdn/keep.jpg')).toEqual(file);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fakeDisk.has('/CACHE/customCacheKey/left-over-from-a-crash.jpg')).toBe(false);
    expect(fakeDisk.has('/CACHE/customCacheKey.json')).toBe(true);
  });

  it('fetches again when the platform emptied the file behind the index', async () => {
    const fetch = serve();
    const cache = manager();
    await cache.getSingleFile('https://cdn/gone.jpg');
    // Empties the disk while the manager's index in memory still lists the picture. The read then
    // fails, and `getImageBlob` drops the entry and downloads once more, hence two requests.
    fakeDisk.reset();
    const blob = await cache.getImageBlob('https://cdn/gone.jpg');
    expect(await blob.text()).toContain('picture https://cdn/gone.jpg');
    expect(fetch).toHaveBeenCalledTimes(2);
  });
});

describe('CacheNetWorkImageUtils.cacheImages', () => {
  it('fetches in turn, skips empty addresses, goes on after a failure and ignores later list changes', async () => {
    const order: string[] = [];
    serve((url) => {
      order.push(url);
      return url.endsWith('bad.jpg')
        ? new Response('', { status: 404 })
        : new Response(picture(url));
    });
    const list = ['https://cdn/1.jpg', '', 'https://cdn/bad.jpg', 'https://cdn/2.jpg'];
    const run = CacheNetWorkImageUtils.cacheImages(list);
    // The list is copied before the call returns, so this address comes too late to be fetched.
    list.push('https://cdn/late.jpg');
    await run;
    expect(order).toEqual(['https://cdn/1.jpg', 'https://cdn/bad.jpg', 'https://cdn/2.jpg']);
    // `cacheImages` works on the shared instance, so the result is looked up there and not in a
    // manager of the test's own.
    expect(await CustomCacheManager.instance.getFileFromCache('https://cdn/2.jpg')).toBeDefined();
  });
});
