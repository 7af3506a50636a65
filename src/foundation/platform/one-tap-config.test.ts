/*
 * Checks the settings map for its size, its scaled measures and its agreement links, passing
 * explicit scales so that no real screen is read.
 */
import { describe, expect, it } from 'vitest';
import { buildOneTapConfig } from './one-tap-config';

describe('the one-tap page settings', () => {
  it('have 90 entries with one extra view', () => {
    const config = buildOneTapConfig({ sw: 1, sh: 1, st: 1 });
    expect(Object.keys(config)).toHaveLength(90);
    expect(Object.keys(config).at(-1)).toBe('widgets');
    expect(config.widgets).toHaveLength(1);
    expect(config.widgets).toEqual([
      expect.objectContaining({ text: '其他登陆方式', action: 'handleCustomLabel' }),
    ]);
  });

  it('equal their design values on a 750 × 1624 screen and are cut to whole pixels elsewhere', () => {
    const design = buildOneTapConfig({ sw: 1, sh: 1, st: 1 });
    expect(design).toMatchObject({
      dialogWidth: 750,
      dialogHeight: 1000,
      loginBtnWidth: 600,
      maskNumberSize: 64,
    });
    // Fractions are cut, not rounded: the height 1000 × 844 / 1624 gives 519.7 and becomes 519,
    // the button's 51.97 becomes 51, and the text size 24 × 0.52 = 12.48 becomes 12.
    const phone = buildOneTapConfig({ sw: 390 / 750, sh: 844 / 1624, st: 390 / 750 });
    expect(phone).toMatchObject({
      dialogWidth: 390,
      dialogHeight: 519,
      loginBtnHeight: 51,
      privacySize: 12,
    });
    // 380 × 844 / 1624 is 197.48, so sizes nested inside a widget are scaled and cut like the
    // top-level ones.
    expect((phone.widgets as { top: number }[])[0]!.top).toBe(197);
  });

  it('link the agreements on the asset host and start with the box unticked', () => {
    const config = buildOneTapConfig({ sw: 1, sh: 1, st: 1 });
    expect(config.protocolLink).toMatch(/\/agree\/user\.html$/);
    expect(config.protocol2Link).toMatch(/\/agree\/privacy\.html$/);
    expect(config.privacyState).toBe(false);
  });
});
