/*
 * Registers a POST route that writes a user's past generations and card records straight into the
 * database. A request passes the user lookup, then the count checks, and only then one
 * transaction, so a refused request writes nothing. In both loops the index is the row's age in
 * minutes, which sets its time and its place in the list. Nothing is deleted, so a second call
 * adds to the rows already there.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { nextSequence } from './db';
import { resultKey, roomKey, roomTypes, styles } from './seed';
import { getUser, latestUser, userByPhone, type UserRow } from './users';

type Bag = Record<string, unknown>;
/**
 * Null, arrays and plain values become an empty object, so a request without a body reads as one
 * with every field left out.
 */
const bag = (v: unknown): Bag =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Bag) : {};

/**
 * Returns the number, or the error text as a string; the caller tells them apart by type. A
 * missing value is 0, but null is refused. With a max of 200, 200 passes and 201 does not.
 */
const count = (value: unknown, name: string, max: number): number | string => {
  if (value === undefined) return 0;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max)
    return `${name} must be a whole number from 0 to ${max}`;
  return value;
};

/**
 * Gives a user a history: `projects` generations (the newest `running` still generating, the
 * next `failed` failed, the rest finished; `resultType` 1 own pictures, 0 examples) and `records`
 * design-card records (a purchase of 30 cards, then one use per generation), a minute apart,
 * the newest now. The user is `userId`, `phone` or the one who signed in last.
 */
export function testSeedListRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post('/__test/seed-lists', async (request, reply) => {
    const body = bag(request.body);
    let user: UserRow | undefined;
    // A string userId wins over phone even when it matches nobody. A value of another type is
    // ignored and the next choice is tried.
    if (typeof body.userId === 'string') user = getUser(ctx.db, body.userId);
    else if (typeof body.phone === 'string') user = userByPhone(ctx.db, body.phone);
    else user = latestUser(ctx.db);
    if (!user) return reply.code(404).send({ error: 'no such user' });

    const numbers: Record<string, number> = {};
    for (const [name, max] of [
      ['projects', 200],
      ['records', 500],
      ['running', 200],
      ['failed', 200],
    ] as const) {
      const n = count(body[name], name, max);
      if (typeof n === 'string') return reply.code(400).send({ error: n });
      numbers[name] = n;
    }
    const { projects, records, running, failed } = numbers as Record<
      'projects' | 'records' | 'running' | 'failed',
      number
    >;
    // The limits above are per field, so the sum needs its own check: 2 running and 1 failed do
    // not fit in 2 projects.
    if (running + failed > projects)
      return reply.code(400).send({ error: 'running and failed exceed projects' });
    // Only the number 0 selects 0; a missing value or the string "0" gives 1.
    const resultType = body.resultType === 0 ? 0 : 1;

    // One clock reading serves both loops, which keeps the rows exactly a minute apart.
    const now = Date.now();
    const ids: string[] = [];
    const insertGeneration = ctx.db.prepare(
      `INSERT INTO generations (id, task_id, user_id, original_key, result_key, room_type_code, room_type, style_code, style,
        prompt, status, outcome, result_type, error_msg, duration, created_at)
       VALUES (?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const insertRecord = ctx.db.prepare(
      `INSERT INTO token_records (id, user_id, event_type, event_name, change_count, change_count_display,
        remaining_count, remark, generation_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, '', '', ?)`,
    );
    // The rows are kept together or not at all: an insert that throws undoes the earlier ones.
    ctx.db.transaction(() => {
      // Oldest first, so the newest row also has the highest sequence.
      for (let i = projects - 1; i >= 0; i -= 1) {
        const room = roomTypes[i % roomTypes.length]!;
        const style = styles[i % styles.length]!;
        // With 12 projects, 1 running and 1 failed, i = 0 gives 0, i = 1 gives 2, and i = 2 to 11
        // give 1.
        const status = i < running ? 0 : i < running + failed ? 2 : 1;
        const id = String(nextSequence(ctx.db, 'generation', 5000001));
        insertGeneration.run(
          id,
          user.id,
          roomKey(room.kind),
          status === 1 ? resultKey(room.kind, style.code) : '',
          room.code,
          room.name,
          style.code,
          style.name,
          `${style.name}风格的${room.name}`,
          status,
          status === 0 ? 'PROCESSING' : status === 1 ? 'SUCCESS' : 'FAILED',
          resultType,
          status === 2 ? '生成失败' : '',
          status === 1 ? 2000 : 0,
          now - i * 60_000,
        );
        // The loop goes from oldest to newest, so adding at the front leaves the newest id first.
        ids.unshift(id);
      }
      // The balance after each record. With 25 records the purchase leaves 30 and the 24 uses
      // bring it down to 6; from the 31st use on it stays at 0. The counters in the user's own row
      // are not changed.
      let remaining = 30;
      for (let i = records - 1; i >= 0; i -= 1) {
        // The oldest record is the purchase. One record is therefore a purchase alone, and with 0
        // the loop does not run.
        const first = i === records - 1;
        if (!first) remaining = Math.max(0, remaining - 1);
        insertRecord.run(
          `tr_${randomBytes(8).toString('hex')}`,
          user.id,
          first ? 1 : 2,
          first ? '开通月度会员' : '生成设计图',
          first ? 30 : -1,
          first ? '+30' : '-1',
          remaining,
          now - i * 60_000,
        );
      }
    })();
    return { userId: user.id, projectIds: ids, records };
  });
}
