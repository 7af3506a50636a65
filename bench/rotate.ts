// Times the app's own picture rotation against a bare decode and encode of the same JPEG, in the
// same browser. The page reports through `window.__bench`.
import { ImageUtils } from '../src/foundation/utils/image-utils';

async function makeJpeg(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d')!;
  const gradient = ctx.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#c9b79c');
  gradient.addColorStop(1, '#33506b');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, width, height);
  // Some detail so the encoder has real work, as with a photo.
  for (let i = 0; i < 4000; i++) {
    ctx.fillStyle = `hsl(${(i * 37) % 360} 40% ${30 + (i % 40)}%)`;
    ctx.fillRect((i * 97) % width, (i * 53) % height, 40, 30);
  }
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 0.9 });
}

async function bareDecodeEncode(blob: Blob): Promise<Blob> {
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
  bitmap.close();
  // The app re-encodes rotated photos at full quality, so the baseline does too.
  return canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
}

async function median(run: () => Promise<unknown>, rounds: number): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)]!;
}

async function main(): Promise<void> {
  const jpeg = await makeJpeg(4000, 3000);
  await bareDecodeEncode(jpeg); // warm-up
  await ImageUtils.rotateBlob(jpeg, 90);
  const rounds = 5;
  const bare = await median(() => bareDecodeEncode(jpeg), rounds);
  const rotate = await median(() => ImageUtils.rotateBlob(jpeg, 90), rounds);
  (window as unknown as { __bench: unknown }).__bench = { bare, rotate, bytes: jpeg.size };
}

main().catch((error: unknown) => {
  (window as unknown as { __bench: unknown }).__bench = { error: String(error) };
});
