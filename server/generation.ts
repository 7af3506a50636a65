import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { formatTime, nextSequence } from './db';
import { publicUrl, readObject } from './objects';
import { pictureWork, withinPixelLimit } from './picture-work';
import { findRoomType } from './seed';
import { applyStyle } from './styles';
import type { UserRow } from './users';

/** Scripted statuses of the next generations: each result query answers the next one, the last repeats. */
export interface GenerationScript {
  statuses: string[];
  noData?: boolean;
  numericId?: boolean;
  times?: number;
}

export const finalFailures = new Set(['FAILED', 'REJECTED', 'TIMEOUT']);

/** Finished tasks are forgotten after this (their records stay in the database). */
const FINISHED_TASK_KEEP_MS = 10 * 60 * 1000;
/** Any task is forgotten after this, also one a script left waiting for queries. */
const TASK_KEEP_MS = 60 * 60 * 1000;

interface Task {
  recordId: string;
  userId: string;
  createdAt: number;
  /** When the task's picture was made or it failed. */
  doneAt?: number;
  script?: GenerationScript;
  queries: number;
  timer?: ReturnType<typeof setTimeout>;
  /** Resolves once the picture is made (or has failed); tests await it. */
  settled: Promise<void>;
  finishing?: Promise<void>;
  /** A failure the database could not take (a full disk): answered from here until it can. */
  unrecorded?: { outcome: string; message: string };
}

export interface GenerationRow {
  id: string;
  task_id: string | null;
  user_id: string;
  original_key: string;
  result_key: string;
  room_type_code: string;
  room_type: string;
  style_code: string;
  style: string;
  prompt: string;
  status: number;
  outcome: string;
  result_type: number;
  error_msg: string;
  duration: number;
  created_at: number;
}

