/*
 * Tables of inputs and results for the small formatting, checking, random and hashing helpers,
 * which share no state. Random results are checked by their range and alphabet, since the exact
 * values differ from run to run.
 */
import { describe, expect, it } from 'vitest';
import {
  FuncUtils,
  isNotEmpty,
  MoneyFormat,
  RANDOM_LETTERS,
  StringNullSafety,
  textHash,
  TimeUtils,
  UuidUtils,
} from './format';

describe('MoneyFormat.format', () => {
  // Rounding to two decimals comes before the zeros are cut: 19.999 becomes "20.00" and then "20",
  // while 12.5 becomes "12.50" and loses one zero.
  it.each([
    [12.0, '12'],
    [12.5, '12.5'],
    [12.34, '12.34'],
    [0.1, '0.1'],
    [100.0, '100'],
    [0, '0'],
    [19.999, '20'],
    [29.9, '29.9'],
  ])('%d → %s', (value, text) => {
    expect(MoneyFormat.format(value)).toBe(text);
  });
});

describe('TimeUtils.format', () => {
  // The texts carry no zone and are read and written as local time, so the results do not depend
  // on the machine's zone. Seconds are cut off, not rounded: 23:59:59 stays 23:59.
  it.each([
    ['2025-03-07T09:05:00', '03-07 09:05'],
    ['2025-12-31 23:59:59', '12-31 23:59'],
    ['2025-01-02T03:04:05.678', '01-02 03:04'],
  ])('%s → %s (local time)', (text, formatted) => {
    expect(TimeUtils.format(text)).toBe(formatted);
  });

  it('passes an unreadable date on as an error', () => {
    expect(() => TimeUtils.format('yesterday')).toThrow();
  });
});

describe('isNotEmpty', () => {
  // Zero counts as filled because the test for numbers is being whole, not being truthy. A date is
  // an object whose prototype is not the plain one, so it gives false although it holds a value.
  it.each<[string, unknown, boolean]>([
    ['nothing', undefined, false],
    ['null', null, false],
    ['an empty text', '', false],
    ['a text', 'a', true],
    ['zero', 0, true],
    ['a whole number', -3, true],
    ['a fraction', 1.5, false],
    ['an empty list', [], false],
    ['a list', [0], true],
    ['an empty map', {}, false],
    ['a map', { a: 1 }, true],
    ['an empty Map', new Map(), false],
    ['a flag', true, false],
    ['a date', new Date(), false],
  ])('%s gives %s', (_case, value, expected) => {
    expect(isNotEmpty(value)).toBe(expected);
  });
});

describe('small helpers', () => {
  it.each<[string | null | undefined, boolean]>([
    [undefined, false],
    [null, false],
    ['', false],
    [' ', true],
  ])('StringNullSafety.isNotNullOrEmpty(%j) is %s', (text, expected) => {
    expect(StringNullSafety.isNotNullOrEmpty(text)).toBe(expected);
  });

  it('FuncUtils.randomInt draws from 0 to max, both included; 0 always gives 0', () => {
    const seen = new Set<number>();
    // With four equally likely values, 400 draws make a missing one practically impossible, so the
    // exact set can be expected.
    for (let i = 0; i < 400; i++) seen.add(FuncUtils.randomInt(3));
    expect([...seen].sort()).toEqual([0, 1, 2, 3]);
    expect(FuncUtils.randomInt(0)).toBe(0);
    expect(() => FuncUtils.randomInt(-1)).toThrow(RangeError);
  });

  it('UuidUtils.getRandom gives ten letters of the alphabet, never "r"', () => {
    for (let i = 0; i < 50; i++) {
      const name = UuidUtils.getRandom();
      expect(name).toMatch(/^[a-zA-Z]{10}$/);
      expect(name).not.toMatch(/[rR]/);
      for (const ch of name) expect(RANDOM_LETTERS).toContain(ch);
    }
  });

  // The hash works on signed 32-bit numbers and is made unsigned at the end. A minus sign would
  // otherwise get into the file names built from it.
  it('textHash is stable and non-negative', () => {
    const url = 'https://cdn.example.com/a.jpg?x-oss-process=image/resize,w_500';
    expect(textHash(url)).toBe(textHash(url));
    expect(textHash(url)).toBeGreaterThanOrEqual(0);
    expect(textHash(url)).not.toBe(textHash(`${url}1`));
  });
});
