import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { pictureKindOf, uploadKinds } from './oss';
import { MAX_INPUT_PIXELS, pictureWork } from './picture-work';

const CHECK_KEEP_MS = 10 * 60 * 1000;

/** Scripted answers of the next checks: each task query answers the next number, the last one repeats. */
export interface VerifyScript {
  results: number[];
  times?: number;
}

interface CheckTask {
  userId: string;
  createdAt: number;
  /** 2 passed, 3 refused; undefined while the picture is still being read. */
  outcome?: 2 | 3;
  script?: number[];
  queries: number;
  settled: Promise<void>;
}

/**
 * A picture passes when it is a JPEG, PNG or WebP of a sensible size that decodes whole. The size
 * is read from the header first; the decode then works at reduced size (JPEG and WebP shrink while
 * loading), in the shared picture queue.
 */
export async function isDecodablePicture(body: Buffer | undefined): Promise<boolean> {
  if (!body || body.length === 0) return false;
  const kind = pictureKindOf(body);
  if (!kind || !uploadKinds.has(kind)) return false;
  try {
    const meta = await sharp(body).metadata();
    if (!meta.width || !meta.height || meta.width < 16 || meta.height < 16) return false;
    if (meta.width * meta.height > MAX_INPUT_PIXELS) return false;
    await pictureWork.run(() =>
      sharp(body, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
        .resize({ width: 512, height: 512, fit: 'inside', withoutEnlargement: true })
        .raw()
        .toBuffer(),
    );
    return true;
  } catch {
    return false;
  }
}

/**
 * The content check: a task per picture that answers "running" for a moment, then passes a
 * decodable picture and refuses anything else.
 */
export class ContentChecks {
  private tasks = new Map<string, CheckTask>();
  private script: (VerifyScript & { remaining: number }) | undefined;

  constructor(private readonly runMs: () => number) {}

  setScript(script: VerifyScript | undefined): void {
    this.script =
      script && script.results.length > 0
        ? { ...script, remaining: script.times ?? Number.POSITIVE_INFINITY }
        : undefined;
  }

  create(userId: string, picture: Promise<Buffer | undefined>, now = Date.now()): string {
    const id = `chk_${randomBytes(12).toString('hex')}`;
    let script: number[] | undefined;
    if (this.script) {
      script = [...this.script.results];
      this.script.remaining -= 1;
      if (this.script.remaining <= 0) this.script = undefined;
    }
    const task: CheckTask = {
      userId,
      createdAt: now,
      queries: 0,
      script,
      settled: Promise.resolve(),
    };
    task.settled = picture
      .then(isDecodablePicture, () => false)
      .then((passed) => {
        task.outcome = passed ? 2 : 3;
      });
    // A check is asked about for a few seconds; older ones are dropped so the map stays small.
    for (const [old, t] of this.tasks)
      if (now - t.createdAt > CHECK_KEEP_MS) this.tasks.delete(old);
    this.tasks.set(id, task);
    return id;
  }

  /** The task's check status for its owner; undefined when the task is unknown or someone else's. */
  query(userId: string, taskId: string, now = Date.now()): number | undefined {
    const task = this.tasks.get(taskId);
    if (!task || task.userId !== userId) return undefined;
    if (task.script) {
      const answer = task.script[Math.min(task.queries, task.script.length - 1)]!;
      task.queries += 1;
      return answer;
    }
    task.queries += 1;
    if (now - task.createdAt < this.runMs() || task.outcome === undefined) return 1;
    return task.outcome;
  }

  settled(taskId: string): Promise<void> {
    return this.tasks.get(taskId)?.settled ?? Promise.resolve();
  }

  get size(): number {
    return this.tasks.size;
  }

  clear(): void {
    this.tasks.clear();
    this.script = undefined;
  }
}
