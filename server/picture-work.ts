// Picture work (decoding, resizing, restyling) is the server's costliest job. Each picture is
// bounded in size, and only a few are worked on at once, so one huge picture or a burst of
// generations cannot starve the small resizes every page asks for.
import { availableParallelism } from 'node:os';
import sharp from 'sharp';

/** The largest picture accepted: 64 million pixels (8000 × 8000), above any phone camera's. */
export const MAX_INPUT_PIXELS = 64_000_000;

/** Runs jobs with at most `limit` at once, the rest waiting in arrival order. */
export class WorkQueue {
  private running = 0;
  private waiting: Array<() => void> = [];

  constructor(readonly limit: number) {}

  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) {
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running += 1;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      // The slot passes straight to the next job, so `running` only drops when none waits.
      if (next) next();
      else this.running -= 1;
    }
  }

  get pending(): number {
    return this.waiting.length;
  }
}

export const pictureWork = new WorkQueue(Math.max(2, Math.min(4, availableParallelism() - 1)));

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
