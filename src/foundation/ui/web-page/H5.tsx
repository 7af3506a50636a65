import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { appNavigator, type SheetOptions } from '../../navigation/app-navigator';
import { useBackHandler, useRouteExtra } from '../../navigation/route-hooks';
import type { H5RouteExtra } from '../../navigation/route-map';
import { Overlay } from '../overlay/overlay';
import { publicAsset } from '../public-asset';
import { sp, w } from '../screen-units';
import { ThemeConfigData } from '../theme';
import {
  DOWNLOADER_PORT,
  handleDownloadMessage,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
} from './download-port';

/** The argument map of the web page: "title", "url", "nav"; other keys are ignored. */
export type H5Args = Readonly<Record<string, unknown>> | H5RouteExtra;

export interface H5Data {
  readonly title: string;
  readonly url: string;
  readonly nav: boolean;
}

export function readH5Args(args: unknown): H5Data {
  const map = args && typeof args === 'object' ? (args as Record<string, unknown>) : {};
  return {
    title: typeof map.title === 'string' ? map.title : '',
    url: typeof map.url === 'string' ? map.url.trim() : '',
    nav: typeof map.nav === 'boolean' ? map.nav : true,
  };
}

/** Only web addresses open in the page; other schemes (javascript:, file:, intent:, …) are refused. */
export function isWebAddress(url: string): boolean {
  if (!/^https?:\/\//i.test(url)) return false;
  try {
    const parsed = new URL(url);
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '';
  } catch {
    return false;
  }
}

/** The app's download landing page; a link to it closes the page instead of loading. */
function downloadLandingUrl(): string {
  const value: unknown = (import.meta.env as Record<string, unknown>).VITE_DOWNLOAD_PAGE_URL;
  return typeof value === 'string' ? value.trim() : '';
}

function leadsToLanding(url: string): boolean {
  const landing = downloadLandingUrl();
  return landing !== '' && url.startsWith(landing);
}

const PROGRESS_START = 0.1;
const PROGRESS_CEILING = 0.9;
const PROGRESS_TICK_MS = 100;
/** How long closing waits for the frame to walk its history back before it gives up waiting. */
const WALK_BACK_WAIT_MS = 800;
const PORT_DELAY_MS = 100;

/**
 * One step of the frame's history, newest last. `own`: a same-origin link we loaded in place
 * (location.replace) and can undo ourselves. `entry`: a navigation the frame made on its own,
 * which the browser put into the window's joint history.
 */
type Step = { readonly kind: 'own'; readonly url: string } | { readonly kind: 'entry' };

function sameOriginWindow(frame: HTMLIFrameElement | null): Window | null {
  const win = frame?.contentWindow;
  if (!win) return null;
  try {
    // Reading the document throws (or gives null) for another origin.
    return win.document ? win : null;
  } catch {
    return null;
  }
}

function withoutHash(url: string): string {
  const at = url.indexOf('#');
  return at < 0 ? url : url.slice(0, at);
}

export interface H5Props {
  /** The argument map; without it the page reads its route data. */
  args?: H5Args;
  /** Closes the page or sheet; a page on the root stack pops by default. */
  onClose?: (result?: boolean) => void;
}

/** The embedded web page: as the "/H5" page (route data) or as a sheet's content (`args`). */
export function H5({ args, onClose }: H5Props) {
  if (args) return <H5View args={args} onClose={onClose ?? popPage} />;
  return <H5RoutePage onClose={onClose ?? popPage} />;
}

function popPage(result?: boolean): void {
  appNavigator.pop(result);
}

function H5RoutePage({ onClose }: { onClose: (result?: boolean) => void }) {
  const extra = useRouteExtra('/H5');
  return <H5View args={extra ?? {}} onClose={onClose} />;
}

/** Opens the web page in a sheet over the root stack; resolves when the sheet closes. */
export function openH5Sheet(
  args: H5Args,
  options: SheetOptions = {},
): Promise<boolean | undefined> {
  return appNavigator.presentSheet<boolean>((close) => <H5 args={args} onClose={close} />, {
    height: 'calc(100% - 44px)',
    ...options,
  });
}

function H5View({ args, onClose }: { args: H5Args; onClose: (result?: boolean) => void }) {
  const { title, url, nav } = readH5Args(args);
  const open = isWebAddress(url) && !leadsToLanding(url);
  const refused = url !== '' && !isWebAddress(url);

  const frame = useRef<HTMLIFrameElement>(null);
  const [loading, setLoading] = useState(open);
  const [progress, setProgress] = useState(open ? PROGRESS_START : 0);
  const walk = useRef({
    steps: [] as Step[],
    loads: 0,
    expect: 'none' as 'none' | 'replace' | 'back',
    historyLength: typeof window === 'undefined' ? 0 : window.history.length,
    forward: 0,
    closing: false,
    onLoad: undefined as (() => void) | undefined,
  });
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  // Frame navigations the browser recorded sit in the window's history above this page; they are
  // walked back before the page closes, so the app's own back steps land where they should.
  const close = useCallback((result?: boolean) => {
    const state = walk.current;
    if (state.closing) return;
    state.closing = true;
    const entries = state.steps.filter((s) => s.kind === 'entry').length;
    if (entries === 0) {
      closeRef.current(result);
      return;
    }
    const finish = () => {
      clearTimeout(timer);
      state.onLoad = undefined;
      closeRef.current(result);
    };
    const timer = setTimeout(finish, WALK_BACK_WAIT_MS);
    state.onLoad = finish;
    window.history.go(-entries);
  }, []);

  // A link to the download landing page closes the page with true; that holds for the first address too.
  useEffect(() => {
    if (url !== '' && isWebAddress(url) && leadsToLanding(url)) close(true);
  }, [url, close]);

  // The load progress a browser does not report is approximated: it eases towards 90 % and jumps
  // to the end when the frame has loaded.
  useEffect(() => {
    if (!loading) return undefined;
    const timer = setInterval(() => {
      setProgress((p) => (p < PROGRESS_CEILING ? p + (PROGRESS_CEILING - p) * 0.12 : p));
    }, PROGRESS_TICK_MS);
    return () => clearInterval(timer);
  }, [loading]);

  // The download-status port, registered shortly after start under its well-known name.
  useEffect(() => {
    if (!open || typeof MessageChannel === 'undefined') return undefined;
    let channel: MessageChannel | undefined;
    const timer = setTimeout(() => {
      channel = new MessageChannel();
      channel.port1.onmessage = (event: MessageEvent) => handleDownloadMessage(event.data);
      if (!registerPortWithName(channel.port2, DOWNLOADER_PORT)) {
        removePortNameMapping(DOWNLOADER_PORT);
        registerPortWithName(channel.port2, DOWNLOADER_PORT);
      }
    }, PORT_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (!channel) return;
      if (lookupPortByName(DOWNLOADER_PORT) === channel.port2)
        removePortNameMapping(DOWNLOADER_PORT);
      channel.port1.close();
      channel.port2.close();
    };
  }, [open]);

  const startLoading = useCallback(() => {
    setLoading(true);
    setProgress(PROGRESS_START);
  }, []);

  /** Loads a same-origin address in place, without a new entry in the window's history. */
  const replaceIn = useCallback(
    (win: Window, next: string) => {
      const hashOnly = withoutHash(next) === withoutHash(win.location.href);
      if (!hashOnly) {
        walk.current.expect = 'replace';
        startLoading();
      }
      win.location.replace(next);
    },
    [startLoading],
  );

  const openWindow = useCallback((target: string) => {
    if (!isWebAddress(target)) return;
    void Overlay.show<void>(
      () => (
        <iframe
          title={target}
          src={target}
          sandbox="allow-scripts allow-same-origin allow-forms"
          referrerPolicy="strict-origin-when-cross-origin"
          style={{
            display: 'block',
            width: '100%',
            height: 400,
            border: 'none',
            background: '#fff',
          }}
        />
      ),
      { clickMaskDismiss: true },
    );
  }, []);

  /** In a page of our own origin, links load in place and new windows open in a dialog. */
  const intercept = useCallback(
    (win: Window) => {
      const doc = win.document;
      doc.addEventListener(
        'click',
        (event) => {
          if (event.defaultPrevented || event.button !== 0) return;
          if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
          const anchor = (event.target as Element | null)?.closest?.(
            'a[href]',
          ) as HTMLAnchorElement | null;
          if (!anchor) return;
          const href = anchor.href;
          if (href.startsWith('javascript:')) return;
          event.preventDefault();
          if (anchor.hasAttribute('download')) return;
          if (leadsToLanding(href)) {
            close(true);
            return;
          }
          if (!isWebAddress(href)) return;
          if (anchor.target === '_blank') {
            openWindow(href);
            return;
          }
          walk.current.steps.push({ kind: 'own', url: win.location.href });
          replaceIn(win, href);
        },
        true,
      );
      win.open = ((target?: string | URL) => {
        if (target !== undefined) openWindow(new URL(String(target), win.location.href).href);
        return null;
      }) as typeof win.open;
    },
    [close, openWindow, replaceIn],
  );

  const onFrameLoad = useCallback(() => {
    const state = walk.current;
    state.loads += 1;
    if (mounted.current) {
      setProgress(1);
      setLoading(false);
    }
    const length = window.history.length;
    if (state.loads > 1) {
      if (state.expect === 'back') {
        state.forward += 1;
      } else if (state.expect === 'none' && (length > state.historyLength || state.forward > 0)) {
        // The frame went somewhere by itself and the browser kept an entry for it.
        state.steps.push({ kind: 'entry' });
        state.forward = 0;
      }
    }
    state.expect = 'none';
    state.historyLength = length;
    const win = sameOriginWindow(frame.current);
    if (win) intercept(win);
    state.onLoad?.();
  }, [intercept]);

  const goBack = useCallback(() => {
    const state = walk.current;
    if (state.closing) return;
    const step = state.steps.pop();
    if (!step) {
      close();
      return;
    }
    if (step.kind === 'own') {
      const win = sameOriginWindow(frame.current);
      if (win) {
        replaceIn(win, step.url);
        return;
      }
      close();
      return;
    }
    state.expect = 'back';
    window.history.back();
  }, [close, replaceIn]);

  // The system back closes the page; a page whose frame left entries in the history walks them first.
  useBackHandler(() => {
    if (walk.current.steps.some((s) => s.kind === 'entry')) {
      close();
      return true;
    }
    return false;
  });

  const showBar = loading && progress < 1;
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        width: '100%',
        height: '100%',
        background: '#fff',
      }}
    >
      {nav && (
        <header style={barStyle}>
          <button
            type="button"
            aria-label="返回"
            onClick={goBack}
            onContextMenu={(event) => {
              event.preventDefault();
              close();
            }}
            style={backStyle}
          >
            <img
              src={publicAsset('assets/icons/back.png')}
              alt=""
              draggable={false}
              style={{ width: w(48), height: w(48) }}
            />
          </button>
          <h1 style={titleStyle}>{title}</h1>
          <div style={{ width: w(120), flexShrink: 0 }} />
        </header>
      )}
      <div
        style={{
          position: 'relative',
          flex: 1,
          minHeight: 0,
          background: '#fff',
          ...ThemeConfigData.mainPadding,
        }}
      >
        {open && (
          <iframe
            key={url}
            ref={frame}
            title={title || url}
            src={url}
            onLoad={onFrameLoad}
            // Scripts, forms and pop-ups as a browser page has them; no downloads and no
            // navigation of the app itself. Camera and microphone are not passed on.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-modals"
            allow="autoplay; fullscreen"
            referrerPolicy="strict-origin-when-cross-origin"
            style={{
              display: 'block',
              width: '100%',
              height: '100%',
              border: 'none',
              background: '#fff',
            }}
          />
        )}
        {refused && (
          <div role="alert" style={refusedStyle}>
            <div style={{ fontSize: sp(30), fontWeight: 700, color: '#333333' }}>
              无法打开此页面
            </div>
            <div style={{ marginTop: w(16), fontSize: sp(26), color: '#4B5563', lineHeight: 1.6 }}>
              仅支持以 http:// 或 https:// 开头的网页地址
            </div>
          </div>
        )}
        {showBar && (
          <div
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            style={trackStyle}
          >
            <div
              style={{
                width: `${progress * 100}%`,
                height: '100%',
                background: '#111827',
                transition: 'width 0.1s linear',
              }}
            />
          </div>
        )}
      </div>
    </div>
  );
}

const barStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  height: 56,
  flexShrink: 0,
  background: '#fff',
};

const backStyle: CSSProperties = {
  width: w(120),
  flexShrink: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'flex-start',
  padding: w(20),
  margin: 0,
  border: 'none',
  background: 'none',
  cursor: 'pointer',
};

const titleStyle: CSSProperties = {
  flex: 1,
  minWidth: 0,
  maxWidth: w(480),
  margin: '0 auto',
  fontSize: sp(32),
  fontWeight: 900,
  textAlign: 'center',
  whiteSpace: 'nowrap',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  color: '#000',
};

const trackStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  right: 0,
  height: 4,
  background: '#F6FAFF',
  overflow: 'hidden',
};

const refusedStyle: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  textAlign: 'center',
  padding: `0 ${w(48)}`,
};
