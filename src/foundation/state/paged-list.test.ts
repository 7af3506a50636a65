/*
 * Fixes how `PagedList` behaves when refreshes and load-mores fail, overlap or answer out of
 * order. Each case joins a hand-run server, the list, and a refresh controller whose finish events
 * are logged as strings such as 'load:noMore'. A test starts a call, answers the request it
 * opened, and only then awaits the call, since awaiting first would hang.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so modules that import the overlay get these
// recording fakes instead.
vi.mock('../ui/overlay/overlay', () => ({ Overlay: { dismiss: vi.fn(), showToast: vi.fn() } }));

import { Overlay } from '../ui/overlay/overlay';
import type { ApiReply } from '../http/request-error';
import { RefreshController, type LoadOutcome } from '../ui/refresh/refresh-controller';
import { PagedList } from './paged-list';

/** A server whose answers the test releases one by one, in any order. */
function manualServer() {
  const waiting: Array<{ page: number; answer: (reply: ApiReply | Error) => void }> = [];
  const fetchPage = vi.fn(
    (page: number) =>
      new Promise<ApiReply>((resolve, reject) =>
        waiting.push({
          page,
          // An `Error` rejects like a broken connection, while a refusal is an ordinary reply with
          // status 500 and resolves.
          answer: (reply) => (reply instanceof Error ? reject(reply) : resolve(reply)),
        }),
      ),
  );
  return {
    fetchPage,
    /** Answers the oldest open request for `page`, or the newest. */
    answer(page: number, reply: ApiReply | Error, which: 'oldest' | 'newest' = 'oldest') {
      const i =
        which === 'oldest'
          ? waiting.findIndex((w) => w.page === page)
          : waiting.findLastIndex((w) => w.page === page);
      // The request must already be open when a test answers it, which is why load-mores are
      // followed by a `flush` first.
      if (i < 0) throw new Error(`no open request for page ${page}`);
      waiting.splice(i, 1)[0]!.answer(reply);
    },
    get open() {
      return waiting.map((w) => w.page);
    },
  };
}

