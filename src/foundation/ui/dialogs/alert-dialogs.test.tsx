// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MotionGlobalConfig } from 'motion/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Overlay } from '../overlay/overlay';
import { OverlayHost } from '../overlay/OverlayHost';
import { baseShowConfirm, showAlertDialog, showConfirmDialog } from './alert-dialogs';

// Without animations, the assertions need not wait for a dialog to fade in or out.
beforeAll(() => {
  MotionGlobalConfig.skipAnimations = true;
});

// The overlay state lives outside React and is shared by the tests. It is reset while the host is
// still mounted, hence the `act`, and the host is unmounted afterwards.
afterEach(() => {
  act(() => Overlay.reset());
  cleanup();
});

/**
 * Needed where a test looks for text or clicks a button; tests that check just the overlay state
 * and the promise go without it.
 */
function host() {
  render(<OverlayHost />);
}

describe('showAlertDialog', () => {
  it('runs onConfirm while the alert is still up, then resolves true', async () => {
    host();
    let openDuringConfirm: boolean | undefined;
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showAlertDialog('图片生成失败，请重新生成～', {
        confirmText: '重新生成',
        // Samples the overlay from inside the callback. The alert calls `onConfirm` before
        // `close(true)`, so this reads true; the confirm dialog below uses the opposite order.
        onConfirm: () => (openDuringConfirm = Overlay.checkExist('centerAlertDialog')),
      });
    });
    expect(screen.getByText('温馨提示')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('重新生成'));
    });
    await expect(result).resolves.toBe(true);
    expect(openDuringConfirm).toBe(true);
  });

  it('the back key closes it without a value: resolves false, onConfirm not run', async () => {
    host();
    const onConfirm = vi.fn();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showAlertDialog('网络异常', { onConfirm });
    });
    let taken = false;
    act(() => {
      // The alert is opened with `backDismiss: true`, so the key is taken and closes it without a
      // value, which `value === true` turns into false.
      taken = Overlay.handleBack();
    });
    expect(taken).toBe(true);
    await expect(result).resolves.toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    expect(Overlay.checkExist('centerAlertDialog')).toBe(false);
  });

  it('closes itself, not a notice shown over it', async () => {
    host();
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showAlertDialog('提示');
      // Puts a notice over the alert. The button closes the alert through its own handle, so the
      // notice must still be counted afterwards; a plain dismiss could have taken the notice
      // instead.
      Overlay.showNotice('网络异常', 'error');
    });
    act(() => {
      fireEvent.click(screen.getByText('确认'));
    });
    await expect(result).resolves.toBe(true);
    expect(Overlay.state.notices).toHaveLength(1);
  });

  it('resolves false instead of failing when a plain dismiss closes it', async () => {
    let result: Promise<boolean> | undefined;
    act(() => {
      result = showAlertDialog('提示');
    });
    // No host is mounted here, so the promise has to settle from the overlay state alone. `void`
    // makes the callback return nothing, which keeps `act` synchronous.
    act(() => void Overlay.dismiss());
    await expect(result).resolves.toBe(false);
  });
});

