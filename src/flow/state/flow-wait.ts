import { UpdateKeyInfoEvent } from '../../foundation/events/bus-events';
import { eventBus } from '../../foundation/events/event-bus';
import { CreateFlowTrack, MyTrack, PaySource } from '../../foundation/events/track';
import type { WaitRouteExtra } from '../../foundation/navigation/route-map';
import { Notifier } from '../../foundation/state/notifier';
import { Guide } from '../../foundation/ui/guide/guide';
import { cameraManagerProvider } from '../camera/camera-manager';
import type { PageContext } from '../page-context';
import { flowResultProvider } from './result';
import { flowPort } from '../flow-port';
import type { FlowNotifiers } from './flow-notifiers';
import { textForm } from '../../foundation/utils/text-form';

/** The waiting page's simulated progress, 0 to 0.99. */
export interface FlowWaitState {
  readonly progress: number;
}

export const FlowWaitState = {
  initial(): FlowWaitState {
    return { progress: 0 };
  },
  toJson(s: FlowWaitState): { progress: number } {
    return { progress: s.progress };
  },
  fromJson(json: { progress: number }): FlowWaitState {
    return { progress: json.progress };
  },
  equals(a: FlowWaitState, b: FlowWaitState): boolean {
    return a.progress === b.progress;
  },
  toString(s: FlowWaitState): string {
    return textForm('FlowWaitState', { progress: s.progress });
  },
};

/** The progress at which the result page may open. */
export const THRESHOLD = 0.962;
/** The progress never shows more. */
export const CEILING = 0.99;
/** The example road's result comes within seconds, so its progress runs this much faster. */
export const EXAMPLE_SPEED = 2.5;
const LEAVE_DELAY_MS = 100;
export const RESULT_ROUTE_DATA = { paySource: PaySource.flow } as const;

/** Route data of "/wait" when the example road opens it. */
export const EXAMPLE_WAIT_ROUTE_DATA: WaitRouteExtra = { example: true };

/** The random draws of one step, in the order they are taken. */
export interface ProgressRandom {
  /** Uniform in [0, 1). */
  real(): number;
  /** Uniform integer from 0 to n − 1. */
  int(n: number): number;
}

export const mathRandom: ProgressRandom = {
  real: () => Math.random(),
  int: (n) => Math.floor(Math.random() * n),
};

