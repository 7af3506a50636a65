// @vitest-environment jsdom
import '../testing/module-fakes';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ImageUtils } from '../../foundation/utils/image-utils';
import { fetchExampleListProvider } from '../example/example-road';
import { flowProvider, exampleProvider } from '../state/flow-notifiers';
import {
  api,
  exampleEntry,
  flush,
  guide,
  haptics,
  ok,
  overlay,
  refused,
  resetFakes,
  type Reply,
} from '../testing/flow-fakes';
import { EXAMPLE_LIST_HEADING, ExampleList } from './ExampleList';

/**
 * The third entry has its picture address blanked to reach the branch that refuses a tap. It still
 * gets a tile, so lists of captions count three.
 */
const EXAMPLES = [
  exampleEntry('living', 'living_room', '客厅', '示例客厅'),
  exampleEntry('bedroom', 'bedroom', '卧室', '示例卧室'),
  { ...exampleEntry('empty', 'kitchen', '厨房', '示例厨房'), originalImageUrl: '' },
];

// Past a frame: the tiles' pictures load once the picker's first frame is drawn.
async function settle(): Promise<void> {
  // The 20 ms exceed one frame at 60 Hz (about 16.7 ms), so frame callbacks run on the fake clock;
  // the flush then lets pending promises finish. Both sit inside act so that React applies the
  // resulting updates before the assertions.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(20);
    await flush();
  });
}

/**
 * Queue the list's answer before calling this, because the picker's request is expected to be
 * settled when it returns.
 */
async function openPicker(): Promise<ReturnType<typeof render>> {
  const view = render(<ExampleList heading={EXAMPLE_LIST_HEADING} />);
  await settle();
  return view;
}

/**
 * Queries afresh on each call, so it sees the tiles of the latest render. It throws while
 * "loading" or "error" is shown, as the strip is absent then, but gives an empty array for an
 * empty strip.
 */
const tiles = () => within(screen.getByRole('list', { name: '示例图片' })).queryAllByRole('button');
/**
 * Returns captions and not a single name, so two tiles ticked at once would fail the comparison.
 * The tick is an image and adds no text.
 */
const picked = () =>
  tiles()
    .filter((t) => t.getAttribute('aria-pressed') === 'true')
    .map((t) => t.textContent);

