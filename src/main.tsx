import { createRoot, type Root } from 'react-dom/client';
import './foundation/ui/global.css';
import { StorageManager } from './foundation/storage/storage-manager';
import { setRefresh } from './foundation/ui/refresh/set-refresh';
import { GlobalErrorHandler } from './app/error-handler';
import { MyApp } from './app/MyApp';
import { holdNativeSplash } from './app/native-splash';
import { routerProvider } from './app/routes';
import { startTranslations } from './app/translations';
import {
  lockPortrait,
  requestHighRefreshRate,
  runStartup,
  StartupFailurePage,
} from './app/startup';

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
    // Started, not awaited: nothing on the first screen is translated.
    { name: 'translations', run: () => void startTranslations().catch(() => undefined) },
    { name: 'storage', run: () => StorageManager.init() },
    { name: 'refresh', run: () => setRefresh() },
    { name: 'splash', run: () => holdNativeSplash() },
    {
      name: 'imageCache',
      // Not awaited; the cache module loads after the first screen rather than with it.
      run: () =>
        void setTimeout(() => {
          void import('./foundation/utils/image-cache').then((m) =>
            m.CacheNetWorkImageUtils.initialize(),
          );
        }, 1000),
    },
    { name: 'refreshRate', run: () => requestHighRefreshRate() },
    { name: 'orientation', run: () => lockPortrait() },
    {
      name: 'run',
      run: () => {
        routerProvider.read();
        rootView().render(<MyApp />);
      },
    },
  ],
  () => rootView().render(<StartupFailurePage />),
);