function ymd(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`;
}

/** Whether a generation may start: members need a card left or the permanent benefit. */
export function mayGenerate(user: UserRow): boolean {
  return user.vip_level < 1 || user.remaining_count > 0 || user.has_permanent_benefit === 1;
}

export class GenerationRunner {
  private tasks = new Map<string, Task>();
  private script: (GenerationScript & { remaining: number }) | undefined;

  constructor(private readonly ctx: () => ServerContext) {}

  setScript(script: GenerationScript | undefined): void {
    this.script =
      script && (script.statuses.length > 0 || script.noData || script.numericId)
        ? { ...script, remaining: script.times ?? Number.POSITIVE_INFINITY }
        : undefined;
  }

  start(
    user: UserRow,
    input: {
      originalKey: string;
      roomCode: string;
      roomName: string;
      styleCode: string;
      styleName: string;
      styleDescription: string;
    },
  ): string {
    const ctx = this.ctx();
    const now = Date.now();
    const taskId = `task_${randomBytes(12).toString('hex')}`;
    const recordId = String(nextSequence(ctx.db, 'generation', 5000001));
    const prompt = `${input.styleName}风格的${input.roomName}：${input.styleDescription}`;
    ctx.db
      .prepare(
        `INSERT INTO generations (id, task_id, user_id, original_key, room_type_code, room_type, style_code, style, prompt,
          status, outcome, result_type, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, 'PROCESSING', 1, ?)`,
      )
      .run(
        recordId,
        taskId,
        user.id,
        input.originalKey,
        input.roomCode,
        input.roomName,
        input.styleCode,
        input.styleName,
        prompt,
        now,
      );

    let script: GenerationScript | undefined;
    if (this.script) {
      const { remaining: _r, times: _t, ...rest } = this.script;
      script = { ...rest, statuses: [...rest.statuses] };
      this.script.remaining -= 1;
      if (this.script.remaining <= 0) this.script = undefined;
    }
    this.prune(now);
    const task: Task = {
      recordId,
      userId: user.id,
      createdAt: now,
      script,
      queries: 0,
      settled: Promise.resolve(),
    };
    this.tasks.set(taskId, task);
    // A scripted task moves only when it is asked; a plain one finishes by itself after a while.
    if (!script || script.statuses.length === 0) {
      let release: () => void = () => {};
      task.settled = new Promise<void>((resolve) => (release = resolve));
      task.timer = setTimeout(() => {
        task.timer = undefined;
        void this.finish(task).finally(release);
      }, ctx.settings.timings.generationMs);
      task.timer.unref?.();
    }
    return taskId;
  }

  /** Drops tasks whose answers the database can give by now, so the map does not grow for ever. */
  private prune(now: number): void {
    for (const [id, task] of this.tasks) {
      const finished = task.doneAt !== undefined && now - task.doneAt > FINISHED_TASK_KEEP_MS;
      if (finished || now - task.createdAt > TASK_KEEP_MS) {
        if (task.timer) clearTimeout(task.timer);
        this.tasks.delete(id);
      }
    }
  }

  get taskCount(): number {
    return this.tasks.size;
  }

  /** The user's generations still to make their picture (scripted ones move only when asked). */
  runningFor(userId: string): number {
    let running = 0;
    for (const task of this.tasks.values()) {
      const scripted = (task.script?.statuses.length ?? 0) > 0;
      if (task.userId === userId && task.doneAt === undefined && !scripted) running += 1;
    }
    return running;
  }

  private row(recordId: string): GenerationRow | undefined {
    return this.ctx().db.prepare('SELECT * FROM generations WHERE id = ?').get(recordId) as
      GenerationRow | undefined;
  }

  /**
   * Makes the picture and takes a card; a member whose cards ran out meanwhile gets a failure.
   * Never rejects: whatever goes wrong (a full disk among it) fails this generation only.
   */
  private finish(task: Task): Promise<void> {
    task.finishing ??= this.make(task).catch((error: unknown) => {
      this.ctx().log(`generation ${task.recordId} failed: ${(error as Error).message}`);
      this.fail(task.recordId, 'FAILED', '生成失败，请重试');
      task.doneAt ??= Date.now();
    });
    return task.finishing;
  }

  private async make(task: Task): Promise<void> {
    const ctx = this.ctx();
    const row = this.row(task.recordId);
    if (!row || row.status !== 0) return;
    task.doneAt = undefined;
    let picture: Buffer | undefined;
    try {
      const original = await readObject(ctx, row.original_key);
      if (original && (await withinPixelLimit(original))) {
        const room = findRoomType(row.room_type_code)?.kind;
        // Each user's pictures take their turn with everyone else's.
        picture = await pictureWork.run(
          () => applyStyle(original, row.style_code, room),
          'background',
          row.user_id,
        );
      }
    } catch {
      picture = undefined;
    }
    if (!picture) {
      this.fail(task.recordId, 'FAILED', '图片无法识别，生成失败');
      task.doneAt = Date.now();
      return;
    }
    const key = `generated/${ymd(row.created_at)}/${task.recordId}-${randomBytes(4).toString('hex')}.jpg`;
    try {
      ctx.store.put(key, picture);
    } catch (error) {
      ctx.log(`generation ${row.id}: the picture could not be stored: ${(error as Error).message}`);
      this.fail(task.recordId, 'FAILED', '生成失败，请重试');
      task.doneAt = Date.now();
      return;
    }
    const now = Date.now();
    let kept = false;
    try {
      kept = this.settle(row, key, now);
    } catch (error) {
      ctx.log(
        `generation ${row.id}: the result could not be recorded: ${(error as Error).message}`,
      );
      this.fail(task.recordId, 'FAILED', '生成失败，请重试');
    } finally {
      // A picture no record points at is removed: a refused member, or a failed write.
      if (!kept) ctx.store.delete(key);
      task.doneAt = Date.now();
    }
  }

  /** Takes the card and records the result in one transaction; false when nothing was recorded. */
  private settle(row: GenerationRow, key: string, now: number): boolean {
    const ctx = this.ctx();
    let kept = false;
    ctx.db.transaction(() => {
      const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(row.user_id) as
        UserRow | undefined;
      if (!user) return;
      if (user.vip_level >= 1 && user.has_permanent_benefit !== 1) {
        const taken = ctx.db
          .prepare(
            'UPDATE users SET remaining_count = remaining_count - 1, used_count = used_count + 1 WHERE id = ? AND remaining_count > 0',
          )
          .run(user.id).changes;
        if (taken === 0) {
          ctx.db
            .prepare(
              "UPDATE generations SET status = 2, outcome = 'FAILED', error_msg = ? WHERE id = ?",
            )
            .run('您的剩余次数不足，请补充后使用～', row.id);
          return;
        }
        ctx.db
          .prepare(
            `INSERT INTO token_records (id, user_id, event_type, event_name, change_count, change_count_display,
                remaining_count, remark, generation_id, created_at) VALUES (?, ?, 2, '生成设计图', -1, '-1', ?, ?, ?, ?)`,
          )
          .run(
            `tr_${randomBytes(8).toString('hex')}`,
            user.id,
            user.remaining_count - 1,
            `${row.room_type}·${row.style}`,
            row.id,
            now,
          );
      }
      ctx.db
        .prepare(
          "UPDATE generations SET status = 1, outcome = 'SUCCESS', result_key = ?, duration = ? WHERE id = ?",
        )
        .run(key, now - row.created_at, row.id);
      kept = true;
    })();
    return kept;
  }

  private fail(recordId: string, outcome: string, message: string): void {
    const task = [...this.tasks.values()].find((t) => t.recordId === recordId);
    if (task) task.doneAt ??= Date.now();
    try {
      this.ctx()
        .db.prepare(
          'UPDATE generations SET status = 2, outcome = ?, error_msg = ? WHERE id = ? AND status = 0',
        )
        .run(outcome, message, recordId);
      if (task) task.unrecorded = undefined;
    } catch (error) {
      // Written on a later query once there is room again, else by the clean-up at the next start.
      if (task) task.unrecorded = { outcome, message };
      this.ctx().log(
        `generation ${recordId}: the failure could not be recorded: ${(error as Error).message}`,
      );
    }
  }

  /**
   * The result payload for the task's owner; null for a task without data (unknown, someone else's,
   * or scripted to answer nothing).
   */
  async result(
    request: FastifyRequest,
    userId: string,
    taskId: string,
  ): Promise<Record<string, unknown> | null> {
    const ctx = this.ctx();
    const task = this.tasks.get(taskId);
    let row: GenerationRow | undefined;
    if (task) {
      if (task.userId !== userId) return null;
      if (task.script?.noData) return null;
      const statuses = task.script?.statuses ?? [];
      if (statuses.length > 0) {
        const wanted = statuses[Math.min(task.queries, statuses.length - 1)]!;
        task.queries += 1;
        if (wanted === 'SUCCESS') await this.finish(task);
        else if (finalFailures.has(wanted)) this.fail(task.recordId, wanted, '生成失败');
        row = this.row(task.recordId);
        if (!row) return null;
        const payload = this.payload(request, row);
        // Statuses the app does not know are passed on as they are, while the record keeps running.
        if (wanted !== 'SUCCESS' && !finalFailures.has(wanted)) payload.status = wanted;
        if (task.script?.numericId) payload.id = Number(row.id);
        return payload;
      }
      task.queries += 1;
      if (task.unrecorded)
        this.fail(task.recordId, task.unrecorded.outcome, task.unrecorded.message);
      row = this.row(task.recordId);
    } else {
      row = ctx.db
        .prepare('SELECT * FROM generations WHERE task_id = ? AND user_id = ?')
        .get(taskId, userId) as GenerationRow | undefined;
    }
    if (!row || row.user_id !== userId) return null;
    const payload = this.payload(request, row);
    if (task?.unrecorded && row.status === 0) payload.status = task.unrecorded.outcome;
    if (task?.script?.numericId) payload.id = Number(row.id);
    return payload;
  }

  payload(request: FastifyRequest, row: GenerationRow): Record<string, unknown> {
    const ctx = this.ctx();
    return {
      status: row.outcome,
      resultImageUrl: row.status === 1 ? publicUrl(ctx, request, row.result_key) : '',
      originalImageUrl: publicUrl(ctx, request, row.original_key),
      prompt: row.prompt,
      roomType: row.room_type,
      decorationStyle: row.style,
      roomTypeCode: row.room_type_code,
      decorationStyleCode: row.style_code,
      id: row.id,
      createTime: formatTime(row.created_at),
    };
  }

  settled(taskId: string): Promise<void> {
    return this.tasks.get(taskId)?.settled ?? Promise.resolve();
  }

  /** Stops every running task (reset and shutdown); records still running are marked failed. */
  clear(): void {
    for (const task of this.tasks.values()) if (task.timer) clearTimeout(task.timer);
    this.tasks.clear();
    this.script = undefined;
  }

  /** After a restart no task is running any more: their records would otherwise say "generating" for ever. */
  failOrphans(): void {
    this.ctx()
      .db.prepare(
        "UPDATE generations SET status = 2, outcome = 'FAILED', error_msg = '服务重启，生成中断' WHERE status = 0",
      )
      .run();
  }
}
