import { createRoot, type Root } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import './foundation/ui/global.css';
import { StorageManager } from './foundation/storage/storage-manager';
import { setRefresh } from './foundation/ui/refresh/set-refresh';
import { GlobalErrorHandler } from './app/error-handler';
import { installAppFlowPort } from './app/flow-port';
import { installProjectPort } from './app/project-port';
import { initI18n } from './app/i18n';
import { MyApp } from './app/MyApp';
import { holdNativeSplash } from './app/native-splash';
import { routerProvider } from './app/routes';
import {
  lockPortrait,
  requestHighRefreshRate,
  runStartup,
  StartupFailurePage,
} from './app/startup';
import type { i18n } from 'i18next';

let root: Root | undefined;
let translations: i18n | undefined;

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
    { name: 'translations', run: async () => void (translations = await initI18n()) },
    { name: 'storage', run: () => StorageManager.init() },
    { name: 'refresh', run: () => setRefresh() },
    {
      name: 'ports',
      run: () => {
        installAppFlowPort();
        installProjectPort();
      },
    },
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
        rootView().render(
          <I18nextProvider i18n={translations!}>
            <MyApp />
          </I18nextProvider>,
        );
      },
    },
  ],
  () => rootView().render(<StartupFailurePage />),
);
