import { randomInt, timingSafeEqual } from 'node:crypto';
import type { Timings } from './context';

interface PendingCode {
  code: string;
  expiresAt: number;
  attempts: number;
}

export type SmsOutcome = { ok: true; code: string } | { ok: false; msg: string };

export const phonePattern = /^1\d{10}$/;

const HOUR = 60 * 60 * 1000;
const sendsPerHour = 10;

/**
 * The local stand-in for the SMS gateway: codes live in memory only, for a few minutes, are single
 * use and die after too many wrong tries.
 */
export class SmsCodes {
  private codes = new Map<string, PendingCode>();
  private sends = new Map<string, number[]>();

  constructor(private readonly timings: Timings) {}

  send(phone: string, now = Date.now()): SmsOutcome {
    if (!phonePattern.test(phone)) return { ok: false, msg: '请输入正确的手机号' };
    const recent = (this.sends.get(phone) ?? []).filter((t) => now - t < HOUR);
    const last = recent[recent.length - 1];
    if (last !== undefined && now - last < this.timings.smsResendMs) {
      const wait = Math.ceil((this.timings.smsResendMs - (now - last)) / 1000);
      return { ok: false, msg: `验证码发送过于频繁，请${wait}秒后再试` };
    }
    if (recent.length >= sendsPerHour)
      return { ok: false, msg: '验证码发送次数过多，请一小时后再试' };
    recent.push(now);
    this.sends.set(phone, recent);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.codes.set(phone, {
      code,
      expiresAt: now + this.timings.smsTtlMs,
      attempts: 0,
    });
    return { ok: true, code };
  }

  /**
   * Checks a code; a code dies after too many wrong tries. A right code stays until `spend`, so a
   * sign-in that fails after the check (the server's own fault) can be tried again with it.
   */
  verify(phone: string, code: string, now = Date.now()): { ok: true } | { ok: false; msg: string } {
    const pending = this.codes.get(phone);
    if (!pending) return { ok: false, msg: '请先获取验证码' };
    if (pending.expiresAt <= now) {
      this.codes.delete(phone);
      return { ok: false, msg: '验证码已过期，请重新获取' };
    }
    if (pending.attempts >= this.timings.smsMaxAttempts) {
      this.codes.delete(phone);
      return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    }
    const given = Buffer.from(code);
    const expected = Buffer.from(pending.code);
    if (given.length === expected.length && timingSafeEqual(given, expected)) return { ok: true };
    pending.attempts += 1;
    if (pending.attempts >= this.timings.smsMaxAttempts) {
      this.codes.delete(phone);
      return { ok: false, msg: '验证码错误次数过多，请重新获取' };
    }
    return { ok: false, msg: '验证码错误' };
  }

  /** Uses up the phone's code once its sign-in has succeeded. */
  spend(phone: string): void {
    this.codes.delete(phone);
  }

  /** Test control: the live code of a phone. */
  peek(phone: string, now = Date.now()): string | undefined {
    const pending = this.codes.get(phone);
    return pending && pending.expiresAt > now ? pending.code : undefined;
  }

  clear(): void {
    this.codes.clear();
    this.sends.clear();
  }
}
