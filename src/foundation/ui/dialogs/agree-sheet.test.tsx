// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appNavigator } from '../../navigation/app-navigator';
import { showAgree, showAgreeId } from './agree-sheet';

/**
 * Throws when the top root entry is not a modal, so a missing sheet fails here with a clear
 * message.
 */
function topSheet() {
  const entry = appNavigator.state.root.at(-1);
  if (!entry?.modal) throw new Error('no sheet on top');
  return entry.modal;
}

describe('showAgree', () => {
  beforeEach(() => {
    // A page under the sheet, as the login page would be.
    void appNavigator.push('/login');
  });
  // The navigator is shared by all tests in the file, so entries left on its stack would carry
  // over into the next one.
  afterEach(() => {
    while (appNavigator.pop()) {
      /* back to the first screen */
    }
    cleanup();
  });

  it('shows one sheet per id: a second call gives false at once', async () => {
    // `showAgree` records the id before its first await, so the second call finds it taken while
    // this promise is still pending.
    const first = showAgree('提交视为已阅读并同意', 'smsLogin', { buttonMsg: '同意并登录' });
    await expect(showAgree('提交视为已阅读并同意', 'smsLogin')).resolves.toBe(false);
    // No navigator view is mounted; the test renders the sheet itself and passes it the entry's
    // own `close`.
    const sheet = topSheet();
    render(<>{sheet.render(sheet.close)}</>);
    act(() => {
      fireEvent.click(screen.getByText('同意并登录'));
    });
    await expect(first).resolves.toBe(true);
    expect(showAgreeId.has('smsLogin')).toBe(false);
  });

  // The cross closes with false and the tap with undefined; `value === true` turns both into
  // false.
  it.each([
    ['the cross', () => fireEvent.click(screen.getByLabelText('关闭'))],
    ['a tap beside it', () => topSheet().close(undefined)],
  ])('closed by %s gives false and frees the id for the next call', async (_how, closeIt) => {
    const first = showAgree('提交视为已阅读并同意', 'buyTrial');
    const sheet = topSheet();
    render(<>{sheet.render(sheet.close)}</>);
    act(() => closeIt());
    await expect(first).resolves.toBe(false);
    expect(showAgreeId.has('buyTrial')).toBe(false);

    const again = showAgree('提交视为已阅读并同意', 'buyTrial');
    expect(appNavigator.state.root.at(-1)?.kind).toBe('sheet');
    topSheet().close(true);
    await expect(again).resolves.toBe(true);
  });

  it('does not let the back key take the sheet down', () => {
    void showAgree('提交视为已阅读并同意', 'smsLogin');
    // True means the key press was consumed, although the sheet stays.
    expect(appNavigator.handleBack()).toBe(true);
    expect(appNavigator.state.root.at(-1)?.kind).toBe('sheet');
    // The id map outlives the test, so the sheet is closed to free 'smsLogin'.
    topSheet().close(false);
  });
});
