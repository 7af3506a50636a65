/** The outcome of one poll. */
export const PollingResult = {
  /** The task is still running: ask again. */
  success: 'success',
  /** The task is done. */
  complete: 'complete',
  /** This poll failed; counted toward the retry limit. */
  failed: 'failed',
  /** The task ended without success. */
  stopped: 'stopped',
} as const;

export type PollingResult = (typeof PollingResult)[keyof typeof PollingResult];

/**
 * The run a poll belongs to. A poll whose answer arrives after its run was stopped (or the
 * controller restarted) must act on nothing: it checks `active` after every wait.
 */
export interface PollRun {
  readonly active: boolean;
}

/** One poll; giving nothing counts as `success`. */
export type PollingCallback = (
  run: PollRun,
) => Promise<PollingResult | void | undefined> | PollingResult | void;

/**
 * Asks a server task about its state every interval until it completes, stops, or fails more than
 * `retryLimit` times in a row. The next poll is scheduled only after the previous one finished, so
 * polls never overlap and a slow poll pushes the next one back.
 */
export class PollingController {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private running = false;
  private failureCount = 0;
  /** Bumped on every start, so a poll still in flight from an earlier run cannot reschedule. */
  private generation = 0;
  readonly retryLimit = 3;

  constructor(
    private readonly callback: PollingCallback,
    readonly intervalMs: number,
    private readonly onComplete: () => void,
    private readonly onFailure: (reason: unknown) => void,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  get failures(): number {
    return this.failureCount;
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    this.failureCount = 0;
    this.generation += 1;
    this.scheduleNext();
  }

  /** Stops without calling either callback. */
  stop(): void {
    if (!this.running) return;
    this.running = false;
    this.cancelTimer();
  }

  private scheduleNext(): void {
    if (!this.running) return;
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = undefined;
      void this.executeCallback();
    }, this.intervalMs);
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  private async executeCallback(): Promise<void> {
    if (!this.running) return;
    const generation = this.generation;
    const isActive = () => this.running && this.generation === generation;
    const run: PollRun = {
      get active() {
        return isActive();
      },
    };
    let outcome: PollingResult | void | undefined;
    try {
      outcome = await this.callback(run);
    } catch (error) {
      if (run.active) this.handleError(error);
      return;
    }
    // A run stopped while its poll was in flight hears nothing more, whatever the answer: its
    // caller has moved on (a newer poller, another page), and acting on it would hit that.
    if (!run.active) return;
    switch (outcome) {
      case PollingResult.complete:
        this.handleComplete();
        return;
      case PollingResult.stopped:
        this.handleStopped();
        return;
      case PollingResult.failed:
        this.handleError(PollingResult.failed);
        return;
      default:
        this.handleSuccess();
    }
  }

  private handleSuccess(): void {
    this.failureCount = 0;
    this.scheduleNext();
  }

  private handleComplete(): void {
    try {
      this.onComplete();
    } finally {
      this.running = false;
      this.cancelTimer();
    }
  }

  private handleStopped(): void {
    this.running = false;
    this.cancelTimer();
    this.onFailure(PollingResult.stopped);
  }

  private handleError(reason: unknown): void {
    if (!this.running) return;
    this.failureCount += 1;
    if (this.failureCount > this.retryLimit) {
      this.running = false;
      this.cancelTimer();
      this.onFailure(reason);
      return;
    }
    this.scheduleNext();
  }
}

export class PollingUtils {
  /** Starts polling at once; the first poll runs one interval from now. */
  static startPolling(
    callback: PollingCallback,
    intervalMs: number,
    onComplete: () => void,
    onFailure: (reason: unknown) => void,
  ): PollingController {
    const controller = new PollingController(callback, intervalMs, onComplete, onFailure);
    controller.start();
    return controller;
  }
}
