import { installFlowPort, type FlowPort } from '../flow/flow-port';
import { appNavigator } from '../foundation/navigation/app-navigator';
import { Overlay } from '../foundation/ui/overlay/overlay';
import { routerNotifierProvider } from './router-notifier';

type Notifiers = (typeof import('./flow-notifiers'))['flowNotifiers'];
let notifiers: Notifiers | undefined;

/**
 * Loads the flow's notifiers (and the account notifiers they read) for the port. The app's roads
 * into the flow (its pages, the app-wide listeners) wait for it; until then nothing of the flow
 * can have run, and the first screen carries none of it.
 */
export function loadFlowNotifiers(): Promise<void> {
  return import('./flow-notifiers').then((m) => void (notifiers = m.flowNotifiers));
}

function loaded(): Notifiers {
  if (!notifiers) throw new Error('the flow notifiers are not loaded');
  return notifiers;
}

export const appFlowPort: FlowPort = {
  navigator: appNavigator,
  selectTab: (index) => routerNotifierProvider.read().setSelectedIndex(index),
  overlay: Overlay,
  showAlertDialog: (...args) => loaded().showAlertDialog(...args),
  showConfirmDialog: (...args) => loaded().showConfirmDialog(...args),
  baseShowConfirm: (...args) => loaded().baseShowConfirm(...args),
  showVipPop: (...args) => loaded().showVipPop(...args),
  share: (...args) => loaded().share(...args),
  homeCountdown: {
    read: () => loaded().homeCountdown.read(),
    subscribe: (listener) => loaded().homeCountdown.subscribe(listener),
  },
  footerCountdown: () => loaded().footerCountdown(),
  buyRetain: (context) => loaded().buyRetain(context),
  user: () => loaded().user(),
  counts: () => loaded().counts(),
  projects: () => loaded().projects(),
  flow: () => loaded().flow(),
  verify: () => loaded().verify(),
  example: () => loaded().example(),
  flowWait: () => loaded().flowWait(),
};

export function installAppFlowPort(): void {
  installFlowPort(appFlowPort);
}
