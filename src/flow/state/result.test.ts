/*
 * Pins how a finished generation's payload becomes a ResultState, and that the notifier holding
 * the shown result drops the creation time on the way in. The reader is called as a plain function
 * and the notifier is built fresh, so the cases share no state.
 */
import { describe, expect, it } from 'vitest';
import { ResultState } from '../../account/projects/project-record';
import { FlowResult, readGenerationResult } from './result';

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
    // Months count from 0 in this constructor, so 4 is May, and it builds local time; a UTC
    // reading would be off by the zone's offset.
    expect(r.createTime).toEqual(new Date(2024, 4, 1, 12, 30, 0));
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
