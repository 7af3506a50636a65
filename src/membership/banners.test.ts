/*
 * Drives the banner swiper on fake timers, with a ready list or an error in place of the fetch,
 * and checks when its index moves and when no timer is left. Awaiting the swiper's future lets
 * build finish and start the first wait, so the clock is advanced only after that. The swiper is
 * shared with the closing hook, which disposes it before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AsyncTopSwiper, type FetchBannerList, type PackageBackground } from './banners';
import type { Provider } from '../foundation/state/notifier';

const banner = (i: number): PackageBackground => ({
  id: `b${i}`,
  originalImageUrl: '',
  resultImageUrl: `https://oss.test/${i}.jpg`,
  iconUrl: '',
  selectedIconUrl: '',
  roomType: `房间${i}`,
  roomTypeCode: '',
  decorationStyle: '',
  decorationStyleCode: '',
  sortOrder: i,
  title: `标题${i}`,
  description: '',
});

/** The run's banner list as the splash screen left it. */
function held(outcome: PackageBackground[] | Error): Provider<FetchBannerList> {
  const notifier = {
    // A getter, so a rejected promise exists only once build reads and awaits it, and is not left
    // unhandled.
    get firstLoad() {
      return outcome instanceof Error ? Promise.reject(outcome) : Promise.resolve(outcome);
    },
  };
  return { read: () => notifier, peek: () => notifier, reset: () => {} } as never;
}

let swiper: AsyncTopSwiper;
const index = () => swiper.value?.currentIndex;

async function open(list: PackageBackground[] | Error) {
  swiper = new AsyncTopSwiper(held(list)).init();
  await swiper.future;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  swiper.dispose();
  vi.useRealTimers();
});

describe('the membership banner', () => {
  it('advances every 3 s and wraps from the last banner to the first', async () => {
    await open([banner(0), banner(1), banner(2)]);
    const moved: number[] = [];
    swiper.carousel.attach((i) => moved.push(i));
    const seen = [index()];
    // Each round stops 1 ms short, then crosses 3000 ms; the third wraps by (2 + 1) % 3 = 0.
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(2999);
      expect(index()).toBe(seen.at(-1));
      vi.advanceTimersByTime(1);
      seen.push(index());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
    expect(moved).toEqual([1, 2, 0]);
  });

  it('a tile tap jumps to its banner at once and restarts the 3 s wait', async () => {
    await open([banner(0), banner(1), banner(2)]);
    // Only 500 ms of the first wait remain, so an unrestarted timer would fire within the next
    // 2999 ms.
    vi.advanceTimersByTime(2500);
    swiper.setCurrentIndex(2);
    expect(index()).toBe(2);
    vi.advanceTimersByTime(2999);
    expect(index()).toBe(2);
    vi.advanceTimersByTime(1);
    expect(index()).toBe(0);
  });

  it('with no banner it holds an empty list and starts no timer', async () => {
    await open([]);
    expect(swiper.value?.bannerList).toEqual([]);
    swiper.setCurrentIndex(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a failed fetch leaves it in error, without a timer', async () => {
    await open(new Error('refused'));
    expect(swiper.state.status).toBe('error');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a page closed before the list arrived starts no timer', async () => {
    // Opened by hand, since open() would wait for the list and dispose must come first.
    swiper = new AsyncTopSwiper(held([banner(0), banner(1)])).init();
    swiper.dispose();
    await swiper.future;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a closed page advances no more, and the next opening starts at the first banner', async () => {
    const list = [banner(0), banner(1)];
    await open(list);
    vi.advanceTimersByTime(3000);
    swiper.dispose();
    expect(vi.getTimerCount()).toBe(0);
    await open(list);
    expect(index()).toBe(0);
  });
});
