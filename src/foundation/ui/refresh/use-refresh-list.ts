/*
 * Drives a scrolling list through two small state machines, one for the header pulled down from
 * the top and one for the load-more footer. Touch or mouse input moves the header until a release
 * starts a refresh, while an observer on the end marker starts loads. Both finish through the
 * controller's reports or the callback's promise. Phases live in React state for drawing and in a
 * ref for decisions, because timers, promises and observers run outside the render that created
 * them.
 */
import {
  useEffect,
  useRef,
  useState,
  type MouseEvent as ReactMouseEvent,
  type Ref,
  type TouchEvent as ReactTouchEvent,
} from 'react';
import { screenScales } from '../screen-units';
import type { LoadOutcome, RefreshController } from './refresh-controller';
import { refreshDefaults } from './set-refresh';

type HeaderPhase = 'idle' | 'drag' | 'armed' | 'refreshing' | 'done';
type FooterPhase = 'idle' | 'loading' | 'success' | 'noMore' | 'failed';

/** Pull resistance: the indicator moves half as far as the finger. */
const RESISTANCE = 0.5;
/** How long "done" shows before the indicator folds away. */
const SETTLE_MS = 300;

export interface RefreshListLogic {
  controller: RefreshController;
  onRefresh?: () => unknown;
  onLoad?: () => unknown;
  scrollRef?: Ref<HTMLDivElement>;
}

/**
 * The behaviour of a `RefreshList`: the pull gesture and its phases, the load-more when the end
 * comes into view, and the outcomes the controller reports.
 */
