import { useCallback, useEffect, useRef, useState } from 'react';
import { useBackHandler } from '../../navigation/route-hooks';
import { Overlay } from '../overlay/overlay';
import {
  DOWNLOADER_PORT,
  handleDownloadMessage,
  lookupPortByName,
  registerPortWithName,
  removePortNameMapping,
} from './download-port';
import { isWebAddress, leadsToLanding, readH5Args, type H5Args } from './web-address';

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

/**
 * The web page's behaviour: which address opens, the approximated load progress, the download
 * port, links of our own origin loaded in place, and the back road through the frame's history.
 */
export function useWebPage(args: H5Args, onClose: (result?: boolean) => void) {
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
          className="web-page-window"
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

  return {
    title,
    url,
    nav,
    open,
    refused,
    frame,
    progress,
    showBar: loading && progress < 1,
    onFrameLoad,
    goBack,
    close,
  };
}
