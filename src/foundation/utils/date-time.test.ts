/*
 * Pins how `parseIsoDateTime` treats zones and which texts it refuses.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './date-time';

describe('reading a server date and time', () => {
  // With +08:00, 480 minutes are taken off 12:30, giving 04:30 UTC. The text without a zone is
  // compared with a local `Date`, so the row holds in whatever zone the tests run.
  it.each([
    ['2024-05-01T12:30:00Z', Date.UTC(2024, 4, 1, 12, 30)],
    ['2024-05-01T12:30:00+08:00', Date.UTC(2024, 4, 1, 4, 30)],
    ['2024-05-01T12:30:00.250', new Date(2024, 4, 1, 12, 30, 0, 250).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text).getTime()).toBe(time);
  });

  // "2024-02-30" fits the pattern but rolls over to 1 March, and the comparison of the date parts
  // then refuses it.
  it.each([['yesterday'], ['2024-13-01 10:00:00'], ['2024-02-30']])('refuses %s', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow();
  });
});
