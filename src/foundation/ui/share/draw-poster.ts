import { context2d, createCanvas, encodeCanvas } from '../../utils/canvas-utils';
import { CustomCacheManager, SHARE_CODE_IMAGE_URL } from '../../utils/image-cache';
import { debugLog } from '../../utils/log';
import { publicAsset } from '../public-asset';
import {
  POSTER_CAPTION,
  POSTER_LINE_HEIGHT,
  POSTER_NAME,
  POSTER_SLOGAN,
  posterPixels,
  type PosterLayout,
  type TextSpot,
} from './poster-layout';

export const POSTER_LOGO = 'assets/splash/logo.png';
/** The poster is rendered at three times the CSS size. */
export const POSTER_PIXEL_RATIO = 3;

export interface PosterPictures {
  readonly picture: ImageBitmap;
  readonly logo?: ImageBitmap;
  readonly code?: ImageBitmap;
}

/**
 * The poster's pictures, decoded from bytes fetched with CORS (the picture cache fetches them),
 * so the drawing stays readable. The result picture is required; a missing logo or code picture
 * leaves its place white rather than failing the share.
 */
export async function loadPosterPictures(url: string): Promise<PosterPictures> {
  const picture = await createImageBitmap(await CustomCacheManager.instance.getImageBlob(url));
  const optional = async (load: () => Promise<Blob>): Promise<ImageBitmap | undefined> => {
    try {
      return await createImageBitmap(await load());
    } catch (error) {
      debugLog('poster picture: ', error);
      return undefined;
    }
  };
  const [logo, code] = await Promise.all([
    optional(async () => {
      const response = await fetch(publicAsset(POSTER_LOGO));
      if (!response.ok) throw new Error(`logo answered ${response.status}`);
      return response.blob();
    }),
    optional(() => CustomCacheManager.instance.getImageBlob(SHARE_CODE_IMAGE_URL)),
  ]);
  return { picture, logo, code };
}

type Context = ReturnType<typeof context2d>;

function text(
  context: Context,
  value: string,
  spot: TextSpot,
  style: { color: string; weight: number; family: string },
): void {
  context.fillStyle = style.color;
  context.font = `${style.weight} ${spot.fontSize}px ${style.family}`;
  context.textBaseline = 'middle';
  // The DOM card centres each line in a box of the line height; the drawing does the same.
  context.fillText(value, spot.x, spot.y + (spot.fontSize * POSTER_LINE_HEIGHT) / 2);
}

/**
 * Draws the poster card as the sheet shows it (square corners: the rounding is only on screen)
 * and encodes it as PNG. Nothing when the encoder yields no bytes.
 */
export async function drawPoster(
  layout: PosterLayout,
  pictures: PosterPictures,
  { pixelRatio = POSTER_PIXEL_RATIO, fontFamily = 'sans-serif' } = {},
): Promise<Blob | undefined> {
  const size = posterPixels(layout, pixelRatio);
  const canvas = createCanvas(size.width, size.height);
  const context = context2d(canvas);
  context.scale(size.width / layout.width, size.height / layout.height);
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, layout.width, layout.height);

  const { picture } = layout;
  context.drawImage(pictures.picture, picture.x, picture.y, picture.width, picture.height);
  text(context, POSTER_CAPTION, layout.caption, {
    color: 'rgba(255, 255, 255, 0.196)',
    weight: 400,
    family: fontFamily,
  });

  if (pictures.logo) {
    const { logo } = layout;
    context.save();
    context.beginPath();
    context.roundRect(logo.x, logo.y, logo.width, logo.height, logo.radius);
    context.clip();
    context.drawImage(pictures.logo, logo.x, logo.y, logo.width, logo.height);
    context.restore();
  }
  text(context, POSTER_NAME, layout.name, { color: '#666666', weight: 900, family: fontFamily });
  text(context, POSTER_SLOGAN, layout.slogan, {
    color: '#666666',
    weight: 400,
    family: fontFamily,
  });
  if (pictures.code) {
    const { code } = layout;
    context.drawImage(pictures.code, code.x, code.y, code.width, code.height);
  }

  const blob = await encodeCanvas(canvas, 'image/png');
  return blob.size > 0 ? blob : undefined;
}
