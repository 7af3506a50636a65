// @vitest-environment jsdom
import '../testing/module-fakes';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FlowResultController } from '../state/result-controller';
import { SimplestSamplePage } from './FullScreenViewer';

afterEach(() => cleanup());

describe('the full-screen viewer', () => {
  it('turns its picture a quarter per tap, back to 0 after four, and keeps the angle for the next opening', () => {
    // A real controller, because the angle lives in it and has to outlive the viewer that is
    // unmounted below.
    const controller = new FlowResultController();
    const exit = vi.fn();
    const { unmount } = render(
      <SimplestSamplePage url="https://oss.test/r.jpg" controller={controller} onExit={exit} />,
    );
    // Looks the picture up on each call, since the second render makes a new element.
    const picture = () =>
      screen.getByTestId('full-screen-viewer').querySelector('img')!.style.transform;
    const turns: string[] = [];
    for (let i = 0; i < 4; i++) {
      fireEvent.click(screen.getByRole('button', { name: '旋转' }));
      turns.push(/rotate\((\d+)deg\)/.exec(picture())![1]!);
    }
    // The fourth tap goes from 270 to 0, not to 360.
    expect(turns).toEqual(['90', '180', '270', '0']);
    // This fifth turn takes the angle from 0 to 90. The new viewer has no memory of its own, so
    // the 90 it shows can come from the controller alone.
    act(() => controller.setRotate());
    unmount();
    render(
      <SimplestSamplePage url="https://oss.test/r.jpg" controller={controller} onExit={exit} />,
    );
    expect(picture()).toContain('rotate(90deg)');
    fireEvent.click(screen.getByRole('button', { name: '退出全屏' }));
    expect(exit).toHaveBeenCalled();
  });
});
