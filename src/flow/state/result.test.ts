import { describe, expect, it } from 'vitest';
import { FlowResult, ResultState, parseIsoDateTime, readGenerationResult } from './result';

describe('reading a finished generation', () => {
  it("takes the texts, marks it as the user's own and reads a blank-separated local time", () => {
    const r = readGenerationResult({
      status: 'SUCCESS',
      resultImageUrl: 'r',
      originalImageUrl: 'o',
      roomType: '客厅',
      decorationStyle: null,
      id: 'x1',
      createTime: '2024-05-01 12:30:00',
    });
    expect(r).toMatchObject({
      resultImagePath: 'r',
      beforeImagePath: 'o',
      decorationStyle: '',
      prompt: '',
      resultType: 1,
      status: 0,
    });
    expect(r.createTime).toEqual(new Date(2024, 4, 1, 12, 30, 0));
  });

  it.each([
    ['2024-05-01T12:30:00Z', Date.UTC(2024, 4, 1, 12, 30)],
    ['2024-05-01T12:30:00+08:00', Date.UTC(2024, 4, 1, 4, 30)],
    ['2024-05-01T12:30:00.250', new Date(2024, 4, 1, 12, 30, 0, 250).getTime()],
  ])('reads %s', (text, time) => {
    expect(parseIsoDateTime(text).getTime()).toBe(time);
  });

  it.each([['yesterday'], ['2024-13-01 10:00:00'], ['2024-02-30']])('refuses %s', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow();
  });

  it('a value that is not a text fails, and no creation time gives none', () => {
    expect(() => readGenerationResult({ status: 'SUCCESS', id: 42 })).toThrow();
    expect(readGenerationResult({ status: 'SUCCESS', createTime: '' }).createTime).toBeUndefined();
  });
});

describe('the shown result', () => {
  it('never takes over a creation time', () => {
    const shown = new FlowResult();
    shown.setResult(ResultState.of({ id: 'p1', createTime: new Date(2024, 0, 1) }));
    expect(shown.state.id).toBe('p1');
    expect(shown.state.createTime).toBeUndefined();
    shown.clear();
    expect(ResultState.equals(shown.state, ResultState.empty())).toBe(true);
  });
});
