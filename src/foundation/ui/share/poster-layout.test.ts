/*
 * Checks the share poster's geometry for a single phone size, with pictures of several shapes.
 * Each case calls `posterLayout` with the phone and a picture size, then compares the returned
 * boxes with values worked out by hand in the same design units. The last case passes a layout on
 * to `posterPixels`, which turns CSS sizes into whole pixels. Nothing is rendered, and no state is
 * shared beyond the constants at the top.
 */
import { describe, expect, it } from 'vitest';
import { posterLayout, posterPixels } from './poster-layout';

// A 390-wide phone: 0.52 px per design unit.
const phone = { width: 390, st: 0.48, sr: 0.48 };
const u = 390 / 750;

describe('the poster from the picture aspect ratio', () => {
  // Wide case in numbers: the card is 390 - 33.28 = 356.72 wide and the band 390 × 0.5 = 195 high.
  // Width limits the scale, so the picture is 178.36 high and sits 8.32 below the top.
  it.each([
    // picture, band height, picture box in the band (x, y, width, height)
    ['wide 2000 × 1000', 2000, 1000, 195, [0, (195 - (390 - 64 * u) / 2) / 2, 390 - 64 * u]],
    ['tall 1000 × 2000', 1000, 2000, 390, [(390 - 64 * u - 195) / 2, 0, 195]],
    ['square 800 × 800', 800, 800, 390, [0, (390 - (390 - 64 * u)) / 2, 390 - 64 * u]],
    [
      'a phone photo 1024 × 768',
      1024,
      768,
      292.5,
      [0, (292.5 - (390 - 64 * u) * 0.75) / 2, 390 - 64 * u],
    ],
  ])('%s', (_name, width, height, band, [x, y, pictureWidth]) => {
    const layout = posterLayout(phone, { width, height });
    expect(layout.bandHeight).toBeCloseTo(band, 6);
    expect(layout.width).toBeCloseTo(390 - 64 * u, 6);
    expect(layout.height).toBeCloseTo(band + 220 * u, 6);
    expect(layout.picture.x).toBeCloseTo(x!, 6);
    expect(layout.picture.y).toBeCloseTo(y!, 6);
    expect(layout.picture.width).toBeCloseTo(pictureWidth!, 6);
    // Whole and inside the band: never cropped, never over the footer.
    expect(layout.picture.width / layout.picture.height).toBeCloseTo(width / height, 6);
    // The slack absorbs floating-point error from centring, where half the leftover space is added
    // back to the size.
    expect(layout.picture.x + layout.picture.width).toBeLessThanOrEqual(layout.width + 1e-9);
    expect(layout.picture.y + layout.picture.height).toBeLessThanOrEqual(band + 1e-9);
  });

  it('lays the footer out inside its 220 units: logo left, name over slogan, code right', () => {
    const layout = posterLayout(phone, { width: 1024, height: 768 });
    const footerTop = layout.bandHeight;
    expect(layout.caption).toEqual({ x: 24 * u, y: 24 * u, fontSize: 24 * 0.48 });
    expect(layout.logo.x).toBeCloseTo(32 * u, 6);
    expect(layout.logo.width).toBeCloseTo(80 * u, 6);
    expect(layout.name.x).toBeCloseTo((32 + 80 + 12) * u, 6);
    expect(layout.slogan.y).toBeGreaterThan(layout.name.y);
    expect(layout.code.height).toBeCloseTo(150 * u, 6);
    expect(layout.code.x + layout.code.width).toBeCloseTo(layout.width - 32 * u, 6);
    for (const box of [layout.logo, layout.code]) {
      expect(box.y).toBeGreaterThanOrEqual(footerTop);
      // Both boxes are centred on the footer's middle. The code picture is 78 px high in a 114.4
      // px footer, which leaves 18.2 px above and below.
      expect(box.y + box.height).toBeLessThanOrEqual(layout.height);
    }
  });

  it('a picture without a size still gives a drawable card', () => {
    const layout = posterLayout(phone, { width: 0, height: 0 });
    // A zero size falls back to a square aspect, hence the full 390 band, and to scale 0, so no
    // division by zero puts NaN into the boxes.
    expect(layout.bandHeight).toBe(390);
    expect(layout.picture.width).toBe(0);
    expect(Number.isFinite(layout.height)).toBe(true);
  });

  it('renders at three times the CSS size in whole pixels', () => {
    const layout = posterLayout(phone, { width: 2000, height: 1000 });
    expect(posterPixels(layout, 3)).toEqual({
      width: Math.round((390 - 64 * u) * 3),
      height: Math.round((195 + 220 * u) * 3),
    });
  });
});
