import { format as formatDate, isValid, parseISO } from 'date-fns';

export class MoneyFormat {
  /** Two decimals, without trailing zeros: 12.0 → "12", 12.5 → "12.5", 12.34 → "12.34". */
  static format(value: number): string {
    const text = value.toFixed(2);
    if (text.endsWith('.00')) return text.slice(0, -3);
    if (text.endsWith('0')) return text.slice(0, -1);
    return text;
  }
}

export class TimeUtils {
  /** An ISO 8601 date text as local "MM-dd HH:mm"; an unreadable text throws. */
  static format(dateText: string): string {
    const date = parseISO(dateText);
    if (!isValid(date)) throw new RangeError(`Invalid date: ${dateText}`);
    return formatDate(date, 'MM-dd HH:mm');
  }
}

/**
 * True for a non-empty text, any whole number, and a list, map or set that holds something;
 * false for nothing and everything else (a fraction, a flag, an object of another kind).
 */
export function isNotEmpty(value: unknown): boolean {
  try {
    if (value === null || value === undefined) return false;
    if (typeof value === 'string') return value.length > 0;
    if (typeof value === 'number') return Number.isInteger(value);
    if (typeof value === 'bigint') return true;
    if (Array.isArray(value)) return value.length > 0;
    if (value instanceof Map || value instanceof Set) return value.size > 0;
    if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
      return Object.keys(value).length > 0;
    }
    return false;
  } catch {
    return false;
  }
}

export class StringNullSafety {
  static isNotNullOrEmpty(text: string | null | undefined): boolean {
    return text !== null && text !== undefined && text.length > 0;
  }
}

export class FuncUtils {
  /** A whole number from 0 to `max`, both included. */
  static randomInt(max: number): number {
    if (!Number.isInteger(max) || max < 0)
      throw new RangeError(`randomInt: ${max} is not a whole number ≥ 0`);
    return Math.floor(Math.random() * (max + 1));
  }
}

/** The letters of random names; "q" and "l" stand twice and "r" not at all, as the object keys have it. */
export const RANDOM_LETTERS = 'abcdefghijklmnopqlstuvwxyzABCDEFGHIJKLMNOPQLSTUVWXYZ';

export class UuidUtils {
  /** Ten letters, each drawn uniformly from `RANDOM_LETTERS`. */
  static getRandom(): string {
    let text = '';
    for (let i = 0; i < 10; i++) {
      text += RANDOM_LETTERS.charAt(Math.floor(Math.random() * RANDOM_LETTERS.length));
    }
    return text;
  }
}

/** A stable, non-negative text hash (FNV-1a, 32 bits), for file names taken from addresses. */
export function textHash(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}
