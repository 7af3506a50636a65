import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import './foundation/ui/global.css';
import { StorageManager } from './foundation/storage/storage-manager';
import { guideTour } from './foundation/ui/guide/guide-tour';
import { setRefresh } from './foundation/ui/refresh/set-refresh';
import { GlobalErrorHandler } from './app/error-handler';
import { installProjectPort } from './app/project-port';
import { linkMembershipData } from './app/user-data-links';
import { MyApp } from './app/MyApp';
import { holdNativeSplash } from './app/native-splash';
import { routerProvider } from './app/routes';
import { decodeSplashBackground } from './app/splash/SplashScreen';
import { startTranslations } from './app/translations';
import { afterFirstPaint } from './foundation/utils/after-first-paint';
import {
  lockPortrait,
  requestHighRefreshRate,
  runStartup,
  StartupFailurePage,
} from './app/startup';

decodeSplashBackground();

let root: Root | undefined;

function rootView(): Root {
  root ??= createRoot(document.getElementById('root')!, {
    onUncaughtError: (error, info) => GlobalErrorHandler.onToolkitError(error, info),
    onCaughtError: (error, info) => GlobalErrorHandler.onToolkitError(error, info),
  });
  return root;
}

void runStartup(
  [
    { name: 'binding', run: () => rootView() },
    { name: 'errors', run: () => GlobalErrorHandler.init() },
    // Started once the first screen has painted, not awaited: nothing on it is translated.
    {
      name: 'translations',
      run: () => afterFirstPaint(() => void startTranslations().catch(() => undefined)),
    },
    { name: 'storage', run: () => StorageManager.init() },
    // A walk that an earlier run left in the middle never resumes, and must not block back.
    { name: 'guide', run: () => guideTour.clearInterrupted() },
    { name: 'refresh', run: () => setRefresh() },
    {
      name: 'ports',
      run: () => {
        installProjectPort();
        linkMembershipData();
      },
    },
    { name: 'splash', run: () => holdNativeSplash() },
    {
      name: 'imageCache',
      // Not awaited; the cache module loads after the first screen rather than with it.
      run: () =>
        afterFirstPaint(() => {
          void import('./foundation/utils/image-cache').then((m) =>
            m.CacheNetWorkImageUtils.initialize(),
          );
        }),
    },
    // Asked for once the first screen has painted, not awaited: the first frame looks the same
    // whatever the answers are, and the orientation plugin's code need not load before it.
    { name: 'refreshRate', run: () => afterFirstPaint(() => void requestHighRefreshRate()) },
    { name: 'orientation', run: () => afterFirstPaint(() => void lockPortrait()) },
    // The bundled fonts' faces: nothing on the first screen waits for them.
    {
      name: 'fonts',
      run: () => afterFirstPaint(() => void import('./foundation/ui/bundled-fonts.css')),
    },
    {
      name: 'run',
      run: () => {
        routerProvider.read();
        // Drawn in this task rather than a scheduled one, so nothing queued meanwhile delays it.
        flushSync(() => rootView().render(<MyApp />));
      },
    },
  ],
  () => rootView().render(<StartupFailurePage />),
);
