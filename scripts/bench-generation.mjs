// The stand-in generator's cost: redesigning a 1024 × 768 room picture in each style, against a
// bare resize of the same picture, in this process with the server's own picture settings (its
// work queue and thread share). Each style's first picture draws the layers the later ones reuse;
// it is reported on its own.
import sharp from 'sharp';
import { tsImport } from 'tsx/esm/api';

const RUNS = 15;

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function timed(job) {
  const started = performance.now();
  await job();
  return performance.now() - started;
}

/** Answers the report lines. */
export async function generationCost() {
  const { pictureWork } = await tsImport('../server/picture-work.ts', import.meta.url);
  const { applyStyle, looks } = await tsImport('../server/styles.ts', import.meta.url);
  const { roomPicture } = await tsImport('../server/pictures.ts', import.meta.url);
  const picture = await roomPicture('living');
  const { width, height } = await sharp(picture).metadata();
  const resize = () =>
    sharp(picture)
      .rotate()
      .resize({ width: 1024, height: 1024, fit: 'inside', withoutEnlargement: true })
      .jpeg({ quality: 88 })
      .toBuffer();
  const styles = Object.keys(looks);
  const first = [];
  for (const style of styles) {
    first.push(await timed(() => pictureWork.run(() => applyStyle(picture, style, 'living'))));
  }
  await resize();
  const bare = [];
  const generation = [];
  // The two take turns, so that a slow moment of the machine does not favour either.
  for (let i = 0; i < RUNS; i++) {
    for (const style of styles) {
      bare.push(await timed(resize));
      generation.push(
        await timed(() => pictureWork.run(() => applyStyle(picture, style, 'living'))),
      );
    }
  }
  const ratio = median(generation) / median(bare);
  return [
    `Generation of a ${width} × ${height} living room: ${median(generation).toFixed(1)} ms against a bare resize of the same picture of ${median(bare).toFixed(1)} ms (ratio ${ratio.toFixed(1)} ×, goal ≤ 10 ×; median of ${RUNS} runs of each of ${styles.length} styles; a style's first picture, which draws its layers, ${median(first).toFixed(0)} ms)`,
  ];
}
