/*
 * Checks the two text helpers behind a record row with tables of inputs: times that are shortened
 * or left as they came, and change texts for permanent and other records.
 */
import { describe, expect, it } from 'vitest';
import { recordChange, recordTime } from './TokenUsePage';
import { readTokenUseItem } from '../token-records';

describe('a card record row', () => {
  it.each([
    ['2024-03-05 14:07:00', '03-05 14:07'],
    ['2024-03-05T14:07:00', '03-05 14:07'],
    ['', ''],
    ['昨天', '昨天'],
    ['2024-13-45 99:00:00', '2024-13-45 99:00:00'],
  ])('created at "%s" shows "%s"', (text, shown) => {
    expect(recordTime(text)).toBe(shown);
  });

  it.each([
    [{ eventType: 6, changeCountDisplay: '+0' }, '∞设计卡'],
    [{ eventType: 1, changeCountDisplay: '+10' }, '+10设计卡'],
    [{ eventType: 2, changeCountDisplay: '-1' }, '-1设计卡'],
  ])('%o shows its change as %s', (json, shown) => {
    // Goes through the reader first, so absent fields take its defaults.
    expect(recordChange(readTokenUseItem(json))).toBe(shown);
  });
});
