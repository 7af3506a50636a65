/*
 * Runs `generateNetworkImage` on a fake canvas and reads the drawing back from the encoded bytes
 * as a record of size, draws and texts. Each test stubs `fetch` with its own answer, so the
 * picture or the failure comes from the test, and the stubs are removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CanvasUtils, WATERMARK_TEXT } from './canvas-utils';
import { drawnRecord, fakePicture, installFakeCanvas } from '../testing/test-canvas';

beforeEach(() => installFakeCanvas());
afterEach(() => vi.unstubAllGlobals());

const style = { fontSize: 40, color: 'rgba(255, 255, 255, 0.2)' };

describe('CanvasUtils.generateNetworkImage', () => {
  it('draws the picture over the whole area and the mark at the given corner, as PNG', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(fakePicture(500, 400))),
    );
    // The height comes before the width here. Both are truncated, not rounded: 768.9 becomes 768
    // and 1024.5 becomes 1024, which gives a canvas 1024 wide and 768 high.
    const png = await CanvasUtils.generateNetworkImage(
      'https://cdn/r.jpg',
      { dx: 12, dy: 14 },
      style,
      768.9,
      1024.5,
    );
    const record = await drawnRecord(png!);
    expect(record).toMatchObject({ width: 1024, height: 768, type: 'image/png' });
    expect(record.draws).toEqual([{ width: 500, height: 400, at: [0, 0, 1024, 768] }]);
    expect(record.texts).toEqual([
      expect.objectContaining({
        text: WATERMARK_TEXT,
        x: 12,
        y: 14,
        fill: style.color,
        baseline: 'top',
      }),
    ]);
    expect(record.texts[0]?.font).toContain('40px');
  });

  // The three cases leave by different ways: the status check returns nothing, the rejected
  // request is caught in the loader, and the undecodable bytes fail later and reach the outer
  // catch.
  it.each([
    ['a status other than 200', async () => new Response(fakePicture(1, 1), { status: 404 })],
    ['a failed request', async () => Promise.reject(new TypeError('offline'))],
    ['a picture that cannot be decoded', async () => new Response('<html>')],
  ])('gives nothing after %s: never the mark alone', async (_case, answer) => {
    vi.stubGlobal('fetch', vi.fn(answer));
    expect(
      await CanvasUtils.generateNetworkImage('https://cdn/r.jpg', { dx: 0, dy: 0 }, style, 10, 10),
    ).toBeUndefined();
  });
});
