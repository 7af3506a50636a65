// @vitest-environment jsdom
import '../testing/module-fakes';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CaseStore } from '../../foundation/storage/store';
import { flowProvider, flowWaitProvider } from '../state/flow-notifiers';
import { dialogs, navigator, resetFakes, routeScope } from '../testing/flow-fakes';
import { FlowWaitPage, progressText } from './FlowWaitPage';

// The flow's notifiers are real and live at module level, so they are reset along with the fakes;
// otherwise one test's progress would carry into the next.
beforeEach(() => {
  vi.useFakeTimers();
  resetFakes();
  flowProvider.reset();
  flowWaitProvider.reset();
});

afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so the page's effect cleanup
  // cancels its timers on the clock that created them.
  cleanup();
  vi.useRealTimers();
});

describe('the waiting page', () => {
  // The middle case pins the rounding: 0.375 × 100 is 37.5, which `Math.round` takes up to 38.
  it.each([
    [0, '0%'],
    [0.375, '38%'],
    [0.99, '99%'],
  ])('writes %s as "%s"', (progress, text) => {
    expect(progressText(progress)).toBe(text);
  });

  it('starts at 0 % and moves on once its first frame is drawn', async () => {
    render(<FlowWaitPage />);
    expect(screen.getByText('0%')).toBeTruthy();
    expect(screen.getByText('作品生成中，请勿离开')).toBeTruthy();
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(screen.queryByText('0%')).toBeNull();
  });

  it('opened by the example road, it opens the result at the threshold even once the flow started over', async () => {
    // Set before rendering, because the page reads its extra while it renders and passes
    // `openedOnExample` to `start`.
    routeScope.extra = { example: true };
    navigator.stack.push('/wait');
    render(<FlowWaitPage />);
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(navigator.top()).toBe('/result');
  });

  it('the close icon asks before leaving', async () => {
    render(<FlowWaitPage />);
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    expect(dialogs.last().content).toBe('现在退出会丢失作品，请谨慎操作！');
  });

  it('back asks too, but does nothing while the guide runs; it never pops the page itself', async () => {
    render(<FlowWaitPage />);
    // Holds for one call only: the first back sees a running guide, the second falls through to
    // the cleared flag, reads false and opens the dialog.
    vi.mocked(CaseStore.getShowCase).mockReturnValueOnce(true);
    expect(routeScope.back()).toBe(true);
    expect(dialogs.open).toEqual([]);
    expect(routeScope.back()).toBe(true);
    expect(dialogs.open).toHaveLength(1);
  });

  it('the page takes its progress notifier with it', async () => {
    const { unmount } = render(<FlowWaitPage />);
    const wait = flowWaitProvider.peek();
    unmount();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(flowWaitProvider.peek()).toBeUndefined();
    // The optional chaining hides nothing: had no notifier existed before the unmount, this would
    // compare undefined with false and fail.
    expect(wait?.mounted).toBe(false);
  });
});
