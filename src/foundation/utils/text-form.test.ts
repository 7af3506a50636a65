/*
 * Pins the exact log text of one record, so a change to field order, separator or value form
 * fails, and checks that hidden text tells only whether a value is set.
 */
import { describe, expect, it } from 'vitest';
import { hiddenText, textForm } from './text-form';

describe('text forms', () => {
  it('names the record and writes each field by its kind', () => {
    // Its own toString sends it through String(value); `plain` inherits Object.prototype's and
    // becomes JSON.
    class Item {
      toString() {
        return 'Item(a)';
      }
    }
    expect(
      textForm('R', {
        text: 'x',
        count: 3,
        flag: false,
        none: undefined,
        empty: null,
        at: new Date(Date.UTC(2024, 0, 2, 3, 4, 5)),
        item: new Item(),
        list: [{ id: 1 }],
        plain: { k: 'v' },
      }),
    ).toBe(
      'R(text: x, count: 3, flag: false, none: null, empty: null, at: 2024-01-02T03:04:05.000Z, ' +
        'item: Item(a), list: [{"id":1}], plain: {"k":"v"})',
    );
  });

  it('never writes a secret', () => {
    expect([hiddenText('token'), hiddenText(''), hiddenText(undefined)]).toEqual([
      '***',
      '***',
      'null',
    ]);
  });
});
