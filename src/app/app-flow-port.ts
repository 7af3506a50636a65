import { asyncProjectProvider } from '../account/projects/project-state';
import { fetchCountProvider } from '../account/user/count';
import { asyncUserInfoProvider } from '../account/user/user-info';
import type { FlowPort } from '../flow/flow-port';
import { appNavigator } from '../foundation/navigation/app-navigator';
import {
  baseShowConfirm,
  showAlertDialog,
  showConfirmDialog,
} from '../foundation/ui/dialogs/alert-dialogs';
import { Overlay } from '../foundation/ui/overlay/overlay';
import { share } from '../foundation/ui/share/ShareSheet';
import { createElement } from 'react';
import { PaySource } from '../foundation/events/track';
import { showVipPop } from '../membership/vip-pop';
import { MyCountdown } from '../membership/vip-pop/MyCountdown';
import { asyncVipProvider } from '../membership/vip-state';
import { routerNotifierProvider } from './router-notifier';

/**
 * The flow's port as the app builds it. This module loads with the flow's first page
 * (`loadFlowPort`), so its dialogs, sheets and notifiers are not on the first screen.
 */
export const appFlowPort: FlowPort = {
  navigator: appNavigator,
  selectTab: (index) => routerNotifierProvider.read().setSelectedIndex(index),
  overlay: Overlay,
  showAlertDialog,
  showConfirmDialog,
  baseShowConfirm,
  showVipPop,
  share: (_context, imagePath) => share(imagePath),
  user: () => asyncUserInfoProvider.read(),
  counts: () => fetchCountProvider.read(),
  projects: () => asyncProjectProvider.read(),
  homeCountdown: {
    read: () => asyncVipProvider.read().value?.showHomeCountdown ?? false,
    subscribe: (listener) => asyncVipProvider.read().subscribe(() => listener()),
  },
  footerCountdown: () => createElement(MyCountdown, { isFooter: true }),
  // The footer's page is both the purchase's panel and the page it returns to.
  buyRetain: (context) => void asyncVipProvider.read().buyRetain(context, PaySource.flow, context),
};
