/*
 * Lets a test steer a running server over HTTP: reset it, switch faults, script generation and
 * check results, replace the config, edit a user and read back codes, events and object keys.
 * Handlers work on the shared ctx, so what one request sets stays in force for later requests.
 * guardTestControls is a separate hook that screens URLs under /__test/ by peer address and
 * header. testControlRoutes registers the routes and records the carrier number that resetServer
 * later puts back.
 */
import type { FastifyInstance } from 'fastify';
import type { ServerContext } from './context';
import { wipeDb } from './db';
import { readFaultSwitch } from './faults';
import { readEvents } from './routes/analytics';
import { SEED_PREFIX } from './oss';
import { seedDb } from './seed';
import { accountTestControlRoutes } from './test-controls-account';
import { expireAllTokens } from './sessions';
import { getUser, latestUser, userByPhone, userForPhone, type UserRow } from './users';
import { installMembershipControls } from './membership-controls';

type Bag = Record<string, unknown>;
/**
 * Turns null, arrays and plain values into an empty object, so handlers can read fields from a
 * missing or odd body and let their own checks refuse it.
 */
const bag = (v: unknown): Bag =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Bag) : {};

/** Everything back to a fresh start: data, objects (seeded pictures kept), faults, scripts, config. */
export function resetServer(ctx: ServerContext): void {
  ctx.generations.clear();
  ctx.checks.clear();
  ctx.sms.clear();
  ctx.faults.clear();
  ctx.config.restore();
  wipeDb(ctx.db);
  // Seeding has to follow the wipe, or the fresh rows would be removed with the old ones.
  seedDb(ctx.db);
  ctx.store.wipe();
  ctx.spentOneTap.clear();
  ctx.rotations.clear();
  ctx.rates.clear();
  // The map has an entry only once testControlRoutes has run for this ctx; without one the current
  // number stays.
  ctx.settings.standIns.phone = defaultStandInPhone.get(ctx) ?? ctx.settings.standIns.phone;
}

/** The number the stand-in carrier reports until a test sets another, per server. */
const defaultStandInPhone = new WeakMap<ServerContext, string>();

/** Test controls serve callers on this machine only, whatever address the server listens on. */
export function isLoopback(ip: string): boolean {
  // An IPv4 caller on a dual-stack socket shows up with a ::ffff: prefix, so the 127 block is
  // matched with or without it.
  return ip === '::1' || /^(::ffff:)?127\./.test(ip);
}

/**
 * Maps body fields to users columns. The /user handler puts these column names straight into its
 * SQL text, so they must remain constants written here.
 */
const userFields = {
  vipLevel: 'vip_level',
  remainingCount: 'remaining_count',
  totalCount: 'total_count',
  usedCount: 'used_count',
} as const;

/**
 * The header every test control call carries. A web page cannot send it to another origin
 * without a preflight, which never allows it, so a page open in a browser on this machine cannot
 * reach the controls.
 */
export const TEST_CONTROL_HEADER = 'x-test-control';

/** Test controls answer callers on this machine that send the test control header, nobody else. */
export function guardTestControls(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!request.url.startsWith('/__test/')) return;
    // The socket's own peer address comes first because Fastify can take request.ip from a
    // forwarding header when it is set to trust proxies. Returning reply from the async hook ends
    // the request before its route handler runs.
    if (!isLoopback(request.socket.remoteAddress ?? request.ip)) {
      return reply.code(403).send({ error: 'test controls answer this machine only' });
    }
    // Node lowercases incoming header names, so the constant must stay lower case to be found
    // here.
    if (request.headers[TEST_CONTROL_HEADER] !== '1') {
      return reply
        .code(403)
        .send({ error: `test controls need the "${TEST_CONTROL_HEADER}: 1" header` });
    }
  });
}

