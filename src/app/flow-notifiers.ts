import { asyncProjectProvider } from '../account/projects/project-state';
import { fetchCountProvider } from '../account/user/count';
import { asyncUserInfoProvider } from '../account/user/user-info';
import { exampleProvider } from '../flow/example/example-road';
import type { FlowPort } from '../flow/flow-port';
import { flowProvider } from '../flow/state/flow';
import { flowWaitProvider } from '../flow/state/flow-wait';
import { verifyProvider } from '../flow/state/verify';
import {
  baseShowConfirm,
  showAlertDialog,
  showConfirmDialog,
} from '../foundation/ui/dialogs/alert-dialogs';
import { share } from '../foundation/ui/share/ShareSheet';
import { createElement } from 'react';
import { PaySource } from '../foundation/events/track';
import { showVipPop } from '../membership/vip-pop';
import { MyCountdown } from '../membership/vip-pop/MyCountdown';
import { asyncVipProvider } from '../membership/vip-state';

/**
 * The notifiers the flow's port hands out, the dialogs and the sheets (membership pop-up, share):
 * this module loads with the flow's first page, so none of them is on the first screen.
 */
export const flowNotifiers: Pick<
  FlowPort,
  | 'user'
  | 'counts'
  | 'projects'
  | 'flow'
  | 'verify'
  | 'example'
  | 'flowWait'
  | 'showAlertDialog'
  | 'showConfirmDialog'
  | 'homeCountdown'
  | 'footerCountdown'
  | 'buyRetain'
  | 'baseShowConfirm'
  | 'showVipPop'
  | 'share'
> = {
  showAlertDialog,
  showConfirmDialog,
  baseShowConfirm,
  showVipPop,
  share: (_context, imagePath) => share(imagePath),
  user: () => asyncUserInfoProvider.read(),
  counts: () => fetchCountProvider.read(),
  projects: () => asyncProjectProvider.read(),
  flow: () => flowProvider.read(),
  verify: () => verifyProvider.read(),
  example: () => exampleProvider.read(),
  flowWait: () => flowWaitProvider.peek(),
  homeCountdown: {
    read: () => asyncVipProvider.read().value?.showHomeCountdown ?? false,
    subscribe: (listener) => asyncVipProvider.read().subscribe(() => listener()),
  },
  footerCountdown: () => createElement(MyCountdown, { isFooter: true }),
  // The footer's page is both the purchase's panel and the page it returns to.
  buyRetain: (context) => void asyncVipProvider.read().buyRetain(context, PaySource.flow, context),
};
