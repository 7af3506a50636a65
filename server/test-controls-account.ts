/*
 * Adds routes under /__test that read stored feedback, look up a profile by phone, and fill an
 * account with finished generation rows. Preparing projects writes to two places: each row in the
 * database names an object in ctx.store under a key of its own, all holding the same seeded
 * bedroom picture. The caller and header checks for this prefix live in guardTestControls, not
 * here.
 */
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { readObject } from './objects';
import { roomKey } from './seed';
import { getUser, userByPhone, userForPhone } from './users';

/**
 * Test controls for the account pages: what the feedback form left on the server, a user's
 * stored profile, and finished projects prepared for a user before a journey signs in.
 */
export function accountTestControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.register(
    async (t) => {
      t.get('/feedback', async () => ({
        feedback: ctx.db
          .prepare(
            'SELECT user_id AS userId, content, phone, app_version AS appVersion, device_info AS deviceInfo FROM feedback ORDER BY seq',
          )
          .all(),
      }));

      t.get('/profile', async (request, reply) => {
        const phone = String((request.query as Record<string, unknown>).phone ?? '');
        const user = userByPhone(ctx.db, phone);
        if (!user) return reply.code(404).send({ error: `no user for ${phone}` });
        return { userId: user.id, nickname: user.nickname, avatarKey: user.avatar_url };
      });

      t.post('/projects', async (request, reply) => {
        const body = (request.body ?? {}) as Record<string, unknown>;
        const phone = typeof body.phone === 'string' ? body.phone : '';
        // A missing or non-number count means 1. A fraction is cut before the range test, so 2.9
        // prepares 2, while 0.5 becomes 0 and is refused.
        const count = typeof body.count === 'number' ? Math.trunc(body.count) : 1;
        if (phone === '' || count < 1 || count > 50) {
          return reply.code(400).send({ error: 'give a phone and a count from 1 to 50' });
        }
        const user = userByPhone(ctx.db, phone) ?? userForPhone(ctx.db, phone).user;
        const insert = ctx.db.prepare(
          `INSERT INTO generations (id, task_id, user_id, original_key, result_key, room_type_code,
             room_type, style_code, style, prompt, status, outcome, result_type, created_at)
           VALUES (?, ?, ?, ?, ?, 'bedroom', '卧室', 'modern', '现代', ?, 1, 'SUCCESS', 1, ?)`,
        );
        // Read once, ahead of the loop, so a missing seed picture ends the request before any
        // project row is inserted.
        const picture = await readObject(ctx, roomKey('bedroom'));
        if (!picture) return reply.code(500).send({ error: 'the seeded room picture is missing' });
        const now = Date.now();
        const keys: string[] = [];
        for (let i = 0; i < count; i++) {
          const id = `prepared-${randomBytes(6).toString('hex')}`;
          // A picture of its own, so a journey can tell this user's projects from anything else.
          const key = `generation/prepared/${id}.jpg`;
          ctx.store.put(key, picture);
          keys.push(key);
          // The id doubles as task_id. created_at steps back 1 ms per row: with a count of 3, 项目1
          // gets now and 项目3 gets now - 2, so a newest-first sort keeps the numbering order.
          insert.run(id, id, user.id, roomKey('bedroom'), key, `项目${i + 1}`, now - i);
        }
        return { userId: getUser(ctx.db, user.id)!.id, keys };
      });
    },
    { prefix: '/__test' },
  );
}
