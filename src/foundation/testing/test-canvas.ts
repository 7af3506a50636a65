// Stand-ins for the browser's picture decoder and drawing surface in unit tests. A "picture" is a
// Blob whose text starts with "IMG <width>x<height>"; anything else fails to decode. The canvas
// records what was drawn and encodes that record as its output.
import { vi } from 'vitest';

/**
 * The JSON that the fake canvas encodes in place of pixels and that drawnRecord parses back. An
 * undefined quality or transform is dropped by JSON.stringify, so the key is absent after the
 * round trip.
 */
export interface DrawnRecord {
  readonly width: number;
  readonly height: number;
  readonly type: string;
  readonly quality?: number;
  readonly transform?: number[];
  readonly smoothing: boolean;
  readonly draws: { width: number; height: number; at: number[] }[];
  readonly texts: {
    text: string;
    x: number;
    y: number;
    font: string;
    fill: string;
    baseline: string;
  }[];
}

/**
 * fakePicture(4000, 3000) holds the text "IMG 4000x3000", which the stubbed createImageBitmap
 * turns back into that width and height.
 */
export function fakePicture(width: number, height: number): Blob {
  return new Blob([`IMG ${width}x${height}`], { type: 'image/jpeg' });
}

class FakeContext {
  imageSmoothingEnabled = true;
  font = '';
  fillStyle = '';
  textBaseline = 'alphabetic';
  textAlign = 'start';
  direction = 'inherit';
  transform: number[] | undefined;
  draws: DrawnRecord['draws'] = [];
  texts: DrawnRecord['texts'] = [];
  setTransform(...m: number[]) {
    // Each call replaces the matrix before it, so the record holds the last one set, or none.
    this.transform = m;
  }
  clearRect() {}
  drawImage(image: { width: number; height: number }, ...at: number[]) {
    // Keeps the picture's size and every argument after it: drawImage(image, 0, 0, 200, 100) gives
    // at = [0, 0, 200, 100].
    this.draws.push({ width: image.width, height: image.height, at });
  }
  fillText(text: string, x: number, y: number) {
    // Font, fill and baseline are copied at the moment of the call, so changing them later leaves
    // texts already drawn as they were.
    this.texts.push({
      text,
      x,
      y,
      font: this.font,
      fill: this.fillStyle,
      baseline: this.textBaseline,
    });
  }
}

class FakeCanvas {
  /**
   * One context per canvas, so each getContext call adds to the same lists that convertToBlob
   * encodes.
   */
  readonly context = new FakeContext();
  constructor(
    readonly width: number,
    readonly height: number,
  ) {}
  getContext() {
    return this.context;
  }
  async convertToBlob(options: { type: string; quality?: number }): Promise<Blob> {
    const record: DrawnRecord = {
      width: this.width,
      height: this.height,
      type: options.type,
      quality: options.quality,
      transform: this.context.transform,
      smoothing: this.context.imageSmoothingEnabled,
      draws: this.context.draws,
      texts: this.context.texts,
    };
    return new Blob([JSON.stringify(record)], { type: options.type });
  }
}

export function installFakeCanvas(): void {
  // The stubs stay on the global object until vi.unstubAllGlobals runs.
  vi.stubGlobal('OffscreenCanvas', FakeCanvas);
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(async (blob: Blob) => {
      const match = /^IMG (\d+)x(\d+)/.exec(await blob.text());
      if (!match)
        throw new DOMException('The source image could not be decoded.', 'InvalidStateError');
      // Every bitmap gets its own close mock, so a test can check that a given bitmap was
      // released.
      return { width: Number(match[1]), height: Number(match[2]), close: vi.fn() };
    }),
  );
}

export async function drawnRecord(blob: Blob | Uint8Array): Promise<DrawnRecord> {
  const text = blob instanceof Blob ? await blob.text() : new TextDecoder().decode(blob);
  return JSON.parse(text) as DrawnRecord;
}
