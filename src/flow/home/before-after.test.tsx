// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SWEEP_START,
  SWEEP_TICK_MS,
  sweepStepOf,
  sweepTick,
  type SweepState,
} from './before-after';
import { MyBeforeAfter } from './MyBeforeAfter';

/** Runs `ticks` ticks and records every state reached. */
function run(homeStep: number, results: number, ticks: number): SweepState[] {
  const states: SweepState[] = [];
  let s = SWEEP_START;
  for (let i = 0; i < ticks; i++) {
    s = sweepTick(s, sweepStepOf(homeStep), results);
    states.push(s);
  }
  return states;
}

/** The result index each time a backward sweep reaches 0 (a picture fully uncovered). */
function uncovered(states: SweepState[]): number[] {
  return states
    .filter((s, i) => s.position === 0 && states[i - 1]?.forward === false)
    .map((s) => s.index);
}

describe('the sweep', () => {
  it.each([
    [10, 100],
    [20, 50],
    [1000, 1],
  ])('homeStep %i reaches the right end in %i ticks', (homeStep, ticks) => {
    const states = run(homeStep, 1, ticks);
    expect(states.at(-1)).toMatchObject({ position: 1, forward: false, sheen: true });
    expect(states.slice(0, -1).every((s) => s.forward)).toBe(true);
  });

  it('with three results, backward sweeps uncover the second, the third, then the first again', () => {
    const states = run(50, 3, 20 * 2 * 4);
    expect(uncovered(states).slice(0, 3)).toEqual([1, 2, 0]);
    // The first result shows at the start and the sheen runs only while sweeping back.
    expect(states.filter((s) => s.sheen).every((s) => !s.forward)).toBe(true);
  });

  it('one result sweeps back and forth over the same picture', () => {
    expect(new Set(run(100, 1, 60).map((s) => s.index))).toEqual(new Set([0]));
  });

  it.each([
    ['0', 0],
    ['negative', -7],
    ['not a number', Number.NaN],
    ['huge', 1e9],
  ])('homeStep %s keeps the position within 0–1', (_, homeStep) => {
    const states = run(homeStep, 2, 500);
    expect(states.every((s) => s.position >= 0 && s.position <= 1)).toBe(true);
  });

  it('homeStep 0 and below never moves from the first result', () => {
    for (const homeStep of [0, -5]) {
      expect(run(homeStep, 3, 200).every((s) => s.position === 0 && s.index === 0)).toBe(true);
    }
  });

  it('no results at all still sweeps without an index to show', () => {
    expect(run(500, 0, 10).every((s) => s.index === 0)).toBe(true);
  });
});

describe('MyBeforeAfter', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const view = () => screen.getByTestId('before-after');
  const results = ['https://oss.test/r1.jpg', 'https://oss.test/r2.jpg'];

  it('moves by itself every 30 ms, shows 500-wide copies, and stops ticking once removed', () => {
    const { unmount, container } = render(
      <MyBeforeAfter
        originalImageUrl="https://oss.test/o.jpg"
        resultImageUrlList={results}
        width="300px"
        height="200px"
        homeStep={10}
      />,
    );
    expect(view().dataset.position).toBe('0.000');
    act(() => void vi.advanceTimersByTime(SWEEP_TICK_MS * 50));
    expect(view().dataset.position).toBe('0.500');
    act(() => void vi.advanceTimersByTime(SWEEP_TICK_MS * 50));
    expect(view().dataset).toMatchObject({ position: '1.000', resultIndex: '1' });
    // The pictures load through the picture cache; the address each one asks for is on its box.
    const sources = [...container.querySelectorAll('[data-picture-url]')].map((box) =>
      box.getAttribute('data-picture-url'),
    );
    expect(sources).toEqual([
      'https://oss.test/r2.jpg?x-oss-process=image/resize,w_500',
      'https://oss.test/o.jpg?x-oss-process=image/resize,w_500',
    ]);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
