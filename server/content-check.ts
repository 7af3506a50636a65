import { randomBytes } from 'node:crypto';
import sharp from 'sharp';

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

/** A picture passes when it decodes whole and has a sensible size. */
export async function isDecodablePicture(body: Buffer | undefined): Promise<boolean> {
  if (!body || body.length === 0) return false;
  try {
    const image = sharp(body, { failOn: 'error' });
    const meta = await image.metadata();
    if (!meta.width || !meta.height || meta.width < 16 || meta.height < 16) return false;
    await image.stats();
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

  clear(): void {
    this.tasks.clear();
    this.script = undefined;
  }
}
