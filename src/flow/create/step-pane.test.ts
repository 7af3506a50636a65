/*
 * Runs the pager's list of step bodies through its pure functions, without rendering. Hand-made
 * lists go in, and the results are mostly compared as `step:role` texts in drawing order. Some
 * checks compare by identity instead, because `usePaneMotion` runs its effect again when it is
 * handed a new pane record.
 */
import { describe, expect, it } from 'vitest';
import { stepAhead, switchPanes, withAhead, withoutLeaving, type StepPane } from './step-pane';

const pane = (step: number, role: StepPane['role'], slides = true): StepPane => ({
  step,
  role,
  direction: 'left',
  slides,
});

/** step:role of each pane, in the order they are drawn. */
const roles = (panes: readonly StepPane[]) => panes.map((p) => `${p.step}:${p.role}`);

describe('step panes', () => {
  it.each([
    [
      'forward onto the body built ahead',
      [pane(1, 'current'), pane(2, 'ahead')],
      2,
      ['1:leaving', '2:current'],
    ],
    [
      'forward past it: that body goes',
      [pane(1, 'current'), pane(2, 'ahead')],
      3,
      ['1:leaving', '3:current'],
    ],
    ['back: a new body', [pane(2, 'current'), pane(3, 'ahead')], 1, ['1:current', '2:leaving']],
    [
      'back onto a body still leaving',
      [pane(1, 'leaving'), pane(2, 'current')],
      1,
      ['1:current', '2:leaving'],
    ],
    [
      'one more while another leaves',
      [pane(1, 'leaving'), pane(2, 'current')],
      3,
      ['1:leaving', '2:leaving', '3:current'],
    ],
  ])('switching %s', (_n, panes, step, expected) => {
    const next = switchPanes(panes, step, 'left');
    expect(roles(next)).toEqual(expected);
    // The pane on show gets a fresh record with `slides: true`, so a body that `withAhead` added
    // with `slides: false` still slides in when its turn comes.
    expect(next.find((p) => p.role === 'current')).toMatchObject({ step, slides: true });
  });

  it('keeps the record of a pane whose role stays, and takes the direction of the change for the one that starts leaving', () => {
    const leaving = pane(1, 'leaving');
    const next = switchPanes([leaving, pane(2, 'current')], 3, 'right');
    // A copy with equal fields would not do: a new record would restart the slide of a pane that
    // is already on its way out.
    expect(next[0]).toBe(leaving);
    expect(next[1]).toMatchObject({ step: 2, role: 'leaving', direction: 'right' });
  });

  it.each([
    ['step 1', [pane(1, 'current')], 2],
    ['step 2', [pane(2, 'current')], 3],
    ['the last step', [pane(3, 'current')], undefined],
    ['the next one still leaving', [pane(2, 'current'), pane(3, 'leaving')], undefined],
    ['the next one already built', [pane(1, 'current'), pane(2, 'ahead')], undefined],
    ['no step on show', [pane(0, 'current')], undefined],
  ])('builds ahead after %s', (_n, panes, expected) => {
    // A pane blocks building by its step number, whatever its role: with step 2 on show and step 3
    // still leaving, nothing is built until 3 has gone.
    expect(stepAhead(panes)).toBe(expected);
  });

  it('adds the body ahead only while it is still the one to build, and drops a pane once it has left', () => {
    const panes = [pane(1, 'leaving'), pane(2, 'current')];
    expect(roles(withAhead(panes, 3))).toEqual(['1:leaving', '2:current', '3:ahead']);
    // Step 3 is the one to build here, so asking for 2 returns the same array, and React can skip
    // the update.
    expect(withAhead(panes, 2)).toBe(panes);
    expect(roles(withoutLeaving(panes, 1))).toEqual(['2:current']);
    expect(withoutLeaving(panes, 2)).toBe(panes);
  });
});
