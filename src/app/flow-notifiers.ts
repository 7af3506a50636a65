import { asyncProjectProvider } from '../account/projects/project-state';
import { fetchCountProvider } from '../account/user/count';
import { asyncUserInfoProvider } from '../account/user/user-info';
import { exampleProvider } from '../flow/example/example';
import type { FlowPort } from '../flow/flow-port';
import { flowProvider } from '../flow/state/flow';
import { flowWaitProvider } from '../flow/state/flow-wait';
import { verifyProvider } from '../flow/state/verify';
import { showAlertDialog, showConfirmDialog } from '../foundation/ui/dialogs/alert-dialogs';

/**
 * The notifiers the flow's port hands out, and the dialogs: this module loads with the flow's
 * first page, so neither is on the first screen.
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
> = {
  showAlertDialog,
  showConfirmDialog,
  user: () => asyncUserInfoProvider.read(),
  counts: () => fetchCountProvider.read(),
  projects: () => asyncProjectProvider.read(),
  flow: () => flowProvider.read(),
  verify: () => verifyProvider.read(),
  example: () => exampleProvider.read(),
  flowWait: () => flowWaitProvider.peek(),
};
