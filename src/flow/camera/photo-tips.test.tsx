// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { LazyMotion, domAnimation } from 'motion/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../foundation/navigation/app-navigator';
import { installFlowPort, type FlowPort } from '../flow-port';
import { Store } from '../../foundation/storage/store';
import { PhotoInstructionWidget } from './PhotoInstructionWidget';
import { showPhotoInstruction } from './photo-tips';

/**
 * Hands back the close spy with the view, so a test can check closing or unmount the sheet itself.
 * LazyMotion supplies the animation features to the motion components below it.
 */
function renderTips(onClose = vi.fn()) {
  const view = render(
    <LazyMotion features={domAnimation}>
      <PhotoInstructionWidget onClose={onClose} />
    </LazyMotion>,
  );
  return { onClose, view };
}

// The sheet opens on the app's own navigator.
installFlowPort({ navigator: appNavigator } as unknown as FlowPort);

/**
 * Queries afresh on each call because the label and the disabled flag change with the countdown.
 * It relies on the closing button being the last one in document order.
 */
const lastButton = () => screen.getAllByRole('button').at(-1) as HTMLButtonElement;

// The navigator is shared by all tests here, so pages and sheets left open would shift the next
// test's stack. The loop ends once pop reports nothing more to remove.
afterEach(() => {
  while (appNavigator.pop()) {
    /* back to the first screen */
  }
});

describe('the tips sheet', () => {
  it('on the first showing, page 2 counts 3, 2, 1, 0 seconds and unlocks after 4 s', async () => {
    vi.useFakeTimers();
    const { onClose } = renderTips();
    expect(screen.getByText('无效图片')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    });
    expect(screen.getByText('户型图')).toBeTruthy();
    // The first sample is taken before any time passes, so four ticks give five entries: 3 at 0 s,
    // 0 at 3 s, and the unlocked label at 4 s.
    const seen: [string, boolean][] = [[lastButton().textContent ?? '', lastButton().disabled]];
    for (let second = 1; second <= 4; second++) {
      // Steps one second at a time inside act, so each tick is rendered before it is read; a
      // single 4000 ms jump would miss the labels in between.
      await act(() => vi.advanceTimersByTimeAsync(1000));
      seen.push([lastButton().textContent ?? '', lastButton().disabled]);
    }
    expect(seen).toEqual([
      ['我知道了(3秒)', true],
      ['我知道了(2秒)', true],
      ['我知道了(1秒)', true],
      ['我知道了(0秒)', true],
      ['我知道了', false],
    ]);
    expect(vi.getTimerCount()).toBe(0);
    act(() => {
      fireEvent.click(lastButton());
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a locked button does not close the sheet', () => {
    vi.useFakeTimers();
    const { onClose } = renderTips();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    });
    act(() => {
      fireEvent.click(lastButton());
    });
    expect(onClose).not.toHaveBeenCalled();
  });

  it('tips seen before unlock "我知道了" at once', () => {
    vi.useFakeTimers();
    Store.setIsInstructionShow();
    renderTips();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    });
    expect(lastButton().textContent).toBe('我知道了');
    expect(lastButton().disabled).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a sheet removed mid-countdown leaves no timer behind', () => {
    vi.useFakeTimers();
    const { view } = renderTips();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: '下一步' }));
    });
    // Proves the countdown was running, without which the zero after unmounting would mean
    // nothing.
    expect(vi.getTimerCount()).toBe(1);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('showPhotoInstruction', () => {
  it('the first time opens a sheet that neither back nor a tap beside it shuts; closed, the tips count as shown', async () => {
    void appNavigator.push('/create');
    // Kept unawaited, since the promise settles only after the sheet closes and the test closes it
    // further down.
    const shown = showPhotoInstruction({ mounted: true });
    const sheet = appNavigator.state.root.at(-1)?.modal;
    expect(sheet).toMatchObject({ barrierDismissible: false, backDismissible: false });
    // Back is reported as handled although the same sheet stays on top: the press is swallowed,
    // not passed to the page below.
    expect(appNavigator.handleBack()).toBe(true);
    expect(appNavigator.state.root.at(-1)?.modal).toBe(sheet);
    expect(Store.getIsInstructionShow()).toBe(false);
    sheet!.close(undefined);
    await shown;
    expect(Store.getIsInstructionShow()).toBe(true);
  });

  // The columns after the title are seen, isShow, mounted and opens.
  it.each([
    ['seen before and not asked for', true, false, true, false],
    ['seen before but asked for by the camera page', true, true, true, true],
    ['never seen, the calling page already gone', false, false, false, false],
  ])('%s', async (_, seen, isShow, mounted, opens) => {
    if (seen) Store.setIsInstructionShow();
    void appNavigator.push('/create');
    const depth = appNavigator.state.root.length;
    const shown = showPhotoInstruction({ mounted }, { isShow });
    // Read with no await in between, so the sheet must be on the stack as soon as the call
    // returns.
    expect(appNavigator.state.root.length).toBe(opens ? depth + 1 : depth);
    // Where no sheet opened, the top entry is the page and the optional call does nothing; where
    // one did, the await below would hang without this.
    appNavigator.state.root.at(-1)?.modal?.close(undefined);
    await shown;
    // The first two rows set the flag themselves, so only the last row shows the call setting it
    // without a sheet.
    expect(Store.getIsInstructionShow()).toBe(true);
  });
});
