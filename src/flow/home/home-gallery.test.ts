/*
 * Follows the gallery from a server record to what the home page shows: reading the joined
 * addresses, loading the list, and a view that keeps up with reloads. The loading tests set the
 * replies on the fake api first and then read a provider, which makes the request. Providers keep
 * their notifier between reads, so they are reset together with the fakes before each test.
 */
import '../testing/module-fakes';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { api, ok, overlay, refused, resetFakes } from '../testing/flow-fakes';
import {
  Example,
  ExampleItem,
  asyncHomeShowProvider,
  fetchExampleProvider,
  readHomeExample,
} from './home-gallery';

/**
 * A complete record, as `readHomeExample` requires every key. `patch` is spread last so that it
 * can replace a value, such as an undefined title.
 */
const home = (id: string, resultImageUrl: string, patch: Record<string, unknown> = {}) => ({
  id,
  originalImageUrl: `https://oss.test/${id}.jpg`,
  resultImageUrl,
  roomType: '客厅',
  decorationStyle: '北欧',
  roomTypeCode: 'living_room',
  decorationStyleCode: 'nordic',
  title: `标题${id}`,
  description: '描述',
  ...patch,
});

beforeEach(() => {
  asyncHomeShowProvider.reset();
  fetchExampleProvider.reset();
  resetFakes();
  // `fetchExample` logs malformed data with `console.error` before it returns an empty gallery;
  // this keeps that out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the home gallery record', () => {
  // Splitting an empty text gives one empty part, not zero parts, so the list is `['']` in the
  // last case.
  it.each([
    ['three addresses', 'a.jpg,b.jpg,c.jpg', 'a.jpg', ['a.jpg', 'b.jpg', 'c.jpg']],
    ['one address', 'a.jpg', 'a.jpg', ['a.jpg']],
    ['an empty text', '', '', ['']],
  ])('"resultImageUrl" of %s', (_, joined, first, list) => {
    const item = readHomeExample(home('1', joined));
    expect(item.resultImageUrl).toBe(first);
    expect(item.resultImageUrlList).toEqual(list);
  });

  it('the JSON reader gives every missing text its empty default and needs an id', () => {
    const item = ExampleItem.fromJson({ id: '9' });
    expect(item).toMatchObject({
      id: '9',
      originalImageUrl: '',
      title: '',
      resultImageUrlList: [],
    });
    // Only a missing list becomes an empty one; a list with an entry that is not a text is
    // refused.
    expect(() => ExampleItem.fromJson({ title: 'x' })).toThrow();
    expect(() => ExampleItem.fromJson({ id: '9', resultImageUrlList: [1] })).toThrow();
  });

  it('equality follows every field and the order of the result list', () => {
    const a = readHomeExample(home('1', 'a.jpg,b.jpg'));
    expect(ExampleItem.equals(a, readHomeExample(home('1', 'a.jpg,b.jpg')))).toBe(true);
    // The swap changes `resultImageUrl` too, as that is the first address of the list.
    expect(ExampleItem.equals(a, readHomeExample(home('1', 'b.jpg,a.jpg')))).toBe(false);
    expect(Example.equals(Example.of([a]), Example.of([a]))).toBe(true);
    expect(ExampleItem.toString(a)).toMatch(/^ExampleItem\(id: 1, /);
  });
});

describe('loading the gallery', () => {
  it('keeps the server order', async () => {
    api.answer('/example-images/home', ok([home('2', 'x.jpg'), home('1', 'y.jpg,z.jpg')]));
    const gallery = await fetchExampleProvider.read().future;
    expect(gallery?.exampleList.map((item) => item.id)).toEqual(['2', '1']);
    expect(api.callsTo('/example-images/home')[0]!.query).toEqual({ pageNum: 1, pageSize: 20 });
  });

  // The whole list is mapped in one go, so one bad item discards the good ones with it.
  it.each([
    [
      'one item without a title',
      ok([home('1', 'a.jpg'), home('2', 'b.jpg', { title: undefined })]),
    ],
    ['a payload that is not a list', ok({ content: [] })],
    ['a refusal', refused(500, '服务繁忙')],
  ])('%s leaves the gallery empty', async (_, reply) => {
    api.answer('/example-images/home', reply);
    const gallery = await fetchExampleProvider.read().future;
    expect(gallery?.exampleList).toEqual([]);
  });

  it('the home view follows every reload and ends the pull with its outcome', async () => {
    // Three answers for three requests, in order: the first load, the refresh that succeeds and
    // the refresh that fails.
    api.answer(
      '/example-images/home',
      ok([home('1', 'a.jpg')]),
      ok([home('1', 'a.jpg'), home('2', 'b.jpg')]),
      new Error('offline'),
    );
    // The view copies the source's state when it is constructed, so waiting here lets it start
    // with the one item.
    await fetchExampleProvider.read().future;
    const show = asyncHomeShowProvider.read();
    expect(show.exampleList).toHaveLength(1);
    const outcomes: string[] = [];
    show.refreshController.listen({
      onRefreshFinished: (outcome) => outcomes.push(outcome),
      onLoadFinished: () => {},
    });

    await show.refresh();
    expect(show.exampleList.map((item) => item.id)).toEqual(['1', '2']);
    await show.refresh();
    // A failed pull keeps what was shown.
    expect(show.state.status).toBe('error');
    // The error state still carries the last value, which is what `exampleList` reads.
    expect(show.exampleList).toHaveLength(2);
    expect(outcomes).toEqual(['success', 'failed']);
    expect(overlay.toasts).toEqual([]);
  });
});
