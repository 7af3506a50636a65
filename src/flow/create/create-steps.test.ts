/*
 * Checks the plain functions behind the create page's steps: which buttons a step offers and in
 * what state, what the header counts and lights, which cells an option grid holds, and which
 * address a tile loads. Nothing is rendered. Button cases build a set of fields with `flow`, run
 * it through `stepButtons` and compare the result cut down by `shown`, while actions and guide
 * steps are compared in a case of their own.
 */
import { describe, expect, it } from 'vitest';
import { AsyncValue } from '../../foundation/state/notifier';
import { RoomInfoItem, type RoomConfigItem } from '../state/room-info';
import {
  optionCells,
  stepButtons,
  stepCounterText,
  stepReached,
  tileImageUrl,
} from './create-steps';

/**
 * An empty path and no bytes are enough here, because `stepButtons` tests `imageFile` against
 * undefined and looks no further into it.
 */
const picture = { path: '', name: 'room.jpg' };
/**
 * Stands for "nothing chosen": a choice counts as missing when its `code` is an empty string.
 */
const none = RoomInfoItem.empty();
const living = new RoomInfoItem('living_room', '客厅');
const nordic = new RoomInfoItem('nordic', '北欧');

/**
 * The defaults leave out `imageFile`, so it reads as undefined and step 1 starts out disabled. The
 * patch is spread last and therefore wins over a default.
 */
function flow(patch: Partial<Parameters<typeof stepButtons>[0]> = {}) {
  return { step: 1, isLoading: false, roomType: none, decorationStyle: none, ...patch };
}

/** label, disabled, loading of each button. */
function shown(...args: Parameters<typeof stepButtons>) {
  return stepButtons(...args).map((b) => [b.label, b.disabled, b.loading]);
}

describe('step buttons', () => {
  // Disabled and loading are independent: a picture under check gives false and true. At step 3
  // the generate button needs both codes, so a style alone or a room type alone keeps it disabled.
  it.each([
    ['no picture', flow(), false, [['下一步', true, false]]],
    ['a picture under check', flow({ imageFile: picture }), true, [['下一步', false, true]]],
    ['a checked picture', flow({ imageFile: picture }), false, [['下一步', false, false]]],
    [
      'step 2 without a room type',
      flow({ step: 2, imageFile: picture }),
      false,
      [
        ['上一步', false, false],
        ['下一步', true, false],
      ],
    ],
    [
      'step 2 with a room type',
      flow({ step: 2, imageFile: picture, roomType: living }),
      false,
      [
        ['上一步', false, false],
        ['下一步', false, false],
      ],
    ],
    [
      'step 3 with a style but no room type',
      flow({ step: 3, imageFile: picture, decorationStyle: nordic }),
      false,
      [
        ['上一步', false, false],
        ['立即生成', true, false],
      ],
    ],
    [
      'step 3 with a room type but no style',
      flow({ step: 3, imageFile: picture, roomType: living }),
      false,
      [
        ['上一步', false, false],
        ['立即生成', true, false],
      ],
    ],
    [
      'step 3 while the start request runs',
      flow({
        step: 3,
        imageFile: picture,
        roomType: living,
        decorationStyle: nordic,
        isLoading: true,
      }),
      false,
      [
        ['上一步', false, false],
        ['立即生成', false, true],
      ],
    ],
  ])('%s', (_case, fields, isChecking, expected) => {
    expect(shown(fields, isChecking)).toEqual(expected);
  });

  it('only step 1 follows the check; steps 2 and 3 ignore it', () => {
    const ready = { imageFile: picture, roomType: living, decorationStyle: nordic };
    expect(shown(flow({ step: 2, ...ready }), true)).toEqual(
      shown(flow({ step: 2, ...ready }), false),
    );
    // Step 3 takes its loading state from `flow.isLoading`, which is false on both sides here, so
    // changing the check argument makes no difference.
    expect(shown(flow({ step: 3, ...ready }), true)).toEqual(
      shown(flow({ step: 3, ...ready }), false),
    );
  });

  it('moves one step from where the user is, and the forward buttons carry guide steps three, five, seven', () => {
    const actions = [1, 2, 3].map((step) =>
      stepButtons(flow({ step, imageFile: picture }), false).map((b) => [b.action, b.guide]),
    );
    // From step 2 the targets are 2 − 1 = 1 and 2 + 1 = 3. The actions are filled in even though
    // no room type is chosen here and the forward buttons are disabled.
    expect(actions).toEqual([
      [[{ kind: 'start' }, 'three']],
      [
        [{ kind: 'goto', step: 1 }, undefined],
        [{ kind: 'goto', step: 3 }, 'five'],
      ],
      [
        [{ kind: 'goto', step: 2 }, undefined],
        [{ kind: 'generate' }, 'seven'],
      ],
    ]);
  });

  it('shows nothing for a step outside 1 to 3', () => {
    // The back button is built before the switch, so this also proves that it does not slip out
    // through the default branch.
    expect(stepButtons(flow({ step: 4 }), false)).toEqual([]);
  });
});

describe('step header', () => {
  it.each([
    [1, '01 / 03', [true, false, false]],
    [2, '02 / 03', [true, true, false]],
    [3, '03 / 03', [true, true, true]],
  ])('at step %i reads "%s" and lights bars 1 to n', (step, counter, bars) => {
    expect(stepCounterText(step)).toBe(counter);
    expect([1, 2, 3].map((bar) => stepReached(bar, step))).toEqual(bars);
  });
});

describe('option grid cells', () => {
  const item = (code: string): RoomConfigItem => ({
    id: code,
    configCode: code,
    configName: code,
    configDescription: '',
    vipLevel: 0,
    sortOrder: 0,
  });

  // Both entries have `sortOrder` 0 and "b" comes before "a", so any sorting by code would show up
  // as a changed order.
  it.each([
    ['loading', AsyncValue.loading<RoomConfigItem[]>(), ['expect']],
    ['failed', AsyncValue.error<RoomConfigItem[]>(new Error('down')), ['expect']],
    ['empty', AsyncValue.data<RoomConfigItem[]>([]), ['expect']],
    [
      'two entries, in the server order',
      AsyncValue.data([item('b'), item('a')]),
      ['b', 'a', 'expect'],
    ],
  ])('%s list', (_case, list, cells) => {
    expect(optionCells(list).map((c) => (c === 'expect' ? c : c.configCode))).toEqual(cells);
  });

  it('asks the storage service for a 500 px copy, and for nothing without an address', () => {
    expect(tileImageUrl('https://oss.test/seed/rooms/living.jpg')).toBe(
      'https://oss.test/seed/rooms/living.jpg?x-oss-process=image/resize,w_500',
    );
    // Without this guard the resize suffix would stand alone as a non-empty address, and the tile
    // would request it.
    expect(tileImageUrl('')).toBe('');
    expect(tileImageUrl(undefined)).toBe('');
  });
});