// The providers outlive a render, so without these resets a pick or a loaded list would carry over
// into the next test.
beforeEach(() => {
  vi.useFakeTimers();
  resetFakes();
  for (const p of [flowProvider, exampleProvider, fetchExampleListProvider]) p.reset();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the example picker', () => {
  it('shows the heading and one captioned tile per example in the server order, each a 500-wide copy', async () => {
    api.answer('/example-images/photo', ok(EXAMPLES));
    const { container } = await openPicker();
    expect(screen.getByText(EXAMPLE_LIST_HEADING)).toBeTruthy();
    expect(tiles().map((t) => t.textContent)).toEqual(['示例客厅', '示例卧室', '示例厨房']);
    // The first image in the container belongs to the first tile. Its address carries the resize
    // suffix, unlike the bare one used for the download.
    expect(container.querySelector('img')?.getAttribute('src')).toBe(
      'https://oss.test/examples/living.jpg?x-oss-process=image/resize,w_500',
    );
  });

  it('a tap makes the example the flow picture with its room type, and the tick follows the pick', async () => {
    api.answer('/example-images/photo', ok(EXAMPLES));
    await openPicker();
    fireEvent.click(tiles()[0]!);
    await settle();
    // The bare address: the save later sends it as the original picture.
    expect(ImageUtils.downloadAndCacheImage).toHaveBeenLastCalledWith(
      'https://oss.test/examples/living.jpg',
    );
    expect(flowProvider.read().state).toMatchObject({
      isExamine: true,
      stepTitle: '体验示例效果',
      roomType: { code: 'living_room', name: '客厅' },
    });
    expect(picked()).toEqual(['示例客厅']);
    expect(haptics.tap).toHaveBeenCalledTimes(1);

    // The tick compares each tile's address with the one address the example state holds, so
    // picking the second tile must also untick the first.
    fireEvent.click(tiles()[1]!);
    await settle();
    expect(picked()).toEqual(['示例卧室']);
    expect(flowProvider.read().state.roomType.code).toBe('bedroom');
  });

  it('an example without a picture only says so', async () => {
    api.answer('/example-images/photo', ok(EXAMPLES));
    await openPicker();
    fireEvent.click(tiles()[2]!);
    await settle();
    // The empty address is caught before the haptic tap and the download, which is why neither
    // fake may have been called.
    expect(overlay.toasts).toEqual(['图片不存在']);
    expect(ImageUtils.downloadAndCacheImage).not.toHaveBeenCalled();
    expect(haptics.tap).not.toHaveBeenCalled();
  });

  it('a failed download says so and keeps the picture the flow had', async () => {
    api.answer('/example-images/photo', ok(EXAMPLES));
    await openPicker();
    fireEvent.click(tiles()[0]!);
    await settle();
    // Kept for an identity check with toBe below: even an equal copy of the state would fail, so
    // the failed pick must not write to the flow at all.
    const before = flowProvider.read().state;
    // Set after the first pick has settled, so that the single rejection hits the second tile's
    // download.
    vi.mocked(ImageUtils.downloadAndCacheImage).mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(tiles()[1]!);
    await settle();
    expect(overlay.toasts).toEqual(['图片加载失败，请重试']);
    expect(flowProvider.read().state).toBe(before);
    expect(picked()).toEqual(['示例客厅']);
  });

  it('the guide tile picks the first example and leaves the room type to the next steps', async () => {
    api.answer('/example-images/photo', ok(EXAMPLES));
    await openPicker();
    // Runs the handler registered for guide step "two" directly, without a click on the tile. It
    // passes isShowCase, and the room type code is expected to stay empty although the example has
    // one.
    act(() => guide.targets.get('two')!());
    await settle();
    expect(flowProvider.read().state).toMatchObject({ isExamine: true, roomType: { code: '' } });
    expect(picked()).toEqual(['示例客厅']);
    expect(guide.next).toHaveBeenCalledTimes(1);
  });

  it('a failed download on the guide tile ends the walk instead of moving it on', async () => {
    api.answer('/example-images/photo', ok(EXAMPLES));
    await openPicker();
    vi.mocked(ImageUtils.downloadAndCacheImage).mockRejectedValueOnce(new Error('offline'));
    // pickExample catches the rejection and answers false, so the handler takes the end branch and
    // the toast still appears.
    act(() => guide.targets.get('two')!());
    await settle();
    expect(guide.next).not.toHaveBeenCalled();
    expect(guide.end).toHaveBeenCalledTimes(1);
    expect(overlay.toasts).toEqual(['图片加载失败，请重试']);
  });

  it('an empty list shows the heading over an empty strip', async () => {
    // An empty array is a loaded value, unlike undefined, so the strip is drawn in place of
    // "loading".
    api.answer('/example-images/photo', ok([]));
    await openPicker();
    expect(screen.getByText(EXAMPLE_LIST_HEADING)).toBeTruthy();
    expect(tiles()).toHaveLength(0);
  });

  it('shows "loading", then "error" on a failed list, which a later visit loads again', async () => {
    // Receives the resolver of the first request, which holds that request open until the test has
    // seen "loading". The empty function merely satisfies the type until then.
    let answer: (reply: Reply) => void = () => {};
    // Two replies in order: the held one for the first visit and the examples for the retry.
    api.answer(
      '/example-images/photo',
      () => new Promise((resolve) => (answer = resolve)),
      ok(EXAMPLES),
    );
    const first = render(<ExampleList heading={EXAMPLE_LIST_HEADING} />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => answer(refused(500, '服务异常')));
    await settle();
    expect(screen.getByText('error')).toBeTruthy();
    // The provider is not reset here and keeps its failed state. Mounting the picker again runs
    // the retry effect, which uses up the second reply.
    first.unmount();

    await openPicker();
    expect(tiles()).toHaveLength(3);
  });
});