const page = (ids: string[], totalPages: number): ApiReply => ({
  statusCode: 200,
  data: { content: ids, totalPages },
});
const refused: ApiReply = { statusCode: 500, statusMessage: '服务繁忙', data: null };
/**
 * A zero timeout fires after the queued promise callbacks, so a request that waits on them has
 * been opened by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const controller = new RefreshController({ controlFinishLoad: true, controlFinishRefresh: true });
  const outcomes: string[] = [];
  controller.listen({
    onRefreshFinished: (o: LoadOutcome) => outcomes.push(`refresh:${o}`),
    onLoadFinished: (o: LoadOutcome) => outcomes.push(`load:${o}`),
  });
  const server = manualServer();
  const list = new PagedList<string>(controller, server.fetchPage, (content) =>
    content.map((c) => {
      // Makes a page holding the number 7 unreadable: the request succeeds, but turning its
      // content into rows throws.
      if (typeof c !== 'string') throw new TypeError('not an id');
      return c;
    }),
  );
  return { controller, outcomes, server, list };
}

beforeEach(() => {
  vi.mocked(Overlay.showToast).mockClear();
});

describe('paging', () => {
  it('pages through to "no more", after which a load-more asks nothing and still ends the footer', async () => {
    const { list, server, outcomes } = setUp();
    const first = list.refresh();
    server.answer(1, page(['a', 'b'], 2));
    expect(await first).toEqual(['a', 'b']);
    const more = list.loadMore();
    await flush();
    server.answer(2, page(['c'], 2));
    expect(await more).toEqual(['c']);
    // Page 2 of 2 is already in, so this call sends no request, yet it still adds the second
    // 'load:noMore' to the outcomes.
    expect(await list.loadMore()).toBeUndefined();
    expect(server.fetchPage.mock.calls.map(([p]) => p)).toEqual([1, 2]);
    expect(outcomes).toEqual(['refresh:success', 'load:success', 'load:noMore', 'load:noMore']);
  });

  it.each([
    ['a refused page', refused],
    ['a transport failure', new Error('连接错误')],
    ['an unreadable page', page([7 as unknown as string], 3)],
  ])('%s puts the page number back and ends the footer as failed', async (_name, failure) => {
    const { list, server, outcomes } = setUp();
    const first = list.refresh();
    server.answer(1, page(['a'], 3));
    await first;
    const failed = list.loadMore();
    await flush();
    server.answer(2, failure);
    await expect(failed).rejects.toThrow();
    // Page 2 was not added, so the number is back at 1 and the next load-more asks for page 2
    // again, not page 3.
    expect(list.page).toBe(1);
    expect(outcomes.at(-1)).toBe('load:failed');
    const again = list.loadMore();
    await flush();
    expect(server.open).toEqual([2]);
    server.answer(2, page(['b'], 3));
    expect(await again).toEqual(['b']);
  });

  it('a refresh clears an earlier "no more"; a failed one keeps it and its page number', async () => {
    const { list, server, controller } = setUp();
    let run = list.refresh();
    server.answer(1, page(['a'], 1));
    await run;
    // With one page in total, the first refresh already reaches the end of the list.
    expect(controller.lastLoad).toBe('noMore');

    run = list.refresh();
    server.answer(1, refused);
    await expect(run).rejects.toThrow('服务繁忙');
    expect(controller.lastLoad).toBe('noMore');
    expect(Overlay.showToast).toHaveBeenCalledWith('服务繁忙');

    run = list.refresh();
    server.answer(1, page(['a'], 2));
    await run;
    // The new answer reports 2 pages, so there is more to load and the old mark has to go.
    expect(controller.lastLoad).toBeUndefined();
  });
});

describe('overtaken answers', () => {
  it('an older refresh answering last is dropped and settles with the newer one', async () => {
    const { list, server, outcomes } = setUp();
    const older = list.refresh();
    const newer = list.refresh();
    // Both open requests are for page 1; 'newest' picks the second refresh's, leaving the older
    // one to answer last.
    server.answer(1, page(['new'], 1), 'newest');
    expect(await newer).toEqual(['new']);
    server.answer(1, page(['old'], 1));
    expect(await older).toEqual(['new']);
    // Two refreshes log one set of outcomes: the overtaken one reports nothing of its own.
    expect(outcomes).toEqual(['refresh:success', 'load:noMore']);
  });

  it('a load-more overtaken by a refresh adds nothing, ends its footer and keeps the new page number', async () => {
    const { list, server, outcomes } = setUp();
    let run = list.refresh();
    server.answer(1, page(['a'], 3));
    await run;
    const more = list.loadMore();
    await flush();
    run = list.refresh();
    server.answer(1, page(['z', 'a'], 3));
    await run;
    // This page 2 follows the list from before the refresh, so its row must not be added to the
    // new one.
    server.answer(2, page(['b'], 3));
    expect(await more).toBeUndefined();
    expect(list.page).toBe(1);
    // The overtaken load-more adds no rows but still ends with an outcome, so the footer is not
    // left loading.
    expect(outcomes.slice(-2)).toEqual(['refresh:success', 'load:success']);
  });

  it('a load-more asked during a refresh waits for it, then asks for page 2 of the new list', async () => {
    const { list, server } = setUp();
    let run = list.refresh();
    server.answer(1, page(['a'], 3));
    await run;
    run = list.refresh();
    const more = list.loadMore();
    await flush();
    // Only the refresh's request is open: the load-more holds back until the new first page is in.
    expect(server.open).toEqual([1]);
    server.answer(1, page(['a2'], 3));
    await run;
    await flush();
    expect(server.open).toEqual([2]);
    server.answer(2, page(['b2'], 3));
    expect(await more).toEqual(['b2']);
    expect(list.page).toBe(2);
  });

  it('two load-mores at once make one request', async () => {
    const { list, server } = setUp();
    const run = list.refresh();
    server.answer(1, page(['a'], 3));
    await run;
    const one = list.loadMore();
    const two = list.loadMore();
    await flush();
    // The second call shares the first one's request, so page 3 is not asked for and both receive
    // the same rows.
    expect(server.open).toEqual([2]);
    server.answer(2, page(['b'], 3));
    expect(await one).toEqual(['b']);
    expect(await two).toEqual(['b']);
  });

  it('a refresh running when the list is reset (another user) gives nothing', async () => {
    const { list, server } = setUp();
    const run = list.refresh();
    // The request is still open here. Its late answer carries the previous user's rows, so the
    // refresh must reject instead of returning them.
    list.reset();
    server.answer(1, page(['previous user'], 1));
    await expect(run).rejects.toThrow('reset');
    expect(list.page).toBe(1);
  });
});