export function testControlRoutes(app: FastifyInstance, ctx: ServerContext): void {
  installMembershipControls(app, ctx);
  // Must be recorded before /onekey-phone can overwrite the setting, since this is the value a
  // reset goes back to.
  defaultStandInPhone.set(ctx, ctx.settings.standIns.phone);
  app.register(
    async (t) => {
      t.post('/onekey-phone', async (request, reply) => {
        const phone = bag(request.body).phone;
        if (typeof phone !== 'string' || !/^1\d{10}$/.test(phone))
          return reply.code(400).send({ error: 'phone must be 11 digits starting with 1' });
        ctx.settings.standIns.phone = phone;
        return { phone };
      });

      t.post('/reset', async () => {
        resetServer(ctx);
        return { ok: true };
      });

      t.post('/faults', async (request, reply) => {
        const fault = readFaultSwitch(request.body);
        // A string from readFaultSwitch is the reason for refusal; anything else is the fault to
        // add.
        if (typeof fault === 'string') return reply.code(400).send({ error: fault });
        ctx.faults.add(fault);
        return { faults: ctx.faults.list() };
      });
      t.delete('/faults', async () => {
        ctx.faults.clear();
        return { faults: [] };
      });

      t.post('/config', async (request, reply) => {
        const body = bag(request.body);
        // status and document exclude each other: setting one clears the other. A numeric status
        // wins when both are sent, and one sent as text is ignored, leaving document to decide. A
        // document of null is accepted, as only undefined counts as absent.
        if (typeof body.status === 'number') {
          if (!Number.isInteger(body.status) || body.status < 400 || body.status > 599) {
            return reply.code(400).send({ error: 'status must be an HTTP error status' });
          }
          ctx.config.document = undefined;
          ctx.config.status = body.status;
          return { status: body.status };
        }
        if (body.document === undefined)
          return reply.code(400).send({ error: 'give document or status' });
        // Served exactly as given, so journeys can also try documents the app must refuse.
        ctx.config.document = body.document;
        ctx.config.status = undefined;
        return { document: body.document };
      });

      t.get('/sms-code', async (request, reply) => {
        const phone = String(bag(request.query).phone ?? '');
        // Peeking does not use up the code or count as a try, so the journey can still sign in
        // with it. An expired code gives 404, just like one never sent.
        const code = ctx.sms.peek(phone);
        if (!code) return reply.code(404).send({ error: `no live code for ${phone}` });
        return { code };
      });

      t.post('/generation-script', async (request, reply) => {
        const body = bag(request.body);
        const statuses = body.statuses ?? [];
        if (!Array.isArray(statuses) || statuses.some((s) => typeof s !== 'string')) {
          return reply.code(400).send({ error: 'statuses must be a list of texts' });
        }
        // Omitted statuses become an empty list, and the two flags need a real true, so the text
        // "true" counts as false. A times of 2.7 is cut to 2, while 0, a negative or a missing one
        // becomes undefined.
        const script = {
          statuses: statuses as string[],
          noData: body.noData === true,
          numericId: body.numericId === true,
          times:
            typeof body.times === 'number' && body.times > 0 ? Math.trunc(body.times) : undefined,
        };
        ctx.generations.setScript(script);
        return { script };
      });

      t.post('/verify-script', async (request, reply) => {
        const body = bag(request.body);
        const results = body.results ?? [];
        if (!Array.isArray(results) || results.some((r) => typeof r !== 'number')) {
          return reply.code(400).send({ error: 'results must be a list of numbers' });
        }
        const times =
          typeof body.times === 'number' && body.times > 0 ? Math.trunc(body.times) : undefined;
        ctx.checks.setScript({ results: results as number[], times });
        return { script: { results, times } };
      });

      t.post('/user', async (request, reply) => {
        const body = bag(request.body);
        let user: UserRow | undefined;
        // userId takes precedence over phone, and with neither the latest user is taken. Only the
        // phone path creates an account; an unknown userId ends in 404.
        if (typeof body.userId === 'string') user = getUser(ctx.db, body.userId);
        else if (typeof body.phone === 'string') {
          // A phone that never signed in gets its account now, so a journey can prepare it first.
          user = userByPhone(ctx.db, body.phone) ?? userForPhone(ctx.db, body.phone).user;
        } else user = latestUser(ctx.db);
        if (!user) return reply.code(404).send({ error: 'no such user' });
        for (const [name, column] of Object.entries(userFields)) {
          const value = body[name];
          if (value === undefined) continue;
          if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
            return reply.code(400).send({ error: `${name} must be a whole number from 0` });
          }
          // A column name cannot be a bound parameter, so it is written into the statement from
          // userFields, while the value and id are bound.
          ctx.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(value, user.id);
        }
        // The flag is stored as 1 or 0 and turned back into a boolean in the reply; a non-boolean
        // leaves it untouched.
        if (typeof body.hasPermanentBenefit === 'boolean') {
          ctx.db
            .prepare('UPDATE users SET has_permanent_benefit = ? WHERE id = ?')
            .run(body.hasPermanentBenefit ? 1 : 0, user.id);
        }
        if (typeof body.nickname === 'string' && body.nickname.trim()) {
          ctx.db
            .prepare('UPDATE users SET nickname = ? WHERE id = ?')
            .run(body.nickname.trim(), user.id);
        }
        // Read again because user still holds the values from before the updates.
        const row = getUser(ctx.db, user.id)!;
        return {
          userId: row.id,
          phone: row.phone,
          nickname: row.nickname,
          vipLevel: row.vip_level,
          totalCount: row.total_count,
          usedCount: row.used_count,
          remainingCount: row.remaining_count,
          hasPermanentBenefit: row.has_permanent_benefit === 1,
        };
      });

      t.post('/expire-tokens', async () => ({ expired: expireAllTokens(ctx.db) }));

      t.get('/analytics', async () => ({ events: readEvents(ctx.db) }));

      // Seeded pictures outlive a reset, so they are left out and the list shows only what was
      // stored since.
      t.get('/objects', async () => ({
        keys: ctx.store.keys().filter((k) => !k.startsWith(SEED_PREFIX)),
      }));
    },
    { prefix: '/__test' },
  );
  // Registers its routes as a second plugin under the same /__test prefix, so paths must not
  // repeat between the two.
  accountTestControlRoutes(app, ctx);
}
