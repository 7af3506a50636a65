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

export function issuePair(ctx: ServerContext, userId: string, now = Date.now()): TokenPair {
  const pair = { accessToken: newToken(), refreshToken: newToken() };
  const pairId = randomBytes(12).toString('hex');
  const insert = ctx.db.prepare(
    'INSERT INTO tokens (digest, user_id, kind, pair_id, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  ctx.db.transaction(() => {
    insert.run(
      digest(pair.accessToken),
      userId,
      'access',
      pairId,
      now + ctx.settings.timings.accessTtlMs,
    );
    insert.run(
      digest(pair.refreshToken),
      userId,
      'refresh',
      pairId,
      now + ctx.settings.timings.refreshTtlMs,
    );
  })();
  return pair;
}

interface TokenRow {
  user_id: string;
  pair_id: string;
  expires_at: number;
  revoked: number;
}

function findToken(
  db: Db,
  token: string,
  kind: 'access' | 'refresh',
  now: number,
): TokenRow | undefined {
  if (!token) return undefined;
  const row = db
    .prepare(
      'SELECT user_id, pair_id, expires_at, revoked FROM tokens WHERE digest = ? AND kind = ?',
    )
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
  return row ? getUser(ctx.db, row.user_id) : undefined;
}

/** The signed-in user; an unknown or expired token is refused with the envelope code 401. */
export function requireUser(ctx: ServerContext, request: FastifyRequest): UserRow {
  const user = optionalUser(ctx, request);
  if (!user) refuse(Code.unauthorized, messages.tokenExpired);
  return user;
}

/** Exchanges a live refresh token for a new pair; the old pair stops working at once. */
export function rotate(
  ctx: ServerContext,
  refreshToken: string,
  now = Date.now(),
): { user: UserRow; pair: TokenPair } | undefined {
  const row = findToken(ctx.db, refreshToken, 'refresh', now);
  if (!row) return undefined;
  const user = getUser(ctx.db, row.user_id);
  if (!user) return undefined;
  ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE pair_id = ?').run(row.pair_id);
  return { user, pair: issuePair(ctx, user.id, now) };
}

/**
 * The owner of an access token that may have run out, as long as its pair can still be refreshed:
 * a guest device coming back after a few hours keeps its account. The old pair is retired.
 */
export function resumableUser(
  ctx: ServerContext,
  request: FastifyRequest,
  now = Date.now(),
): UserRow | undefined {
  const token = bearerToken(request);
  if (!token) return undefined;
  const access = ctx.db
    .prepare("SELECT user_id, pair_id, revoked FROM tokens WHERE digest = ? AND kind = 'access'")
    .get(digest(token)) as Pick<TokenRow, 'user_id' | 'pair_id' | 'revoked'> | undefined;
  if (!access || access.revoked) return undefined;
  const alive = ctx.db
    .prepare(
      "SELECT 1 FROM tokens WHERE pair_id = ? AND kind = 'refresh' AND revoked = 0 AND expires_at > ?",
    )
    .get(access.pair_id, now);
  if (!alive) return undefined;
  ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE pair_id = ?').run(access.pair_id);
  return getUser(ctx.db, access.user_id);
}

/** Test control: every token issued so far is expired. */
export function expireAllTokens(db: Db): number {
  return db.prepare('UPDATE tokens SET expires_at = 0').run().changes;
}

/** Drops tokens that can no longer be used, so the table does not grow for ever. */
export function pruneTokens(db: Db, now = Date.now()): void {
  db.prepare('DELETE FROM tokens WHERE expires_at <= ? OR revoked = 1').run(
    now - 24 * 60 * 60 * 1000,
  );
}
