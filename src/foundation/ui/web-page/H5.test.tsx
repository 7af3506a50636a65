// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../navigation/app-navigator';
import { RouteScopeContext } from '../../navigation/route-hooks';
import { Overlay } from '../overlay/overlay';
import { DOWNLOADER_PORT, handleDownloadMessage, lookupPortByName } from './download-port';
import { H5 } from './H5';
import { isWebAddress } from './web-address';

// Unmounting comes first, so each page's effect cleanups clear their timers and drop their port
// before the overlay is emptied. The overlay's state is shared by the whole module and would
// otherwise carry a dialog or toast into the next case.
afterEach(() => {
  cleanup();
  act(() => Overlay.reset());
  vi.useRealTimers();
});

describe('H5 addresses', () => {
  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://scan#Intent;end',
    'ftp://example.com/a',
    'data:text/html,hi',
    'https://',
  ])('refuses %s with a message and loads nothing', (url) => {
    render(<H5 args={{ title: '用户协议', url, nav: true }} onClose={() => undefined} />);
    expect(screen.getByRole('alert').textContent).toContain('无法打开此页面');
    expect(document.querySelector('iframe')).toBeNull();
    // `loading` starts out equal to `open`, so a refused address never shows the bar.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  // The scheme is matched without regard to case, and the address reaches `src` as written, not in
  // its normalised form.
  it.each([
    'https://assets.example.com/agree/user.html',
    'http://127.0.0.1:8787/agree/privacy.html',
    'HTTPS://Example.com/',
  ])('opens %s', (url) => {
    expect(isWebAddress(url)).toBe(true);
    render(<H5 args={{ title: '隐私协议', url }} onClose={() => undefined} />);
    expect(document.querySelector('iframe')?.getAttribute('src')).toBe(url);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // `refused` needs a non-empty address, so '' neither opens nor complains. `nav` defaults to
  // true, which keeps the back button.
  it('shows an empty page for an empty address, with no bar and no message', () => {
    render(<H5 args={{}} onClose={() => undefined} />);
    expect(document.querySelector('iframe')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByLabelText('返回')).toBeTruthy();
  });
});

describe('H5 page', () => {
  it('reads its route data, shows progress until the frame has loaded, and hides the bar with nav false', () => {
    const scope = {
      navigator: appNavigator,
      rootEntryId: 'h5',
      route: {
        name: '/H5',
        extra: { title: '支付及自动续费协议', url: 'https://assets.example.com/agree/pay.html' },
      },
      active: true,
    };
    // Without `args` the page takes title and address from the route scope.
    const { unmount } = render(
      <RouteScopeContext.Provider value={scope}>
        <H5 />
      </RouteScopeContext.Provider>,
    );
    expect(screen.getByRole('heading').textContent).toBe('支付及自动续费协议');
    expect(screen.getByRole('progressbar')).toBeTruthy();
    act(() => {
      fireEvent.load(document.querySelector('iframe')!);
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The first page's heading would otherwise still be in the document and fail the check below.
    unmount();

    render(
      <H5
        args={{ title: 'x', url: 'https://a.example.com/', nav: false }}
        onClose={() => undefined}
      />,
    );
    expect(screen.queryByRole('heading')).toBeNull();
  });

  // The two presses take different roads: a click runs `goBack`, which finds no step to undo and
  // calls `close`, while a secondary tap calls `close` directly. The first load is not recorded as
  // a step, so `onClose` runs at once, without the wait for history.
  it.each([
    ['a tap', (el: HTMLElement) => fireEvent.click(el)],
    ['a secondary tap', (el: HTMLElement) => fireEvent.contextMenu(el)],
  ])('closes on %s of the back icon when the frame has no history', (_how, press) => {
    const onClose = vi.fn();
    render(<H5 args={{ url: 'https://a.example.com/' }} onClose={onClose} />);
    act(() => {
      fireEvent.load(document.querySelector('iframe')!);
    });
    press(screen.getByLabelText('返回'));
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe('download port', () => {
  it('is registered 100 ms after a web address opens and removed with the page', () => {
    // The fake clock must be in place before rendering, because the page's effect schedules the
    // registration on mount.
    vi.useFakeTimers();
    const { unmount } = render(
      <H5 args={{ url: 'https://a.example.com/' }} onClose={() => undefined} />,
    );
    expect(lookupPortByName(DOWNLOADER_PORT)).toBeUndefined();
    act(() => {
      vi.advanceTimersByTime(100);
    });
    expect(lookupPortByName(DOWNLOADER_PORT)).toBeDefined();
    unmount();
    expect(lookupPortByName(DOWNLOADER_PORT)).toBeUndefined();
  });

  // Status 2 matches neither branch, so the handler returns before dismissing and the loading
  // message stays up.
  it.each([
    [3, 'dialog'],
    [4, 'toast'],
    [2, 'nothing'],
  ] as const)('status %s shows the %s after dismissing the top of the overlay', (status, shown) => {
    act(() => Overlay.showLoading('下载中...'));
    act(() => handleDownloadMessage(['task', status, 100]));
    expect(Overlay.isLoading).toBe(shown === 'nothing');
    expect(Overlay.state.dialogs).toHaveLength(shown === 'dialog' ? 1 : 0);
    expect(Overlay.state.toast?.msg).toBe(shown === 'toast' ? '下载失败' : undefined);
  });
});
