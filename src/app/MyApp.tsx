import { lazy, Suspense, useEffect, useRef, useState, type CSSProperties } from 'react';
import { RouterProvider } from 'react-router/dom';
import { objConfigStateFrom, asyncConfigProvider } from '../foundation/config/remote-config';
import { useNotifier } from '../foundation/state/notifier';
import { ConfigStore } from '../foundation/storage/config-store';
import { GuideHost } from '../foundation/ui/guide/guide';
import { Overlay } from '../foundation/ui/overlay/overlay';
import { applyScreenScales, screenScaleVars } from '../foundation/ui/screen-units';
import { afterFirstPaint } from '../foundation/utils/after-first-paint';
import { debugLog } from '../foundation/utils/log';
import { appNavigator } from '../foundation/navigation/app-navigator';
import { installBackButton } from '../foundation/navigation/back-button';
import { preloadFirstPages, preloadNextPages, routerProvider } from './routes';
import { startTranslations } from './translations';

// The overlay layer joins after the first paint, so its code (and the animation library under its
// dialogs) loads then rather than with the first screen.
const OverlayHost = lazy(() =>
  import('../foundation/ui/overlay/OverlayHost').then((m) => ({ default: m.OverlayHost })),
);

/**
 * The root view: scales the design canvas to the screen, keeps the stored configuration in step
 * with the fetched one, hosts the overlay layer and the guide, and draws the router's stacks.
 */
export function MyApp() {
  const config = useNotifier(asyncConfigProvider.read(), (s) => s.value);
  const { router } = routerProvider.read();
  const frame = useRef<HTMLDivElement>(null);
  // The first frame is laid out with the scales already in place (written after the commit, they
  // would cost a second layout); a resize rewrites them on the element.
  const [scales] = useState(() => screenScaleVars() as CSSProperties);
  // The overlay layer is empty at start; it joins once the first screen has painted, and shows
  // whatever was asked of it meanwhile.
  const [overlay, setOverlay] = useState(false);

  useEffect(() => {
    const element = frame.current;
    if (!element) return undefined;
    let live = true;
    const apply = () => applyScreenScales(element);
    window.addEventListener('resize', apply);
    // A resize between the first render and the listener is caught up once the first frame is
    // out (reading the window size now would lay out the new page an extra time).
    afterFirstPaint(() => {
      if (live) apply();
    });
    return () => {
      live = false;
      window.removeEventListener('resize', apply);
    };
  }, []);

  useEffect(() => {
    let live = true;
    afterFirstPaint(() => {
      if (live) setOverlay(true);
    });
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    if (!config) return;
    debugLog('fetchConfig-config:', config);
    ConfigStore.setConfig(objConfigStateFrom(config));
  }, [config]);

  useEffect(() => {
    // The app-wide listeners start after the first frame (once it has painted), once per run.
    // They reach every feature's state, so their code loads apart from the first screen's.
    let closed = false;
    let closeBus: (() => void) | undefined;
    afterFirstPaint(() => {
      if (closed) return;
      void Promise.all([import('./init-bus-event'), import('../account/login/quick-login')]).then(
        ([{ initBusEvent, closeEvent, routerContext }, { quickLoginProvider }]) => {
          if (closed) return;
          closeBus = closeEvent;
          // The fallback for a failing navigation layer is the router itself, not the layer again.
          initBusEvent(routerContext(router));
          quickLoginProvider.read().initQuickEvent();
        },
      );
    });
    // The pages after the splash are needed seconds later; fetch them once the splash is up.
    const preloadId = setTimeout(preloadFirstPages, 1000);
    const stopPreloads = preloadNextPages();
    return () => {
      closed = true;
      clearTimeout(preloadId);
      stopPreloads();
      closeBus?.();
    };
  }, [router]);

  useEffect(() => installBackButton(appNavigator, () => Overlay.handleBack()), []);

  useEffect(() => {
    let live = true;
    afterFirstPaint(() => {
      startTranslations().then(
        (translations) => {
          if (live) document.title = translations.t('app');
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div className="app-frame" ref={frame} style={scales}>
      <GuideHost>
        <RouterProvider router={router} />
      </GuideHost>
      {overlay ? (
        <Suspense fallback={null}>
          <OverlayHost />
        </Suspense>
      ) : null}
    </div>
  );
}
