import { debugLog } from './log';

export type AnyCanvas = OffscreenCanvas | HTMLCanvasElement;
type AnyContext2D = OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D;

/** A drawing surface: an OffscreenCanvas where the browser has one, else a detached canvas element. */
export function createCanvas(width: number, height: number): AnyCanvas {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

export function context2d(
  canvas: AnyCanvas,
  settings?: CanvasRenderingContext2DSettings,
): AnyContext2D {
  const context = canvas.getContext('2d', settings) as AnyContext2D | null;
  if (!context) throw new Error('No 2D drawing context');
  return context;
}

export function encodeCanvas(canvas: AnyCanvas, type: string, quality?: number): Promise<Blob> {
  if ('convertToBlob' in canvas) return canvas.convertToBlob({ type, quality });
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) =>
        blob ? resolve(blob) : reject(new Error(`Could not encode the picture as ${type}`)),
      type,
      quality,
    );
  });
}

/** Where the mark's top left corner goes, in pixels of the drawing. */
export interface TextOffset {
  readonly dx: number;
  readonly dy: number;
}

export interface MarkTextStyle {
  /** In pixels of the drawing. */
  readonly fontSize: number;
  /** Any CSS colour, e.g. "rgba(255, 255, 255, 0.2)". */
  readonly color: string;
  readonly fontWeight?: number | string;
  readonly fontFamily?: string;
}

export const WATERMARK_TEXT = '由澜庭AI生成';

/** A plain GET: the bytes for status 200, nothing for any other status or a failure. */
async function loadNetworkImage(url: string): Promise<Blob | undefined> {
  try {
    const response = await fetch(url);
    if (response.status !== 200) return undefined;
    return await response.blob();
  } catch (error) {
    debugLog('加载网络图片失败: ', error);
    return undefined;
  }
}

export class CanvasUtils {
  /**
   * The watermarked copy of a result: the picture scaled to width × height with the mark text over
   * it, as PNG bytes. Without the picture there is no copy to save: it gives nothing, as any other
   * failure does (the mark alone would be saved and reported as the result).
   */
  static async generateNetworkImage(
    url: string,
    offset: TextOffset,
    style: MarkTextStyle,
    height: number,
    width: number,
  ): Promise<Uint8Array | undefined> {
    try {
      const w = Math.trunc(width);
      const h = Math.trunc(height);
      const canvas = createCanvas(w, h);
      const context = context2d(canvas);
      context.clearRect(0, 0, w, h);

      const bytes = await loadNetworkImage(url);
      if (!bytes) return undefined;
      const bitmap = await createImageBitmap(bytes);
      try {
        context.drawImage(bitmap, 0, 0, w, h);
      } finally {
        bitmap.close();
      }

      const family =
        style.fontFamily ?? '"PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif';
      context.font = `${style.fontWeight ?? 'normal'} ${style.fontSize}px ${family}`;
      context.fillStyle = style.color;
      context.textBaseline = 'top';
      context.textAlign = 'left';
      context.direction = 'ltr';
      context.fillText(WATERMARK_TEXT, offset.dx, offset.dy);

      const png = await encodeCanvas(canvas, 'image/png');
      return new Uint8Array(await png.arrayBuffer());
    } catch (error) {
      debugLog('生成网络图片失败: ', error);
      return undefined;
    }
  }
}
