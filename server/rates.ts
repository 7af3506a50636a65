import type { FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { Code, refuse } from './envelope';

const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

export type RateKind = 'uploads' | 'analytics' | 'guests' | 'sms';

/** How many of each kind one client may ask for, and in what window. */
export function rateOf(ctx: ServerContext, kind: RateKind): { limit: number; windowMs: number } {
  const limits = ctx.settings.limits;
  switch (kind) {
    case 'uploads':
      return { limit: limits.uploadsPerMinute, windowMs: MINUTE };
    case 'analytics':
      return { limit: limits.analyticsPerMinute, windowMs: MINUTE };
    case 'guests':
      return { limit: limits.guestsPerHour, windowMs: HOUR };
    case 'sms':
      return { limit: limits.smsPerHour, windowMs: HOUR };
  }
}

/** Past this many tracked windows, ended ones are dropped, then the oldest. */
const MAX_TRACKED = 50_000;

/** Requests per client address in fixed windows, in memory only. */
export class ClientRates {
  private windows = new Map<string, { until: number; count: number }>();

  /** Counts one request; false when the client has used up its window. */
  take(kind: RateKind, client: string, limit: number, windowMs: number, now = Date.now()): boolean {
    const key = `${kind} ${client}`;
    let window = this.windows.get(key);
    if (!window || window.until <= now) {
      this.windows.delete(key);
      if (this.windows.size >= MAX_TRACKED) this.prune(now);
      window = { until: now + windowMs, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= limit) return false;
    window.count += 1;
    return true;
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.until <= now) this.windows.delete(key);
    for (const key of this.windows.keys()) {
      if (this.windows.size < MAX_TRACKED) break;
      this.windows.delete(key);
    }
  }

  clear(): void {
    this.windows.clear();
  }
}

/** Whether the request's client may make one more request of this kind (always, with rates off). */
export function withinRate(ctx: ServerContext, request: FastifyRequest, kind: RateKind): boolean {
  if (!ctx.settings.limits.clientRates) return true;
  const { limit, windowMs } = rateOf(ctx, kind);
  return ctx.rates.take(kind, request.ip, limit, windowMs);
}

export const tooFrequent = '操作过于频繁，请稍后再试';

/** Refuses an API request over its client's rate with the envelope code 429. */
export function requireRate(
  ctx: ServerContext,
  request: FastifyRequest,
  kind: RateKind,
  msg = tooFrequent,
): void {
  if (!withinRate(ctx, request, kind)) refuse(Code.tooMany, msg);
}
