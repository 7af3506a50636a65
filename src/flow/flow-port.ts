import type { AsyncProject } from '../account/projects/project-state';
import type { FetchCount } from '../account/user/count';
import type { AsyncUserInfo } from '../account/user/user-info';
import type { ReactNode } from 'react';
import type { PaySource } from '../foundation/events/track';
import type { NavigatorCore } from '../foundation/navigation/app-navigator';
import type {
  baseShowConfirm,
  showAlertDialog,
  showConfirmDialog,
} from '../foundation/ui/dialogs/alert-dialogs';
import type { OverlayLayer } from '../foundation/ui/overlay/overlay';
import type { PageContext } from './page-context';
import type { FlowResultController } from './state/result-controller';

/**
 * What the flow needs from beyond its own edge: where the user goes, what the user sees and the
 * other features' data and sheets. The app builds it and installs it before the flow first runs;
 * a test installs one fake. The flow's own notifiers reach each other through
 * `./state/flow-notifiers`, not through here.
 */
export interface FlowPort {
  readonly navigator: Pick<
    NavigatorCore,
    | 'push'
    | 'pushReplacement'
    | 'replace'
    | 'go'
    | 'pop'
    | 'canPop'
    | 'presentDialog'
    | 'presentSheet'
  >;
  /** Selects a bottom tab (0 home, 1 create, 2 my) without navigating. */
  selectTab(index: number): void;

  readonly overlay: Pick<OverlayLayer, 'showToast' | 'showLoading' | 'dismiss'>;
  readonly showAlertDialog: typeof showAlertDialog;
  readonly showConfirmDialog: typeof showConfirmDialog;
  /** The prompt that leads to the app's settings page (the camera refused for good). */
  readonly baseShowConfirm: typeof baseShowConfirm;
  /** Opens the membership pop-up over the result page of `context`, which moves its retention stage. */
  showVipPop(
    context: PageContext,
    call: { paySource: PaySource; maskAlpha: number; retain: FlowResultController },
  ): void;
  /** Opens the share sheet for a result picture. */
  share(context: PageContext, imagePath: string): void;
  /**
   * Whether the home reminder of a running retention offer shows, as the membership state says
   * (false until that state has loaded). Reading it also starts that load.
   */
  readonly homeCountdown: {
    read(): boolean;
    subscribe(listener: () => void): () => void;
  };
  /** The running offer's countdown in the home reminder's form. */
  footerCountdown(): ReactNode;
  /** The home reminder's "去使用": buys the retention package from the page of `context`. */
  buyRetain(context: PageContext): void;

  /** The signed-in user, the card counters and the project list. */
  user(): AsyncUserInfo;
  counts(): FetchCount;
  projects(): AsyncProject;
}

let installed: FlowPort | undefined;

export function installFlowPort(port: FlowPort): void {
  installed = port;
}

/** The installed port; the flow never runs before the app has installed one. */
export function flowPort(): FlowPort {
  if (!installed) throw new Error('the flow port is not installed');
  return installed;
}
