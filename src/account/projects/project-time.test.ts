/*
 * Sends server time strings through the parser and the formatter together; neither string carries
 * a zone, so the same digits come back wherever the tests run.
 */
import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from '../../foundation/utils/date-time';
import { formatProjectTime } from './project-time';

describe('server times', () => {
  it.each([
    ['2024-03-05 09:07:00', '03.05 09:07'],
    ['2024-12-31T23:59:59', '12.31 23:59'],
  ])('a project created at %s shows %s, read as local time', (text, shown) => {
    expect(formatProjectTime(parseIsoDateTime(text))).toBe(shown);
  });

  it('a project without a time shows none', () => {
    expect(formatProjectTime(undefined)).toBe('');
  });
});
