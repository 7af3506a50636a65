// Tokens and notices of the stand-ins for outside services. Both are signed with the server's own
// stand-in secret, which the app never holds, so a made-up token or notice is refused.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { ServerContext } from './context';

/** How long a one-tap token from the stand-in carrier stays good. */
export const ONE_TAP_TTL_MS = 2 * 60 * 1000;

const ONE_TAP_PREFIX = 'ot1';

function mac(secret: string, content: string): string {
  return createHmac('sha256', secret).update(content, 'utf8').digest('base64url');
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Nonces of one-tap tokens already spent, kept until the token would have expired anyway. */
export class SpentNonces {
  private spent = new Map<string, number>();

  /** True the first time a nonce is spent; false when it was spent before. */
  spend(nonce: string, expiresAt: number, now = Date.now()): boolean {
    for (const [n, until] of this.spent) if (until <= now) this.spent.delete(n);
    if (this.spent.has(nonce)) return false;
    this.spent.set(nonce, expiresAt);
    return true;
  }

  clear(): void {
    this.spent.clear();
  }
}

/** A short-lived, single-use one-tap token for `phone`: "ot1.<phone>.<expiry>.<nonce>.<mac>". */
export function issueOneTapToken(ctx: ServerContext, phone: string, now = Date.now()): string {
  const body = [
    ONE_TAP_PREFIX,
    phone,
    String(now + ONE_TAP_TTL_MS),
    randomBytes(12).toString('hex'),
  ].join('.');
  return `${body}.${mac(ctx.settings.standIns.secret, body)}`;
}

/** The number a one-tap token was issued for, spending it; undefined when it is not good. */
export function redeemOneTapToken(
  ctx: ServerContext,
  token: string,
  now = Date.now(),
): string | undefined {
  if (!ctx.settings.standIns.enabled) return undefined;
  const parts = token.split('.');
  if (parts.length !== 5 || parts[0] !== ONE_TAP_PREFIX) return undefined;
  const [, phone, expiry, nonce, signature] = parts as [string, string, string, string, string];
  const body = parts.slice(0, 4).join('.');
  if (!sameText(signature, mac(ctx.settings.standIns.secret, body))) return undefined;
  const expiresAt = Number(expiry);
  if (!Number.isFinite(expiresAt) || expiresAt <= now) return undefined;
  if (!/^1\d{10}$/.test(phone)) return undefined;
  if (!ctx.spentOneTap.spend(nonce, expiresAt, now)) return undefined;
  return phone;
}

export interface PaymentNotice {
  channel: 'alipay' | 'wechat';
  /** The order number (Alipay) or the prepay id (WeChat) the notice is about. */
  reference: string;
  /** The amount paid, as the order text shows it ("29.90"). */
  amount: string;
}

const noticeText = (n: PaymentNotice) => `${n.channel}|${n.reference}|${n.amount}`;

/** The signature the stand-in cashier puts on its payment notice. */
export function signNotice(ctx: ServerContext, notice: PaymentNotice): string {
  return mac(ctx.settings.standIns.secret, noticeText(notice));
}

export function noticeSignatureValid(
  ctx: ServerContext,
  notice: PaymentNotice,
  signature: string,
): boolean {
  return sameText(signature, signNotice(ctx, notice));
}