/** To the nearest integer, halves away from zero. */
function roundHalfAway(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * One step of the simulated progress from `p`: fast at first and ever slower, with random
 * pauses. The draws are taken in a fixed order (the step's real, the delay's integer, the
 * chooser, then the extra delay only when the chooser is 0).
 */
export function progressStep(
  p: number,
  factor: number,
  random: ProgressRandom = mathRandom,
): { step: number; delayMs: number } {
  if (p < 0.2) {
    const step = (0.008 + 0.015 * random.real()) * factor;
    const delayMs = roundHalfAway((50 + random.int(100)) / factor);
    return { step, delayMs };
  }
  if (p < 0.5) {
    let step = (0.005 + 0.012 * random.real()) * factor;
    const delayMs = roundHalfAway((80 + random.int(150)) / factor);
    if (random.int(10) <= 1) step *= 0.3;
    return { step, delayMs };
  }
  if (p < 0.8) {
    const step = (0.003 + 0.008 * random.real()) * factor;
    let delayMs = roundHalfAway((120 + random.int(200)) / factor);
    if (random.int(8) === 0) delayMs += roundHalfAway(random.int(300) / factor);
    return { step, delayMs };
  }
  const step = (0.001 + 0.003 * random.real()) * factor;
  let delayMs = roundHalfAway((200 + random.int(400)) / factor);
  if (random.int(5) === 0) delayMs += roundHalfAway(random.int(800) / factor);
  return { step, delayMs };
}

/**
 * The waiting page's progress and leaving rules. The server reports no progress, so it is
 * simulated and held just below the top until the result is there. One per waiting page.
 */
export class FlowWait extends Notifier<FlowWaitState> {
  /** Leaving needs no confirmation: after a failure and once a leave is under way. */
  exitAllowed = false;
  /** The generation failed: the progress stops and a leave does not clear the flow itself. */
  failed = false;
  private started = false;
  /** A result stored since `start` ran. */
  private arrived = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private unlisten: (() => void) | undefined;
  constructor(
    private readonly notifiers: FlowNotifiers,
    private readonly random: ProgressRandom = mathRandom,
  ) {
    super(FlowWaitState.initial());
  }

  get progress(): number {
    return this.state.progress;
  }

  private setProgress(progress: number): void {
    this.state = { progress };
  }

  /**
   * Once per waiting page, after its first frame. `openedOnExample` is the road the page was
   * opened for: the example road can save its result and start the flow over before the page
   * has even loaded, and must not then be taken for an own picture whose result is to come.
   */
  start(
    context: PageContext,
    { openedOnExample = false }: { openedOnExample?: boolean } = {},
  ): void {
    if (this.started) return;
    this.started = true;
    const isExamine = openedOnExample || this.notifiers.flow.read().state.isExamine;
    // Only a change counts: a path already held (an earlier result) is not this page's result.
    this.unlisten = flowResultProvider.read().subscribe((next, previous) => {
      if (next.resultImagePath === previous.resultImagePath || next.resultImagePath === '') return;
      this.arrived = true;
      if (this.state.progress >= THRESHOLD && context.mounted && this.mounted) this.openResult();
    });
    this.step(context, isExamine);
  }

  private openResult(): void {
    this.setProgress(0);
    void flowPort().navigator.pushReplacement('/result', RESULT_ROUTE_DATA);
  }

  private step(context: PageContext, isExamine: boolean): void {
    this.timer = undefined;
    if (!this.mounted) return;
    const p = this.state.progress;
    if (p >= THRESHOLD) {
      if (!context.mounted) return;
      if (isExamine) {
        if (Guide.isShowing()) Guide.next();
        void flowPort().navigator.pushReplacement('/result', RESULT_ROUTE_DATA);
        this.setProgress(0);
      } else if (this.arrived) {
        this.openResult();
      }
      return;
    }
    if (this.failed) return;
    const { step, delayMs } = progressStep(p, isExamine ? EXAMPLE_SPEED : 1, this.random);
    this.setProgress(Math.min(CEILING, Math.max(0, p + step)));
    this.timer = setTimeout(() => this.step(context, isExamine), delayMs);
  }

  /** Close icon or system back. */
  exit(context: PageContext): void {
    if (this.exitAllowed) {
      this.exitTips(context);
      return;
    }
    void flowPort().showConfirmDialog('温馨提示', '现在退出会丢失作品，请谨慎操作！', {
      confirmText: '继续等待',
      cancelText: '仍要离开',
      useSystem: true,
      onCancel: () => {
        MyTrack.createFlow(CreateFlowTrack.cancelButton);
        this.exitTips(context);
      },
    });
  }

  /** Leaves the waiting page: polling stops at once, the page goes 100 ms later. */
  exitTips(context: PageContext): void {
    this.exitAllowed = true;
    // The figure is about to drop to 0 for the page's way out; no step may raise it again.
    this.stopLoop();
    flowPort().overlay.dismiss();
    const flow = this.notifiers.flow.read();
    if (!this.failed) flow.clearAll();
    flow.leaveGeneration();
    setTimeout(() => {
      this.setProgress(0);
      eventBus.fire(new UpdateKeyInfoEvent());
      if (context.mounted && flowPort().navigator.canPop()) flowPort().navigator.pop();
    }, LEAVE_DELAY_MS);
  }

  /** The generation failed; `dismiss` false keeps the alert the road has just shown. */
  generateFailed({ dismiss = true }: { dismiss?: boolean } = {}): void {
    this.exitAllowed = true;
    this.failed = true;
    // The walk cannot reach its result any more; it must not keep back blocked.
    if (Guide.isShowing()) Guide.end('generation failed');
    if (dismiss) flowPort().overlay.dismiss();
    cameraManagerProvider.read().delImage();
    this.notifiers.flow.read().stopPolling();
  }

  private stopLoop(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  override dispose(): void {
    this.stopLoop();
    this.unlisten?.();
    this.unlisten = undefined;
    super.dispose();
  }
}
