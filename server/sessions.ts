import { createHash, randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from './db';
import type { ServerContext } from './context';
import { Code, messages, refuse } from './envelope';
import { getUser, type UserRow } from './users';

export interface TokenPair {
  accessToken: string;
  refreshToken: string;
}

const digest = (token: string) => createHash('sha256').update(token, 'utf8').digest('hex');
const newToken = () => randomBytes(32).toString('base64url');

/**
 * A new pair for the user. A sign-in starts a new family; a rotation passes its family on, so a
 * replayed refresh token can end the whole chain.
 */
export function issuePair(
  ctx: ServerContext,
  userId: string,
  now = Date.now(),
  familyId = randomBytes(12).toString('hex'),
): TokenPair {
  return insertPair(ctx, userId, now, familyId).pair;
}

function insertPair(
  ctx: ServerContext,
  userId: string,
  now: number,
  familyId: string,
): { pair: TokenPair; pairId: string } {
  const pair = { accessToken: newToken(), refreshToken: newToken() };
  const pairId = randomBytes(12).toString('hex');
  const insert = ctx.db.prepare(
    'INSERT INTO tokens (digest, user_id, kind, pair_id, family_id, expires_at) VALUES (?, ?, ?, ?, ?, ?)',
  );
  ctx.db.transaction(() => {
    insert.run(
      digest(pair.accessToken),
      userId,
      'access',
      pairId,
      familyId,
      now + ctx.settings.timings.accessTtlMs,
    );
    insert.run(
      digest(pair.refreshToken),
      userId,
      'refresh',
      pairId,
      familyId,
      now + ctx.settings.timings.refreshTtlMs,
    );
  })();
  return { pair, pairId };
}

export interface TokenRow {
  user_id: string;
  pair_id: string;
  family_id: string;
  expires_at: number;
  revoked: number;
  /** The pair this one was rotated to; "" until then. */
  superseded_by: string;
}

const tokenColumns = 'user_id, pair_id, family_id, expires_at, revoked, superseded_by';

/**
 * The first use of a pair retires the pair it was rotated from: until then the client may never
 * have heard of the new pair, and the old one must still carry it.
 */
function markUsed(db: Db, pairId: string): void {
  // Looked up first: most requests have nothing to retire and need not write.
  const waiting = db
    .prepare('SELECT 1 FROM tokens WHERE superseded_by = ? AND revoked = 0 LIMIT 1')
    .get(pairId);
  if (waiting)
    db.prepare('UPDATE tokens SET revoked = 1 WHERE superseded_by = ? AND revoked = 0').run(pairId);
}

/**
 * The pairs that refresh tokens were rotated to in the last moments, in memory only and keyed by
 * the old token's digest: a client whose answer was lost asks again and gets the same pair.
 */
export class RotationMemory {
  private recent = new Map<string, { pair: TokenPair; until: number }>();

  remember(oldDigest: string, pair: TokenPair, until: number, now: number): void {
    for (const [key, entry] of this.recent) if (entry.until <= now) this.recent.delete(key);
    this.recent.set(oldDigest, { pair, until });
  }

  recall(oldDigest: string, now: number): TokenPair | undefined {
    const entry = this.recent.get(oldDigest);
    return entry && entry.until > now ? entry.pair : undefined;
  }

  clear(): void {
    this.recent.clear();
  }
}

function findToken(
  db: Db,
  token: string,
  kind: 'access' | 'refresh',
  now: number,
): TokenRow | undefined {
  if (!token) return undefined;
  const row = db
    .prepare(`SELECT ${tokenColumns} FROM tokens WHERE digest = ? AND kind = ?`)
    .get(digest(token), kind) as TokenRow | undefined;
  if (!row || row.revoked || row.expires_at <= now) return undefined;
  return row;
}

export function bearerToken(request: FastifyRequest): string {
  const header = request.headers.authorization ?? '';
  const match = /^Bearer\s+(.*)$/i.exec(header);
  return match ? match[1]!.trim() : '';
}

/** The signed-in user of the request, if its bearer token is known and alive. */
export function optionalUser(
  ctx: ServerContext,
  request: FastifyRequest,
  now = Date.now(),
): UserRow | undefined {
  const row = findToken(ctx.db, bearerToken(request), 'access', now);
  if (!row) return undefined;
  markUsed(ctx.db, row.pair_id);
  return getUser(ctx.db, row.user_id);
}

/** The signed-in user; an unknown or expired token is refused with the envelope code 401. */
export function requireUser(ctx: ServerContext, request: FastifyRequest): UserRow {
  const user = optionalUser(ctx, request);
  if (!user) refuse(Code.unauthorized, messages.tokenExpired);
  return user;
}

/**
 * Exchanges a live refresh token for a new pair. The old pair stops working once the new one is
 * first used; until then the client may not have got the answer (it was lost, or the app was
 * closed before storing it), so the old refresh token asked again answers for the same user: with
 * the same new pair during a short grace, with a fresh one after it (the unused pair is retired).
 * Replayed after the new pair was used, past the grace, it ends every pair of its sign-in.
 */
export function rotate(
  ctx: ServerContext,
  refreshToken: string,
  now = Date.now(),
): { user: UserRow; pair: TokenPair } | undefined {
  if (!refreshToken) return undefined;
  const oldDigest = digest(refreshToken);
  const row = ctx.db
    .prepare(`SELECT ${tokenColumns} FROM tokens WHERE digest = ? AND kind = 'refresh'`)
    .get(oldDigest) as TokenRow | undefined;
  if (!row || row.expires_at <= now) return undefined;
  const user = getUser(ctx.db, row.user_id);
  if (!user) return undefined;
  const again = ctx.rotations.recall(oldDigest, now);
  if (row.revoked || row.superseded_by) {
    if (again && findToken(ctx.db, again.refreshToken, 'refresh', now))
      return { user, pair: again };
    if (row.revoked) {
      if (!again && row.family_id) {
        ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE family_id = ?').run(row.family_id);
      }
      return undefined;
    }
  }
  markUsed(ctx.db, row.pair_id);
  const pair = ctx.db.transaction(() => {
    if (row.superseded_by) {
      ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE pair_id = ?').run(row.superseded_by);
    }
    const next = insertPair(ctx, user.id, now, row.family_id || randomBytes(12).toString('hex'));
    ctx.db
      .prepare('UPDATE tokens SET superseded_by = ? WHERE pair_id = ?')
      .run(next.pairId, row.pair_id);
    return next.pair;
  })();
  ctx.rotations.remember(oldDigest, pair, now + ctx.settings.timings.refreshGraceMs, now);
  return { user, pair };
}

/**
 * The guest account of an access token that may have run out, as long as its pair can still be
 * refreshed: a guest device coming back after a few hours keeps its account, and so does one
 * closed while its pair was being rotated. Only guest accounts resume this way, and only on the
 * device they were opened on; the old sign-in is retired whole.
 */
export function resumableGuest(
  ctx: ServerContext,
  request: FastifyRequest,
  deviceKey: string,
  now = Date.now(),
): UserRow | undefined {
  const found = signedInGuest(ctx, request, deviceKey, now);
  if (!found) return undefined;
  retireSignIn(ctx, found.token);
  return found.user;
}

/** The guest whose sign-in the request carries, by the rules of `resumableGuest`; nothing retired. */
export function signedInGuest(
  ctx: ServerContext,
  request: FastifyRequest,
  deviceKey: string,
  now = Date.now(),
): { user: UserRow; token: TokenRow } | undefined {
  const token = bearerToken(request);
  if (!token) return undefined;
  const access = ctx.db
    .prepare(`SELECT ${tokenColumns} FROM tokens WHERE digest = ? AND kind = 'access'`)
    .get(digest(token)) as TokenRow | undefined;
  if (!access || access.revoked) return undefined;
  const user = getUser(ctx.db, access.user_id);
  if (!user || user.is_guest !== 1) return undefined;
  const boundTo = deviceKeyOf(user.device_json);
  if (boundTo && deviceKey && boundTo !== deviceKey) return undefined;
  const alive = ctx.db
    .prepare(
      "SELECT 1 FROM tokens WHERE pair_id = ? AND kind = 'refresh' AND revoked = 0 AND expires_at > ?",
    )
    .get(access.pair_id, now);
  return alive ? { user, token: access } : undefined;
}

/** Ends the sign-in a token belongs to: every pair of its family. */
export function retireSignIn(ctx: ServerContext, token: TokenRow): void {
  if (token.family_id)
    ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE family_id = ?').run(token.family_id);
  else ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE pair_id = ?').run(token.pair_id);
}

// The device identifiers that tell one device from another, strongest first.
const deviceIdHeaders = ['androidId', 'oaid', 'imei', 'bddid', 'distinctId'] as const;

/** The device a request comes from, by its strongest identifier; "" when it sends none. */
export function requestDeviceKey(request: FastifyRequest): string {
  for (const name of deviceIdHeaders) {
    const value = request.headers[name.toLowerCase()];
    if (typeof value === 'string' && value.trim() !== '')
      return `${name}:${value.trim().slice(0, 128)}`;
  }
  return '';
}

/** The device key recorded for an account ("" when none was recorded yet). */
export function deviceKeyOf(deviceJson: string | null): string {
  if (!deviceJson) return '';
  try {
    const device = JSON.parse(deviceJson) as Record<string, unknown>;
    if (typeof device.deviceKey === 'string') return device.deviceKey;
    for (const name of deviceIdHeaders) {
      const value = device[name];
      if (typeof value === 'string' && value.trim() !== '')
        return `${name}:${value.trim().slice(0, 128)}`;
    }
  } catch {
    return '';
  }
  return '';
}

/** Test control: every token issued so far is expired. */
export function expireAllTokens(db: Db): number {
  return db.prepare('UPDATE tokens SET expires_at = 0').run().changes;
}

/**
 * Drops tokens past their expiry, so the table does not grow for ever. Revoked ones stay until
 * then: a replayed old refresh token must still be recognised, after a restart too.
 */
export function pruneTokens(db: Db, now = Date.now()): void {
  db.prepare('DELETE FROM tokens WHERE expires_at <= ?').run(now - 24 * 60 * 60 * 1000);
}
