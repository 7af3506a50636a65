import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import type { Db } from '../db';
import { tooFrequent, withinRate } from '../rates';

type Bag = Record<string, unknown>;

const pick = (b: Bag, ...names: string[]) => {
  for (const n of names) if (b[n] !== undefined && b[n] !== null) return b[n];
  return undefined;
};
const asBag = (v: unknown): Bag =>
  v && typeof v === 'object' && !Array.isArray(v) ? (v as Bag) : {};
const asText = (v: unknown) =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : null;

/** Events arrive one per body, as a list, or as {events: [...]}, also as text (beacons send text/plain). */
function eventsOf(body: unknown): { appId: string | null; events: Bag[] } {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return { appId: null, events: [] };
    }
  }
  if (Array.isArray(value)) return { appId: null, events: value.map(asBag) };
  const b = asBag(value);
  const appId = asText(pick(b, 'appId', 'app_id', '#app_id'));
  if (Array.isArray(b.events)) return { appId, events: b.events.map(asBag) };
  if (Array.isArray(b.data)) return { appId, events: b.data.map(asBag) };
  return { appId, events: Object.keys(b).length > 0 ? [b] : [] };
}

/** Limits of one event: how deeply its values nest and how large it is as JSON. */
export const MAX_EVENT_DEPTH = 8;
export const MAX_EVENT_BYTES = 16 * 1024;

/** How deeply a value nests, counted without recursion and given up past `limit`. */
function depthExceeds(value: unknown, limit: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth >= limit) return true;
    for (const child of Object.values(v as object)) stack.push([child, depth + 1]);
  }
  return false;
}

/** An event the receiver keeps: nested no deeper and no larger than the limits. */
function isAcceptable(event: Bag): boolean {
  if (depthExceeds(event, MAX_EVENT_DEPTH)) return false;
  try {
    return Buffer.byteLength(JSON.stringify(event), 'utf8') <= MAX_EVENT_BYTES;
  } catch {
    return false;
  }
}

/** The largest analytics post: a batch of events as the app sends them, with room to spare. */
export const MAX_ANALYTICS_BODY_BYTES = 512 * 1024;

/** What a stored event takes, in bytes of its texts (and a little for its other columns). */
const storedSize =
  'length(CAST(name AS BLOB)) + length(CAST(properties AS BLOB)) + length(CAST(super_properties AS BLOB)) + 64';

/** The stored events' size per database, counted once and then kept up as events come and go. */
const storedBytes = new WeakMap<Db, number>();

function measure(db: Db): number {
  const row = db
    .prepare(`SELECT COALESCE(SUM(${storedSize}), 0) AS n FROM analytics_events`)
    .get() as {
    n: number;
  };
  storedBytes.set(db, row.n);
  return row.n;
}

/**
 * Keeps the stored events within `maxBytes`: past it, the oldest go until a tenth of the room is
 * free again, so the clean-up runs once in a while, not on every post.
 */
export function capEvents(db: Db, maxBytes: number, added: number): void {
  const known = storedBytes.get(db);
  if (known === undefined) {
    if (measure(db) <= maxBytes) return;
  } else {
    storedBytes.set(db, known + added);
    // The kept count may be stale (a reset wipes the table): it is measured before anything goes.
    if (known + added <= maxBytes || measure(db) <= maxBytes) return;
  }
  const keep = Math.floor(maxBytes * 0.9);
  const oldestKept = db
    .prepare(
      `SELECT seq FROM (SELECT seq, SUM(${storedSize}) OVER (ORDER BY seq DESC) AS kept FROM analytics_events)
       WHERE kept <= ? ORDER BY seq LIMIT 1`,
    )
    .get(keep) as { seq: number } | undefined;
  if (oldestKept) db.prepare('DELETE FROM analytics_events WHERE seq < ?').run(oldestKept.seq);
  else db.prepare('DELETE FROM analytics_events').run();
  measure(db);
}

/** Stores the acceptable events of a batch; one bad event does not lose the others. */
export function storeEvents(
  db: Db,
  body: unknown,
  maxStoredBytes = Number.POSITIVE_INFINITY,
): number {
  const { appId, events } = eventsOf(body);
  const insert = db.prepare(
    `INSERT INTO analytics_events (type, name, properties, super_properties, account_id, distinct_id, app_id, event_time, received_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  let stored = 0;
  let bytes = 0;
  db.transaction(() => {
    for (const e of events.slice(0, 500)) {
      if (!isAcceptable(e)) continue;
      const name = asText(pick(e, 'name', 'event', 'eventName', '#event_name'));
      if (!name) continue;
      const time = pick(e, 'time', '#time');
      const properties = JSON.stringify(asBag(pick(e, 'properties', 'props', '#properties')));
      const superProperties = JSON.stringify(asBag(pick(e, 'superProperties', 'super_properties')));
      const shortName = name.slice(0, 200);
      bytes +=
        Buffer.byteLength(shortName) +
        Buffer.byteLength(properties) +
        Buffer.byteLength(superProperties) +
        64;
      insert.run(
        asText(pick(e, 'type', '#type'))?.slice(0, 40) ?? 'track',
        shortName,
        properties,
        superProperties,
        asText(pick(e, 'accountId', 'account_id', '#account_id')),
        asText(pick(e, 'distinctId', 'distinct_id', '#distinct_id')),
        asText(pick(e, 'appId', 'app_id', '#app_id')) ?? appId,
        typeof time === 'number' || typeof time === 'string' ? JSON.stringify(time) : null,
        Date.now(),
      );
      stored += 1;
    }
    if (stored > 0) capEvents(db, maxStoredBytes, bytes);
  })();
  return stored;
}

export function readEvents(db: Db) {
  const rows = db.prepare('SELECT * FROM analytics_events ORDER BY seq').all() as Array<{
    type: string;
    name: string;
    properties: string;
    super_properties: string;
    account_id: string | null;
    distinct_id: string | null;
    app_id: string | null;
    event_time: string | null;
    received_at: number;
  }>;
  return rows.map((r) => ({
    type: r.type,
    name: r.name,
    properties: JSON.parse(r.properties) as Bag,
    superProperties: JSON.parse(r.super_properties) as Bag,
    accountId: r.account_id,
    distinctId: r.distinct_id,
    appId: r.app_id,
    time: r.event_time === null ? null : (JSON.parse(r.event_time) as number | string),
    receivedAt: r.received_at,
  }));
}

export function analyticsRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.post(
    '/analytics',
    {
      bodyLimit: MAX_ANALYTICS_BODY_BYTES,
      // Counted before the body is read: a client over its rate costs no parsing.
      onRequest: async (request, reply) => {
        if (!withinRate(ctx, request, 'analytics'))
          return reply.code(429).send({ code: 429, msg: tooFrequent, data: null });
      },
    },
    async (request) => {
      const received = storeEvents(ctx.db, request.body, ctx.settings.limits.analyticsStoredBytes);
      return { code: 200, msg: 'success', data: { received } };
    },
  );
}
