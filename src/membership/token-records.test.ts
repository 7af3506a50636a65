/*
 * Exercises the paged record list and its record reader against a fake Request whose one mock
 * answers both the counter path and the record path. A test scripts the server's pages with serve,
 * drives refresh and loadMore, then checks which pages were asked for, what the list kept and what
 * the refresh controller recorded. The mock and the counter provider are shared by the tests, so
 * both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ApiReply } from '../foundation/http/request';

const get =
  vi.fn<
    (path: string, args?: { queryParameters?: Record<string, unknown> }) => Promise<ApiReply>
  >();
vi.mock('../foundation/http/request', () => ({ Request: { get, post: get } }));

/**
 * Loaded dynamically because vi.mock is hoisted above the constants: its factory reads get when
 * the request module is first imported, and get must be assigned by then.
 */
const { AsyncTokenUse, readTokenUseItem } = await import('./token-records');
const { fetchCountProvider } = await import('../account/user/count');

const counts = {
  statusCode: 200,
  data: { totalCount: 1, usedCount: 0, remainingCount: 1, hasPermanentBenefit: false },
};
/**
 * The from offset keeps ids distinct across pages: records(5, 3, 40) holds ids 40 to 44.
 */
const records = (n: number, totalPages: number, from = 0) => ({
  statusCode: 200,
  data: {
    totalPages,
    content: Array.from({ length: n }, (_, i) => ({ id: from + i, eventType: 1 })),
  },
});

function serve(pages: Record<number, ApiReply>) {
  get.mockImplementation(async (path, args) => {
    // Each page load also touches the counters, so their path is answered before the page lookup.
    if (path === '/counter/info') return counts;
    const page = Number(args?.queryParameters?.page);
    const reply = pages[page];
    // A page the test did not script rejects, so an unexpected request fails the load instead of
    // passing as an empty page.
    if (!reply) throw new Error(`no page ${page}`);
    return reply;
  });
}

const pagesAsked = () =>
  get.mock.calls
    .filter(([p]) => p === '/token-record/list')
    .map(([, a]) => a?.queryParameters?.page);

beforeEach(() => {
  get.mockReset();
  fetchCountProvider.reset();
});

describe('design-card records', () => {
  it('reads records by the server keys, with defaults and strict types', () => {
    expect(
      readTokenUseItem({ eventType: 6, eventName: '永久权益', changeCountDisplay: '+∞' }),
    ).toEqual({
      id: 'null',
      eventType: 6,
      eventTypeDesc: '永久权益',
      changeCount: 0,
      changeCountDisplay: '+∞',
      remainingCount: 0,
      remark: '',
      generationId: '',
      createTime: '',
    });
    expect(readTokenUseItem({ id: 12 }).id).toBe('12');
    // The defaults cover absent values only; 1.5 is present but no integer, so the whole record is
    // refused.
    expect(() => readTokenUseItem({ id: '1', changeCount: 1.5 })).toThrow();
    expect(() => readTokenUseItem({ id: '1', remark: 3 })).toThrow();
  });

  it('pages 20 at a time, renews the counters with every page and stops at the last page', async () => {
    serve({ 1: records(20, 3), 2: records(20, 3, 20), 3: records(5, 3, 40) });
    const list = new AsyncTokenUse();
    await list.refresh();
    await list.loadMore();
    await list.loadMore();
    // A fourth call after page 3 of 3 must send nothing, which is why the pages asked for end at
    // 3.
    await list.loadMore();
    expect(pagesAsked()).toEqual([1, 2, 3]);
    expect(get.mock.calls.find(([p]) => p === '/token-record/list')?.[1]).toEqual({
      queryParameters: { page: 1, size: 20 },
    });
    expect(list.value).toHaveLength(45);
    expect(list.refreshController.lastLoad).toBe('noMore');
    // A lower bound of one counter request per page load, as creating the counters may add its
    // own.
    expect(get.mock.calls.filter(([p]) => p === '/counter/info').length).toBeGreaterThanOrEqual(3);
  });

  it('asks for a failed page again instead of skipping it', async () => {
    serve({
      1: records(20, 3),
      2: { statusCode: 500, statusMessage: '忙', data: null },
      3: records(1, 3, 40),
    });
    const list = new AsyncTokenUse();
    await list.refresh();
    // The request itself resolves here; the status code 500 in the reply is what makes the load
    // reject.
    await expect(list.loadMore()).rejects.toThrow();
    expect(list.value).toHaveLength(20);
    serve({ 2: records(20, 3, 20) });
    await list.loadMore();
    // The failed request and its retry; a page number advanced by the failure would give 2 and 3.
    expect(pagesAsked().slice(-2)).toEqual([2, 2]);
    expect(list.value).toHaveLength(40);
  });

  it('a failed later page keeps the list and ends the loading state, so the balance shows', async () => {
    serve({ 1: records(20, 3) });
    const list = new AsyncTokenUse();
    await list.refresh();
    // The counters go on answering, so the record request is the part that fails.
    get.mockImplementation(async (path) => {
      if (path === '/counter/info') return counts;
      throw new Error('连接错误');
    });
    await expect(list.loadMore()).rejects.toThrow();
    // The page shows its balance placeholder only in the loading status, so an error status brings
    // the number back.
    expect(list.state.status).toBe('error');
    expect(list.value).toHaveLength(20);
    expect(list.refreshController.lastLoad).toBe('failed');
  });
});
