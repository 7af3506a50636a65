import { App } from '@capacitor/app';
import type { NavigatorCore } from './app-navigator';

/** The window event that stands for Android's back button in a browser (journeys dispatch it). */
export const BACK_BUTTON_EVENT = 'app:backButton';

/**
 * Routes Android's back button, and its browser stand-in event, through the navigator's back
 * road, which the browser's own back takes too. What is drawn above every route (the overlay
 * layer) gets each back first; when no screen takes it, the app closes as it would after its
 * last page.
 */
export function installBackButton(
  navigator: NavigatorCore,
  above: () => boolean = () => false,
): () => void {
  const removeAbove = navigator.setBackAbove(above);
  const onBack = () => {
    if (!navigator.handleBack()) void App.exitApp().catch(() => undefined);
  };
  window.addEventListener(BACK_BUTTON_EVENT, onBack);
  let removed = false;
  let remove: (() => void) | undefined;
  void App.addListener('backButton', onBack)
    .then((handle) => {
      if (removed) void handle.remove();
      else remove = () => void handle.remove();
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    removeAbove();
    window.removeEventListener(BACK_BUTTON_EVENT, onBack);
    remove?.();
  };
}
