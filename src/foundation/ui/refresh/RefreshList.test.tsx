// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefreshController } from './refresh-controller';
import { RefreshList } from './RefreshList';
import { setRefresh } from './set-refresh';

/**
 * Set while the list observes its end marker and cleared on disconnect. The tests call it with
 * `?.`, so a report does nothing when no observer is active.
 */
let reportEnd: (() => void) | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  setRefresh();
  // The end of the list "comes into view" when a test says so.
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly callback: IntersectionObserverCallback) {}
      /**
       * The observed element is ignored, and the entry passed on carries `isIntersecting` alone;
       * code that reads another field of it would get undefined here.
       */
      observe() {
        reportEnd = () =>
          this.callback([{ isIntersecting: true } as IntersectionObserverEntry], this as never);
      }
      disconnect() {
        reportEnd = undefined;
      }
    },
  );
});
// Unmounting comes first, so the list's own teardown still meets the stubbed observer and the fake
// clock.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Looked up afresh on each call, so an assertion reads the current DOM, not an element kept from
 * an earlier render.
 */
const footer = () => document.querySelector('[data-refresh-footer]');
const header = () => document.querySelector('[data-refresh-header]');

describe('RefreshList', () => {
  it('loads more at the end and shows each outcome the controller is told', () => {
    const controller = new RefreshController({ controlFinishLoad: true });
    const onLoad = vi.fn();
    render(
      <RefreshList controller={controller} onLoad={onLoad}>
        items
      </RefreshList>,
    );

    act(() => reportEnd?.());
    // The first load is still open, since only the controller may finish it, so this second report
    // must not start another.
    act(() => reportEnd?.());
    expect(onLoad).toHaveBeenCalledOnce();
    expect(footer()?.textContent).toBe('加载中...');

    act(() => controller.finishLoad('failed'));
    expect(footer()?.textContent).toBe('加载失败');
    // A tap on the failed footer is the retry, hence the second call of `onLoad`.
    act(() => fireEvent.click(footer()!));
    expect(onLoad).toHaveBeenCalledTimes(2);

    // Both outcomes arrive in one batch, and the footer must show the later one.
    act(() => {
      controller.finishLoad('success');
      controller.finishLoad('noMore');
    });
    expect(footer()?.textContent).toBe('没有更多了');
    // After `noMore` the end coming into view is ignored, so the count stays at two.
    act(() => reportEnd?.());
    expect(onLoad).toHaveBeenCalledTimes(2);
  });

  it('refreshes on a pull past the indicator and folds back when the refresh has finished', () => {
    const controller = new RefreshController({ controlFinishRefresh: true });
    const onRefresh = vi.fn();
    const { container } = render(
      <RefreshList controller={controller} onRefresh={onRefresh}>
        items
      </RefreshList>,
    );
    const list = container.querySelector('[data-refresh-list]')!;

    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    // The finger moves 300 px down, enough to refresh; the pull of 10 px further below is not.
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    expect(onRefresh).toHaveBeenCalledOnce();
    expect(header()?.getAttribute('data-refresh-header')).toBe('refreshing');

    act(() => controller.finishRefresh('success'));
    // The header is expected to be idle only after this time, which lets it fold back.
    act(() => vi.advanceTimersByTime(300));
    expect(header()?.getAttribute('data-refresh-header')).toBe('idle');

    // A short pull springs back without refreshing.
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 110 }] });
    fireEvent.touchEnd(list);
    expect(onRefresh).toHaveBeenCalledOnce();
  });

  it('loads more once a refresh has finished when the end came into view during it', () => {
    // Every box is 100 px high at the top of the screen: the end of the list is in view.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 100, height: 100 }),
    );
    const controller = new RefreshController({ controlFinishRefresh: true });
    // The promise never settles, so the load stays open and the single expected call cannot be
    // followed by another.
    const onLoad = vi.fn(() => new Promise<void>(() => undefined));
    const { container } = render(
      <RefreshList controller={controller} onRefresh={vi.fn()} onLoad={onLoad}>
        items
      </RefreshList>,
    );
    const list = container.querySelector('[data-refresh-list]')!;
    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 400 }] });
    fireEvent.touchEnd(list);
    // The only report of the end comes while the refresh is running. No other follows, so the load
    // expected later has to be started by the list itself once the refresh is over.
    act(() => reportEnd?.());
    expect(onLoad).not.toHaveBeenCalled();

    act(() => controller.finishRefresh('success'));
    act(() => vi.advanceTimersByTime(300));
    expect(onLoad).toHaveBeenCalledOnce();
  });
});
