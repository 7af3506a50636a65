import type { PaySource } from '../foundation/events/track';
import type { PageContext } from './page-context';

/**
 * What the flow asks of the rest of the app: the bottom tabs and the membership sheets. The app
 * builds it and installs it at start-up; tests install one fake.
 */
export interface FlowPort {
  /** Selects a bottom tab (0 home, 1 create, 2 my) without navigating. */
  selectTab(index: number): void;
  /** Opens the membership pop-up over the result page of `context`. */
  showVipPop(context: PageContext, call: { paySource: PaySource; maskAlpha: number }): void;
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
  /** The home reminder's "去使用": buys the retention package from the page of `context`. */
  buyRetain(context: PageContext): void;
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
