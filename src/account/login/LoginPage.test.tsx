// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Kept outside the fake class so the tests can count calls whichever instance the page is using.
 */
const enterAuthPage = vi.fn(async () => undefined);
// `vi.mock` is hoisted, but its factory runs only when the module is first imported. The awaited
// imports below come after `enterAuthPage` is set; a static import of the page would run the
// factory too early.
vi.mock('./quick-login', async () => {
  // The real notifier is used, so the page subscribes to the fake and redraws as it would with the
  // real one.
  const { Notifier, provider } = await vi.importActual<
    typeof import('../../foundation/state/notifier')
  >('../../foundation/state/notifier');
  class FakeQuick extends Notifier<{ isShowLogin: boolean }> {
    enterAuthPage = enterAuthPage;
    constructor() {
      super({ isShowLogin: false });
    }
    show(isShowLogin: boolean) {
      this.state = { isShowLogin };
    }
  }
  return { quickLoginProvider: provider(() => new FakeQuick()) };
});
vi.mock('../../foundation/http/request', () => ({
  Request: { post: vi.fn(async () => ({ statusCode: 200, data: null })), get: vi.fn() },
}));

const { StorageManager } = await import('../../foundation/storage/storage-manager');
const { Token } = await import('../../foundation/storage/token');
const { LoginPage } = await import('./LoginPage');
const { asyncLoginProvider } = await import('./login-state');
const { asyncSmsLoginProvider } = await import('./sms-login');
const { quickLoginProvider } = await import('./quick-login');

/**
 * The cast reaches `show`, which belongs to the fake class above.
 */
const quick = () => quickLoginProvider.read() as unknown as { show(v: boolean): void };

/**
 * Frame callbacks run in the order they were requested, so one the page has already queued runs
 * before this promise resolves; `act` then flushes the state it changed.
 */
async function nextFrame(): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

// Storage and providers live at module level and outlast a test. `mockClear` forgets the calls but
// keeps the mock's implementation.
beforeEach(() => {
  StorageManager.resetForTests();
  asyncLoginProvider.reset();
  asyncSmsLoginProvider.reset();
  quickLoginProvider.reset();
  enterAuthPage.mockClear();
});

afterEach(() => {
  cleanup();
});

describe('LoginPage', () => {
  it('starts the one-tap road once after the first frame when no sign-in is stored', async () => {
    const { rerender } = render(<LoginPage />);
    // The effect has only queued a frame so far; the call comes when that frame runs.
    expect(enterAuthPage).not.toHaveBeenCalled();
    await nextFrame();
    // The page's effect runs after every render, so this second render proves that its remembered
    // value prevents another start.
    rerender(<LoginPage />);
    await nextFrame();
    expect(enterAuthPage).toHaveBeenCalledTimes(1);
    // The automatic start passes no options, unlike the button in the SMS form.
    expect(enterAuthPage).toHaveBeenCalledWith();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    // While the carrier's own page is up the area is empty.
    act(() => quick().show(true));
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('starts nothing when a sign-in is stored', async () => {
    // Stored before rendering, because the page reads it while it renders.
    void Token.setIsLogin();
    render(<LoginPage />);
    await nextFrame();
    expect(enterAuthPage).not.toHaveBeenCalled();
  });

  it('shows the SMS form with its limits, countdown button and agreement tick', async () => {
    // The stored sign-in keeps the automatic start away, so the call checked at the end can only
    // come from the tap.
    void Token.setIsLogin();
    render(<LoginPage />);
    act(() => asyncLoginProvider.read().changeLoginType('sms'));

    const phone = screen.getByPlaceholderText('请输入手机号') as HTMLInputElement;
    expect(phone.maxLength).toBe(11);
    expect((screen.getByPlaceholderText('请输入验证码') as HTMLInputElement).maxLength).toBe(6);
    // Without focus first, the later check that the field lost it would pass for nothing.
    phone.focus();
    fireEvent.change(phone, { target: { value: '13800138000' } });
    expect(phone.value).toBe('13800138000');
    expect(asyncSmsLoginProvider.read().phoneController.text).toBe('13800138000');
    // The eleventh digit lets the keyboard go.
    expect(document.activeElement).not.toBe(phone);

    const tick = screen.getByRole('checkbox');
    expect(tick.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(tick);
    expect(asyncLoginProvider.read().state.value?.isAgree).toBe(1);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');

    // Installed before `getCode`, so the countdown runs on fake time, and restored in `finally` so
    // that a failed check does not leave later tests with a stopped clock.
    vi.useFakeTimers();
    try {
      act(() => asyncSmsLoginProvider.read().getCode());
      expect(screen.getByText('60')).toBeTruthy();
      expect(screen.queryByRole('button', { name: '获取验证码' })).toBeNull();
      // Sixty seconds take the countdown from 60 to 0, where the button returns with its "again"
      // wording.
      act(() => {
        vi.advanceTimersByTime(60_000);
      });
      expect(screen.getByRole('button', { name: '重新获取' })).toBeTruthy();
    } finally {
      vi.useRealTimers();
    }

    fireEvent.click(screen.getByRole('button', { name: '一键登录' }));
    expect(enterAuthPage).toHaveBeenCalledWith({ hideLoading: false });
  });
});