describe('showConfirmDialog', () => {
  it.each([
    ['去充值', true, 'confirm'],
    ['我知道了', false, 'cancel'],
  ] as const)(
    '"%s" closes the dialog with %s before its callback runs',
    async (label, expected, which) => {
      host();
      const calls: string[] = [];
      let result: Promise<boolean> | undefined;
      act(() => {
        result = showConfirmDialog('温馨提示', '您的剩余次数不足，请补充后使用～', {
          confirmText: '去充值',
          cancelText: '我知道了',
          // Each entry joins the callback's name with whether the dialog still exists. Pressing
          // '去充值' closes first and calls back second, so the list is exactly ['confirm:false']; a
          // wrong callback, a second call or the reverse order would all change it.
          onConfirm: () => calls.push(`confirm:${Overlay.checkExist('centerConfirmDialog')}`),
          onCancel: () => calls.push(`cancel:${Overlay.checkExist('centerConfirmDialog')}`),
        });
      });
      act(() => {
        fireEvent.click(screen.getByText(label));
      });
      await expect(result).resolves.toBe(expected);
      expect(calls).toEqual([`${which}:false`]);
    },
  );

  // `useSystem` is passed on as `permanent`, which decides whether a dismiss without a target may
  // remove the dialog.
  it.each([
    [true, true],
    [false, false],
  ])(
    'with useSystem %s the plain dismiss after a reply leaves it up: %s',
    async (useSystem, survives) => {
      let result: Promise<boolean> | undefined;
      act(() => {
        result = showConfirmDialog('温馨提示', '现在退出会丢失作品，请谨慎操作！', { useSystem });
      });
      act(() => void Overlay.dismiss());
      expect(Overlay.checkExist('centerConfirmDialog')).toBe(survives);
      // A dialog that survives has not been answered, so its promise is still pending and awaiting
      // it would hang the test.
      if (!survives) await expect(result).resolves.toBe(false);
    },
  );

  it('keeps one dialog when asked twice, the mask does not close it', async () => {
    host();
    let first: Promise<boolean> | undefined;
    // Both calls use the same tag with `keepSingle`. The first caller is not left waiting: its
    // promise resolves false, and one dialog remains on screen.
    act(() => {
      first = showConfirmDialog('删除项目', '确定要删除选中的项目吗？');
      void showConfirmDialog('删除项目', '确定要删除选中的项目吗？');
    });
    await expect(first).resolves.toBe(false);
    expect(screen.getAllByText('删除项目')).toHaveLength(1);
    const mask = document.querySelector('[data-overlay-mask]');
    act(() => {
      fireEvent.click(mask!);
    });
    expect(Overlay.checkExist('centerConfirmDialog')).toBe(true);
  });
});

describe('baseShowConfirm', () => {
  it('runs the callback, then resolves with the button; a mask tap resolves false', async () => {
    host();
    const onConfirm = vi.fn();
    let result: Promise<boolean> | undefined;
    act(() => {
      // `baseShowConfirm` gives the overlay no options, so this prompt follows the overlay's
      // defaults. That is why a mask tap closes it, unlike the two dialogs above, which set
      // `clickMaskDismiss: false`.
      result = baseShowConfirm(() => undefined, onConfirm);
    });
    expect(screen.getByText('相机权限被永久拒绝，是否到设置页面手动开启?')).toBeTruthy();
    act(() => {
      fireEvent.click(screen.getByText('确认'));
    });
    await expect(result).resolves.toBe(true);
    expect(onConfirm).toHaveBeenCalledOnce();

    act(() => {
      result = baseShowConfirm(() => undefined, onConfirm);
    });
    // Takes the last mask in document order, so one remaining from the first prompt would not be
    // the one tapped.
    const masks = document.querySelectorAll('[data-overlay-mask]');
    act(() => {
      fireEvent.click(masks[masks.length - 1]!);
    });
    await expect(result).resolves.toBe(false);
  });
});

describe('the overlay layer', () => {
  it('a dialog whose view throws leaves the page under it and the next dialog working', async () => {
    // React reports render errors through `console.error`; this keeps the expected failure out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <>
        <button type="button">page below</button>
        <OverlayHost />
      </>,
    );
    // Throws while rendering, not in an event handler. React unmounts the whole root when nothing
    // catches such an error, so the button beside the host would vanish unless the failure is
    // contained around the dialog.
    function Broken(): never {
      throw new Error('dialog view failed');
    }
    act(() => {
      void Overlay.show(() => <Broken />, { tag: 'broken' });
    });
    expect(screen.getByText('page below')).toBeTruthy();
    act(() => {
      Overlay.dismiss();
    });
    act(() => {
      void showAlertDialog('下一条提示');
    });
    expect(screen.getByText('下一条提示')).toBeTruthy();
    vi.restoreAllMocks();
  });
});
