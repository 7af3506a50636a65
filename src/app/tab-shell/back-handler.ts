import { CloseFlowChangeEvent } from '../../foundation/events/bus-events';
import { eventBus } from '../../foundation/events/event-bus';
import { GoHome } from '../../foundation/platform/go-home';
import { CaseStore, Store } from '../../foundation/storage/store';

export type ShellBackAction = 'background' | 'closeFlow' | 'none';

/** What back on a tab's first page does: the same on every tab. */
export function shellBackAction(hasFlowPicture: boolean, guideShowing: boolean): ShellBackAction {
  if (!hasFlowPicture) return 'background';
  if (!guideShowing) return 'closeFlow';
  return 'none';
}

/**
 * The shell never pops itself: without a flow picture the app goes to the background and keeps
 * running; with one the flow is cleared instead, unless the first-use guide is walking through it.
 */
export function handleShellBack(): ShellBackAction {
  const action = shellBackAction(Store.getFlowImageUrl(), CaseStore.getShowCase());
  if (action === 'background') void GoHome.sendAppToHome().catch(() => false);
  else if (action === 'closeFlow') eventBus.fire(new CloseFlowChangeEvent());
  return action;
}