export function useRefreshList({ controller, onRefresh, onLoad, scrollRef }: RefreshListLogic) {
  const look = refreshDefaults();
  const scroller = useRef<HTMLDivElement | null>(null);
  const sentinel = useRef<HTMLDivElement | null>(null);
  const [pull, setPull] = useState(0);
  const [dragging, setDragging] = useState(false);
  const [header, setHeader] = useState<HeaderPhase>('idle');
  // A list mounted again with the same controller starts at "no more" if that was the last
  // outcome, which also keeps the observer from starting a load.
  const [footer, setFooter] = useState<FooterPhase>(
    controller.lastLoad === 'noMore' ? 'noMore' : 'idle',
  );
  // The phases as they are right now. State captured by a closure may be a render old, so every
  // guard reads this ref instead.
  const live = useRef({
    header: 'idle' as HeaderPhase,
    footer: footer as FooterPhase,
    mounted: true,
  });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const handlers = useRef({ onRefresh, onLoad });
  useEffect(() => {
    handlers.current = { onRefresh, onLoad };
  });

  // Runs a step after a delay, unless the list is unmounted first; the set lets the unmount
  // cleanup cancel what is still waiting.
  const later = (ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (live.current.mounted) run();
    }, ms);
    timers.current.add(timer);
  };

  useEffect(() => {
    const state = live.current;
    const pending = timers.current;
    // Set again on each run, since React's StrictMode runs effect, cleanup and effect again in
    // development while keeping the ref.
    state.mounted = true;
    return () => {
      state.mounted = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  // The ref is written first, so code later in the same tick already sees the new phase.
  const toHeader = (phase: HeaderPhase) => {
    live.current.header = phase;
    setHeader(phase);
  };
  const toFooter = (phase: FooterPhase) => {
    live.current.footer = phase;
    setFooter(phase);
  };

  // Header height in CSS pixels, also the pull needed to arm it. On a 375px wide frame `sw` is
  // 0.5, so 88 units give 44px, which takes 88px of finger travel at half resistance.
  const extentPx = () => look.header.extent * screenScales().sw;

  // A hidden list measures as all zeros, and 0 <= 0 would count as visible; the height check rules
  // that out.
  const sentinelVisible = () => {
    const box = scroller.current?.getBoundingClientRect();
    const end = sentinel.current?.getBoundingClientRect();
    return !!box && !!end && box.height > 0 && end.top <= box.bottom;
  };

  // Loads start only from `idle`, so a running, failed or exhausted footer ignores further
  // observer reports. During a refresh the load is held back, and `loadIfEndInView` picks it up
  // afterwards.
  const startLoad = () => {
    const state = live.current;
    if (!handlers.current.onLoad || state.footer !== 'idle' || state.header === 'refreshing')
      return;
    toFooter('loading');
    const work = handlers.current.onLoad();
    // Without a promise, or when the controller controls finishing, the footer stays at `loading`
    // until `finishLoad` is reported. The phase checks below drop a promise that settles after
    // such a report.
    if (!controller.controlFinishLoad && work instanceof Promise) {
      work.then(
        () => live.current.footer === 'loading' && actions.current.finishLoad('success'),
        () => live.current.footer === 'loading' && actions.current.finishLoad('failed'),
      );
    }
  };

  const finishLoad = (outcome: LoadOutcome) => {
    // `noMore` and `failed` stay on show: the first until a refresh resets it, the second until a
    // retry or a refresh.
    if (outcome !== 'success') {
      toFooter(outcome);
      return;
    }
    toFooter('success');
    later(SETTLE_MS, () => {
      // A refresh may have reset the footer during the delay; this timer must not then override
      // it.
      if (live.current.footer !== 'success') return;
      toFooter('idle');
      // A short page leaves the end in view, and the observer would not report it again.
      if (sentinelVisible()) actions.current.startLoad();
    });
  };

  // The end came into view while a refresh held the load back: the observer will not say so again.
  const loadIfEndInView = () => {
    if (live.current.footer === 'idle' && sentinelVisible()) actions.current.startLoad();
  };

  const finishRefresh = () => {
    toHeader('done');
    setPull(extentPx());
    // A load still running keeps its footer and settles it itself. The controller updates
    // `lastLoad` before calling its listeners, so a reported refresh is read here with its new
    // value.
    if (live.current.footer !== 'loading')
      toFooter(controller.lastLoad === 'noMore' ? 'noMore' : 'idle');
    later(SETTLE_MS, () => {
      setPull(0);
      toHeader('idle');
      loadIfEndInView();
    });
  };

  const startRefresh = () => {
    toHeader('refreshing');
    setPull(extentPx());
    const work = handlers.current.onRefresh?.();
    if (!controller.controlFinishRefresh && work instanceof Promise) {
      // Success and failure fold the header the same way, as it has no failed phase. The check
      // skips a refresh the controller has already finished.
      const done = () => live.current.header === 'refreshing' && actions.current.finishRefresh();
      work.then(done, done);
    }
  };

  // Effects and promise callbacks reach the latest closures through this ref.
  const actions = useRef({ startLoad, finishLoad, finishRefresh, toFooter, loadIfEndInView });
  useEffect(() => {
    actions.current = { startLoad, finishLoad, finishRefresh, toFooter, loadIfEndInView };
  });

  // The controller reports each outcome the reply handling gives it.
  useEffect(
    () =>
      controller.listen({
        onRefreshFinished: () => {
          // Only a refresh begun by a pull has a header to fold. One the owner ran by itself just
          // resets the footer, then checks the end of the list after the delay.
          if (live.current.header === 'refreshing') actions.current.finishRefresh();
          else if (live.current.footer !== 'loading') {
            actions.current.toFooter(controller.lastLoad === 'noMore' ? 'noMore' : 'idle');
            later(SETTLE_MS, () => actions.current.loadIfEndInView());
          }
        },
        onLoadFinished: (outcome) => actions.current.finishLoad(outcome),
      }),
    [controller],
  );

  // The pull gesture: touch on phones, the mouse on a desktop; only from the top of the list.
  const gesture = useRef<{ startY: number; active: boolean } | null>(null);
  // A pull can begin only with the header at rest and the list scrolled to its top; otherwise no
  // gesture is recorded and `move` does nothing.
  const begin = (y: number) => {
    if (!handlers.current.onRefresh || live.current.header !== 'idle') return;
    if ((scroller.current?.scrollTop ?? 0) > 0) return;
    gesture.current = { startY: y, active: false };
  };
  const move = (y: number): boolean => {
    const g = gesture.current;
    if (!g) return false;
    const dy = y - g.startY;
    // An upward first move is left to normal scrolling. Once a pull is active, going back above
    // the start keeps the gesture and clamps the distance to 0.
    if (dy <= 0 && !g.active) return false;
    g.active = true;
    setDragging(true);
    const distance = Math.max(0, dy * RESISTANCE);
    setPull(distance);
    toHeader(distance >= extentPx() ? 'armed' : distance > 0 ? 'drag' : 'idle');
    return true;
  };
  const end = () => {
    const g = gesture.current;
    gesture.current = null;
    setDragging(false);
    // A plain tap, or a touch while refreshing, has no active gesture; returning here keeps the
    // open header from being folded.
    if (!g?.active) return;
    if (live.current.header === 'armed') startRefresh();
    else {
      setPull(0);
      toHeader('idle');
    }
  };

  const moveRef = useRef(move);
  useEffect(() => {
    moveRef.current = move;
  });
  // React registers its own touchmove handlers as passive, so this one is attached by hand. It is
  // attached once and reaches the current `move` through the ref.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    // Not passive: a pull must stop the page from scrolling or bouncing.
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch && moveRef.current(touch.clientY) && event.cancelable) event.preventDefault();
    };
    element.addEventListener('touchmove', onTouchMove, { passive: false });
    return () => element.removeEventListener('touchmove', onTouchMove);
  }, []);

  // Load-more when the end of the list comes into view.
  const canLoad = onLoad !== undefined;
  // Depends on whether `onLoad` exists, not on its identity, so an inline callback does not
  // rebuild the observer on each render. The 120px bottom margin starts the load before the end is
  // actually visible.
  useEffect(() => {
    const target = sentinel.current;
    if (!canLoad || !target || typeof IntersectionObserver === 'undefined') return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) actions.current.startLoad();
      },
      { root: scroller.current, rootMargin: '0px 0px 120px 0px' },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [canLoad]);

  // Fills the hook's own ref and the caller's, whether that is a function or an object. Refs are
  // set before effects run, so the effects above find the element.
  const setScroller = (element: HTMLDivElement | null) => {
    scroller.current = element;
    if (typeof scrollRef === 'function') scrollRef(element);
    else if (scrollRef) scrollRef.current = element;
  };

  const headerText = {
    idle: '',
    drag: look.header.texts.drag,
    armed: look.header.texts.armed,
    refreshing: look.header.texts.processing,
    done: look.header.texts.processed,
  }[header];
  const footerText = {
    idle: look.footer.texts.drag,
    loading: look.footer.texts.processing,
    success: look.footer.texts.processed,
    noMore: look.footer.texts.noMore,
    failed: look.footer.texts.failed,
  }[footer];

  const retryLoad = () => {
    if (live.current.footer === 'failed') {
      // Back to `idle` first, because `startLoad` refuses any other phase.
      toFooter('idle');
      startLoad();
    }
  };

  const gestureHandlers = {
    onTouchStart: (e: ReactTouchEvent) => e.touches[0] && begin(e.touches[0].clientY),
    onTouchEnd: end,
    onTouchCancel: end,
    onMouseDown: (e: ReactMouseEvent) => e.button === 0 && begin(e.clientY),
    onMouseMove: (e: ReactMouseEvent) => gesture.current && move(e.clientY),
    onMouseUp: end,
    // A mouse released outside the list sends no mouseup here, so leaving it ends the pull.
    onMouseLeave: () => gesture.current && end(),
  };

  return {
    look,
    setScroller,
    sentinel,
    pull,
    dragging,
    header,
    footer,
    headerText,
    footerText,
    gestureHandlers,
    retryLoad,
  };
}
