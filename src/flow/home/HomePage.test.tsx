// @vitest-environment jsdom
import '../testing/module-fakes';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchExampleListProvider } from '../example/example-road';
import { fetchRoomStyleListProvider, fetchRoomTypeListProvider } from '../state/room-info';
import {
  api,
  countdown,
  flags,
  flush,
  haptics,
  navigator,
  ok,
  port,
  resetFakes,
  track,
} from '../testing/flow-fakes';
import { asyncHomeShowProvider, fetchExampleProvider } from './home-gallery';
import { HomePage } from './HomePage';

const vip = {
  setShow: (show: boolean) => port.showHomeCountdown.setState({ show }),
};

/**
 * Builds one gallery entry as the server sends it. `results` is a single string, with commas
 * between several pictures, and the title is derived from the room type: '卧室' gives '卧室示例', which
 * the order test later reads back as the card's label.
 */
const homeEntry = (id: string, roomType: string, results: string) => ({
  id,
  originalImageUrl: `https://oss.test/${id}.jpg`,
  resultImageUrl: results,
  roomType,
  decorationStyle: '北欧',
  roomTypeCode: id,
  decorationStyleCode: 'nordic',
  title: `${roomType}示例`,
  description: `${roomType}的描述`,
});

/**
 * Under fake timers nothing timed moves by itself, so this advances the clock and then flushes
 * pending work. Doing both inside `act` lets React apply the resulting state updates before the
 * test asserts.
 */
async function settle(ms = 10): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
    await flush();
  });
}

beforeEach(() => {
  vi.useFakeTimers();
  resetFakes();
  vip.setShow(false);
  for (const p of [
    asyncHomeShowProvider,
    fetchExampleProvider,
    fetchExampleListProvider,
    fetchRoomTypeListProvider,
    fetchRoomStyleListProvider,
  ]) {
    // The providers are module-level and keep their loaded value between tests. Without the reset,
    // a list loaded by an earlier test would be reused and the request counts below would be
    // wrong.
    p.reset();
  }
  // Mounting the page also reads the three create lists, so each test needs answers for them even
  // when it only looks at the gallery.
  api.answer('/example-images/photo', ok([]));
  api.answer('/design-config/room-types', ok([]));
  api.answer('/design-config/decoration-styles', ok([]));
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * `getByTestId` throws when the gallery container is missing, while the role query returns an
 * empty array. A count of zero therefore means an empty gallery, not a page that failed to render.
 */
const cards = () => within(screen.getByTestId('home-gallery')).queryAllByRole('article');

describe('the home page', () => {
  it('shows the server’s examples in order and keeps the create lists loaded', async () => {
    api.answer(
      '/example-images/home',
      ok([homeEntry('bedroom', '卧室', 'b1.jpg,b2.jpg'), homeEntry('living', '客厅', 'l1.jpg')]),
    );
    render(<HomePage />);
    await settle();
    expect(cards().map((c) => c.getAttribute('aria-label'))).toEqual(['卧室示例', '客厅示例']);
    expect(within(cards()[0]!).getByText('卧室的描述')).toBeTruthy();
    for (const path of [
      '/example-images/photo',
      '/design-config/room-types',
      '/design-config/decoration-styles',
    ]) {
      // The gallery itself doesn't use these lists; the one request each comes from the page's
      // mount effect.
      expect(api.callsTo(path)).toHaveLength(1);
    }
  });

  it('"试一试" and the card itself open the create tab as it is, once per tap', async () => {
    api.answer('/example-images/home', ok([homeEntry('living', '客厅', 'l1.jpg')]));
    render(<HomePage />);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: '试一试' }));
    expect(haptics.tap).toHaveBeenCalledTimes(1);
    // Exactly one event proves that the button's click did not also reach the card, which would
    // have logged a second one.
    expect(track.events).toEqual(['clinet_tryIt:客厅']);
    expect(port.tabs).toEqual([1]);
    expect(
      (navigator as unknown as { replace: ReturnType<typeof vi.fn> }).replace,
    ).toHaveBeenCalledWith('/create');
    fireEvent.click(cards()[0]!);
    // One event from the button plus one from the card makes two.
    expect(track.events).toHaveLength(2);
  });

  it('a failed gallery shows no cards', async () => {
    api.answer('/example-images/home', new Error('offline'));
    render(<HomePage />);
    await settle();
    // Without a loaded value the list falls back to its empty constant, so the container stays and
    // holds no cards.
    expect(cards()).toHaveLength(0);
  });
});

describe('the retention footer', () => {
  beforeEach(() => {
    api.answer('/example-images/home', ok([]));
  });

  // After the name, the columns are the membership state's `show`, the bought flag and the
  // expected footer. Only `show` true with bought false gives a footer; a purchase hides it even
  // while `show` is still true.
  it.each([
    ['the offer is not running', false, false, false],
    ['the package was bought', true, true, false],
    ['the offer runs', true, false, true],
  ])('%s: shown %s', async (_, show, bought, shown) => {
    flags.HISHOMECOUNTDOWNKEY = bought;
    // Ninety seconds ahead on the fake clock, so the few milliseconds that `settle` advances
    // cannot run the offer out.
    countdown.deadline = Date.now() + 90_000;
    act(() => vip.setShow(show));
    render(<HomePage />);
    await settle();
    expect(screen.queryByTestId('retain-footer') !== null).toBe(shown);
  });

  it('shows the offer’s countdown between its texts, and "去使用" buys the retention package', async () => {
    act(() => vip.setShow(true));
    render(<HomePage />);
    await settle();
    const footer = screen.getByTestId('retain-footer');
    // `textContent` joins all nested text without separators, so the button's label follows the
    // sentence directly.
    expect(footer.textContent).toBe('您有79元红包，mm:ss:hh后过期去使用');
    fireEvent.click(within(footer).getByRole('button', { name: '去使用' }));
    expect(port.retainBuys).toBe(1);
    expect(haptics.tap).toHaveBeenCalledTimes(1);
  });
});
