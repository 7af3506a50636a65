// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { provider } from '../foundation/state/notifier';
import { usePageContext, usePageNotifier } from './page-context';

class Run {
  disposed = false;
  dispose(): void {
    this.disposed = true;
  }
}

afterEach(() => cleanup());

describe('a page-level notifier', () => {
  it('is a fresh one for a page that opens while the previous page of its kind is still leaving', async () => {
    const runs = provider(() => new Run());
    const seen: Record<string, Run> = {};
    function Page({ name }: { name: string }) {
      seen[name] = usePageNotifier(runs, usePageContext());
      return null;
    }
    const view = render(<Page key="first" name="first" />);
    const first = seen.first!;
    // The first page is still drawn (sliding out) when the second one mounts beside it.
    act(() =>
      view.rerender(
        <>
          <Page key="first" name="first" />
          <Page key="second" name="second" />
        </>,
      ),
    );
    expect(seen.second).not.toBe(first);
    expect(first.disposed).toBe(true);
    expect(runs.peek()).toBe(seen.second);
    // The leaving page keeps its own while it is drawn, and its going leaves the new one alone.
    expect(seen.first).toBe(first);
    act(() => view.rerender(<Page key="second" name="second" />));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(runs.peek()).toBe(seen.second);
    expect(seen.second!.disposed).toBe(false);
  });
});
