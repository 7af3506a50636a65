// Picture work (decoding, resizing, restyling) is the server's costliest job. Each picture is
// bounded in size, and only a few are worked on at once, so one huge picture or a burst of
// generations cannot starve the small resizes every page asks for.
import { availableParallelism } from 'node:os';
import sharp from 'sharp';

/** The largest picture accepted: 64 million pixels (8000 × 8000), above any phone camera's. */
export const MAX_INPUT_PIXELS = 64_000_000;

export type WorkLane = 'interactive' | 'background';

/**
 * Runs jobs with at most `limit` at once, the rest waiting. Interactive jobs (a resize a page
 * waits for) go in arrival order and before background ones (a generation's picture), and
 * background jobs never take the last free slot, so a page's pictures never queue behind a burst
 * of generations. Background jobs take turns by owner (the user they are for): each owner's next
 * job waits for one job of every other owner waiting, not for the whole queue.
 */
export class WorkQueue {
  private running = 0;
  private runningBackground = 0;
  private interactive: Array<() => void> = [];
  /** Waiting background jobs per owner, the owners in their turn's order. */
  private background = new Map<string, Array<() => void>>();

  constructor(readonly limit: number) {}

  run<T>(job: () => Promise<T>, lane: WorkLane = 'interactive', owner = ''): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.running += 1;
        if (lane === 'background') this.runningBackground += 1;
        Promise.resolve()
          .then(job)
          .then(resolve, reject)
          .finally(() => {
            this.running -= 1;
            if (lane === 'background') this.runningBackground -= 1;
            this.startWaiting();
          });
      };
      if (lane === 'interactive') {
        if (this.interactive.length === 0 && this.hasSlot(lane)) start();
        else this.interactive.push(start);
      } else if (this.background.size === 0 && this.hasSlot(lane)) start();
      else {
        const jobs = this.background.get(owner);
        if (jobs) jobs.push(start);
        else this.background.set(owner, [start]);
      }
    });
  }

  private hasSlot(lane: WorkLane): boolean {
    if (this.running >= this.limit) return false;
    if (lane === 'interactive') return true;
    return this.interactive.length === 0 && this.runningBackground < this.limit - 1;
  }

  /** The next owner's first job; that owner, if it has more, goes to the end of the turn. */
  private nextBackground(): () => void {
    const [owner, jobs] = this.background.entries().next().value as [string, Array<() => void>];
    const job = jobs.shift()!;
    this.background.delete(owner);
    if (jobs.length > 0) this.background.set(owner, jobs);
    return job;
  }

  private startWaiting(): void {
    for (;;) {
      if (this.interactive.length > 0 && this.hasSlot('interactive')) {
        this.interactive.shift()!();
      } else if (this.background.size > 0 && this.hasSlot('background')) {
        this.nextBackground()();
      } else return;
    }
  }

  get pending(): number {
    let background = 0;
    for (const jobs of this.background.values()) background += jobs.length;
    return this.interactive.length + background;
  }
}

/**
 * As many jobs at once as Node's thread pool runs sharp calls (more would only wait there, out of
 * the lanes' order), and the machine's cores shared among them: each picture is worked on by
 * several threads, so one generation takes a fraction of the time it takes on one.
 */
const threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4;
const cores = availableParallelism();
export const pictureWork = new WorkQueue(Math.max(2, Math.min(threadPool, cores)));
sharp.concurrency(Math.max(1, Math.ceil(cores / pictureWork.limit)));

/**
 * Whether a picture's declared size is within bounds, read from its header alone (no decoding),
 * so a small file that claims a huge size costs nothing.
 */
export async function withinPixelLimit(body: Buffer): Promise<boolean> {
  try {
    const { width, height } = await sharp(body).metadata();
    return !!width && !!height && width * height <= MAX_INPUT_PIXELS;
  } catch {
    return false;
  }
}
