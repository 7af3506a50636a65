import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { bannerKey, renderSeedPicture, resultKey } from './seed';

/** Mean brightness (0–255) of a region given in fractions of the picture. */
async function brightness(picture: Buffer, [left, top, width, height]: number[]): Promise<number> {
  const { width: w = 0, height: h = 0 } = await sharp(picture).metadata();
  // Statistics read the input, not the pipeline's output: cut the region out first.
  const cut = await sharp(picture)
    .extract({
      left: Math.round(left! * w),
      top: Math.round(top! * h),
      width: Math.round(width! * w),
      height: Math.round(height! * h),
    })
    .greyscale()
    .png()
    .toBuffer();
  const region = await sharp(cut).stats();
  return region.channels[0]!.mean;
}

describe('the membership banners', () => {
  it('are the style results, darker where the white title lies and as they were at the top', async () => {
    const result = (await renderSeedPicture(resultKey('living', 'modern_minimal')))!;
    const banner = (await renderSeedPicture(bannerKey('living', 'modern_minimal')))!;
    // The title's place in the square the page cuts from the middle of the picture.
    const title = [0.15, 0.6, 0.3, 0.1];
    const top = [0.2, 0.05, 0.6, 0.3];
    expect(await brightness(banner, title)).toBeLessThan((await brightness(result, title)) * 0.65);
    expect(
      Math.abs((await brightness(banner, top)) - (await brightness(result, top))),
    ).toBeLessThan(3);
  });
});
