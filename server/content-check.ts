import { randomBytes } from 'node:crypto';
import { open, stat } from 'node:fs/promises';
import sharp from 'sharp';
import { pictureKindOf, uploadKinds, type PictureKind } from './oss';
import { MAX_INPUT_PIXELS, pictureWork } from './picture-work';

const CHECK_KEEP_MS = 10 * 60 * 1000;

/**
 * Room for what a picture file may carry beside its pixels (camera data, a colour profile, a
 * preview): a compressed picture is never larger than its raw pixels at 16 bits a channel and
 * this. More than that is filler.
 */
const METADATA_ALLOWANCE = 128 * 1024;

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

async function headOf(file: string): Promise<Buffer> {
  const handle = await open(file, 'r');
  try {
    const head = Buffer.alloc(16);
    const { bytesRead } = await handle.read(head, 0, head.length, 0);
    return head.subarray(0, bytesRead);
  } finally {
    await handle.close();
  }
}

/**
 * A JPEG, PNG or WebP whose header reads, whose declared size is within bounds and that is no
 * larger than a picture of that size can be (no filler behind it); undefined for anything else.
 * Reads the header alone: what every upload is held to.
 */
export async function pictureHeader(
  input: Buffer | string,
): Promise<{ kind: PictureKind; width: number; height: number } | undefined> {
  try {
    const bytes = typeof input === 'string' ? (await stat(input)).size : input.length;
    if (bytes === 0) return undefined;
    const kind = pictureKindOf(typeof input === 'string' ? await headOf(input) : input);
    if (!kind || !uploadKinds.has(kind)) return undefined;
    const { width, height } = await sharp(input).metadata();
    if (!width || !height || width * height > MAX_INPUT_PIXELS) return undefined;
    if (bytes > width * height * 8 + METADATA_ALLOWANCE) return undefined;
    return { kind, width, height };
  } catch {
    return undefined;
  }
}

/**
 * The kind of a picture that passes `pictureHeader`, is of a sensible size and decodes whole;
 * undefined for anything else. The decode works at reduced size (JPEG and WebP shrink while
 * loading). Call it inside the picture queue: see `isDecodablePicture`.
 */
export async function wholePicture(input: Buffer | string): Promise<PictureKind | undefined> {
  const header = await pictureHeader(input);
  if (!header || header.width < 16 || header.height < 16) return undefined;
  try {
    await sharp(input, { failOn: 'error', limitInputPixels: MAX_INPUT_PIXELS })
      .resize({ width: 512, height: 512, fit: 'inside', withoutEnlargement: true })
      .raw()
      .toBuffer();
    return header.kind;
  } catch {
    return undefined;
  }
}

/** Whether a picture passes `wholePicture`, worked on in the shared picture queue. */
export async function isDecodablePicture(body: Buffer | undefined): Promise<boolean> {
  if (!body || body.length === 0) return false;
  return (await pictureWork.run(() => wholePicture(body))) !== undefined;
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

  /** Checks of the user still waiting for their picture to be read and decoded. */
  pendingFor(userId: string): number {
    let pending = 0;
    for (const task of this.tasks.values())
      if (task.userId === userId && task.outcome === undefined) pending += 1;
    return pending;
  }

  /**
   * Starts a check of the picture `load` reads. The read happens in the picture queue, so only as
   * many pictures as it works on at once are held in memory.
   */
  create(userId: string, load: () => Promise<Buffer | undefined>, now = Date.now()): string {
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
    task.settled = pictureWork
      .run(async () => {
        const picture = await load();
        return picture ? wholePicture(picture) : undefined;
      })
      .then(
        (kind) => kind !== undefined,
        () => false,
      )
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
