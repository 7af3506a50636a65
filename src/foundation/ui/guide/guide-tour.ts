import { Notifier } from '../../state/notifier';
import { CaseStore } from '../../storage/store';
import { debugLog } from '../../utils/log';

/** The nine steps of the first-use walk, in order. */
export const guideSteps = [
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
] as const;
export type GuideStep = (typeof guideSteps)[number];

/** The start waits this long after the first call, so the home page has settled under it. */
export const START_DELAY_MS = 500;
/**
 * How long a step may go without its control on screen. The next control normally shows within
 * a moment (a tab switch, a page sliding in, a list arriving); when it never does, the road has
 * broken (the page was left, the list failed) and the walk must not keep the screen dimmed.
 */
export const TARGET_WAIT_MS = 8000;

/** The stored flags the walk reads and writes. */
export interface GuideFlags {
  getCase(): boolean;
  setCase(): void;
  getShowCase(): boolean;
  setShowCase(showing: boolean): void;
}

export interface GuideTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const realTimers: GuideTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface GuideTourState {
  /** The step on show, counting from 0; −1 while no walk runs. */
  readonly index: number;
}

/**
 * The first-use walk: nine steps, each moved on by its own control's tap. Whether the guide
 * counts as showing for the pages is the stored "SHOWCASEKEY"; this notifier holds which step
 * is on show, so the overlay follows it.
 */
export class GuideTour extends Notifier<GuideTourState> {
  private pendingStart: unknown;
  /** The newest caller's check; a start that fires after its view went away does nothing. */
  private startMounted: () => boolean = () => false;
  private targetTimer: unknown;

  constructor(
    private readonly flags: GuideFlags = CaseStore,
    private readonly timers: GuideTimers = realTimers,
  ) {
    super({ index: -1 });
  }

  get running(): boolean {
    return this.state.index >= 0;
  }

  /** The step on show, or undefined before the walk starts and after it ends. */
  get step(): GuideStep | undefined {
    return this.running ? guideSteps[this.state.index] : undefined;
  }

  /**
   * Starts the walk once per installation, 500 ms after the call. Calls while a start is already
   * pending join it, so several quick calls start one walk.
   */
  startShowCase(isMounted: () => boolean): void {
    if (this.flags.getCase()) return;
    this.startMounted = isMounted;
    if (this.pendingStart !== undefined) return;
    this.pendingStart = this.timers.set(() => {
      this.pendingStart = undefined;
      // Left meanwhile: the guide stays unstarted and a later call may start it.
      if (!this.startMounted() || this.flags.getCase()) return;
      this.flags.setShowCase(true);
      this.flags.setCase();
      this.start();
    }, START_DELAY_MS);
  }

  /** Shows step `one`; a walk already under way goes on where it is. */
  start(): void {
    if (this.running) return;
    this.show(0);
  }

  /** The control of the step on show was tapped and did its work. */
  next(): void {
    if (!this.running) return;
    const index = this.state.index;
    debugLog('onComplete: ', `${index}, ${guideSteps[index]}`);
    if (index + 1 >= guideSteps.length) this.end('finished');
    else this.show(index + 1);
  }

  /**
   * Ends the walk, at its last step or because its road broke; either way the guide no longer
   * shows, so back and the grids behave as usual again.
   */
  end(reason: string): void {
    this.clearTargetTimer();
    if (this.pendingStart !== undefined) {
      this.timers.clear(this.pendingStart);
      this.pendingStart = undefined;
    }
    const wasRunning = this.running;
    if (wasRunning) this.state = { index: -1 };
    if (wasRunning || this.flags.getShowCase()) {
      debugLog('onFinish: ', reason);
      this.flags.setShowCase(false);
    }
  }

  /**
   * The overlay reports whether the control of the step on show is on screen. A control that
   * stays away for `TARGET_WAIT_MS` ends the walk.
   */
  reportTarget(present: boolean): void {
    if (!this.running || present) {
      this.clearTargetTimer();
      return;
    }
    if (this.targetTimer !== undefined) return;
    const step = this.step;
    this.targetTimer = this.timers.set(() => {
      this.targetTimer = undefined;
      if (this.step === step) this.end(`target of step ${step} is gone`);
    }, TARGET_WAIT_MS);
  }

  /**
   * Start-up: a flag left "showing" by a run that ended in the middle of the walk is cleared. The
   * walk does not resume ("CASEKEY" stays), and back is no longer blocked for good.
   */
  clearInterrupted(): void {
    if (this.flags.getShowCase()) this.flags.setShowCase(false);
  }

  private show(index: number): void {
    this.clearTargetTimer();
    this.state = { index };
    debugLog('onStart: ', `${index}, ${guideSteps[index]}`);
  }

  private clearTargetTimer(): void {
    if (this.targetTimer === undefined) return;
    this.timers.clear(this.targetTimer);
    this.targetTimer = undefined;
  }
}

/** The app's one walk. */
export const guideTour = new GuideTour();

/**
 * What the screens use: whether the guide shows (the stored flag, also read by pages that are
 * not part of the walk), the step on show, and the move on.
 */
export const Guide = {
  isShowing(): boolean {
    return CaseStore.getShowCase();
  },
  currentStep(): GuideStep | undefined {
    return guideTour.step;
  },
  start(): void {
    guideTour.start();
  },
  next(): void {
    guideTour.next();
  },
  end(reason: string): void {
    guideTour.end(reason);
  },
  /** The walk's last step is done. */
  finish(): void {
    guideTour.end('finished');
  },
};

/** Called by the home page whenever its gallery has pictures. */
export function startShowCase(isMounted: () => boolean): void {
  guideTour.startShowCase(isMounted);
}
