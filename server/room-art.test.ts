import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { renderSeedPicture, roomKey, resultKey, roomTypes, styleKey, styles } from './seed';

/** Where a picture has outlines: a tinted copy of a drawing has the same ones, a new drawing not. */
async function outlines(picture: Buffer): Promise<Uint8Array> {
  const edges = await sharp(picture)
    .resize(256, 192, { fit: 'fill' })
    .greyscale()
    .convolve({ width: 3, height: 3, kernel: [-1, -1, -1, -1, 8, -1, -1, -1, -1] })
    .raw()
    .toBuffer();
  return edges.map((v) => (v > 24 ? 1 : 0));
}

/** The share of pixels that are an outline in one picture and not in the other. */
function outlineChange(a: Uint8Array, b: Uint8Array): number {
  let changed = 0;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) changed += 1;
  return changed / a.length;
}

const drawn = async (key: string) => outlines((await renderSeedPicture(key))!);

describe('the seeded artwork', () => {
  it('gives every style a drawing of its own, not a tint of another', async () => {
    const pictures = await Promise.all(styles.map((s) => drawn(styleKey(s.code))));
    for (let i = 0; i < pictures.length; i += 1) {
      for (let j = i + 1; j < pictures.length; j += 1) {
        expect(
          outlineChange(pictures[i]!, pictures[j]!),
          `${styles[i]!.code} / ${styles[j]!.code}`,
        ).toBeGreaterThan(0.04);
      }
    }
  });

  it.each(roomTypes.map((r) => [r.kind]))(
    'redecorates the %s in every style rather than recolouring it',
    async (kind) => {
      const before = await drawn(roomKey(kind));
      for (const style of styles) {
        expect(
          outlineChange(before, await drawn(resultKey(kind, style.code))),
          style.code,
        ).toBeGreaterThan(0.03);
      }
    },
  );
});
