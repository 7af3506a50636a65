/**
 * The share poster's geometry in CSS pixels, computed once from the screen and the picture's
 * size. The card on screen and the PNG drawn from it both use these numbers, so what is shared
 * is what the user saw.
 */

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export interface TextSpot {
  readonly x: number;
  readonly y: number;
  readonly fontSize: number;
}

export interface PosterLayout {
  /** The rendered card: the white rectangle inside the on-screen rounding. */
  readonly width: number;
  readonly height: number;
  /** Space left and right of the card on the sheet. */
  readonly margin: number;
  /** The on-screen rounding of the card (not part of the PNG). */
  readonly cornerRadius: number;
  /** The picture band at the top of the card. */
  readonly bandHeight: number;
  /** The picture, whole and centred in its band. */
  readonly picture: Rect;
  readonly caption: TextSpot;
  readonly logo: Rect & { readonly radius: number };
  readonly name: TextSpot;
  readonly slogan: TextSpot;
  readonly code: Rect;
}

export interface PosterScreen {
  /** The device's logical width. */
  readonly width: number;
  /** Text scale and radius scale, in CSS pixels per design unit. */
  readonly st: number;
  readonly sr: number;
}

export const POSTER_CAPTION = '由澜庭AI生成';
export const POSTER_NAME = '澜庭';
export const POSTER_SLOGAN = 'AI装修专家 一秒生成理想Home';

const DESIGN_WIDTH = 750;
const FOOTER_UNITS = 220;
const FOOTER_PADDING_UNITS = 32;
const LOGO_UNITS = 80;
const LOGO_GAP_UNITS = 12;
const CODE_UNITS = 150;
/** Line height of the name and slogan, as a multiple of their size. */
export const POSTER_LINE_HEIGHT = 1.3;

/**
 * The card is as wide as the screen less 32 units a side. The band is the picture's height at
 * full screen width, but never more than the screen width, so a tall picture gets a band one
 * screen width high with the picture scaled down inside it. The footer adds 220 units.
 * `codeAspect` is the share code picture's width over its height (it is square).
 */
export function posterLayout(
  screen: PosterScreen,
  image: { width: number; height: number },
  codeAspect = 1,
): PosterLayout {
  const u = screen.width / DESIGN_WIDTH;
  const margin = 32 * u;
  const width = screen.width - 2 * margin;
  const aspect = image.width > 0 && image.height > 0 ? image.height / image.width : 1;
  const bandHeight = Math.min(screen.width * aspect, screen.width);
  const height = bandHeight + FOOTER_UNITS * u;

  const scale =
    image.width > 0 && image.height > 0
      ? Math.min(width / image.width, bandHeight / image.height)
      : 0;
  const pictureWidth = image.width * scale;
  const pictureHeight = image.height * scale;
  const picture: Rect = {
    x: (width - pictureWidth) / 2,
    y: (bandHeight - pictureHeight) / 2,
    width: pictureWidth,
    height: pictureHeight,
  };

  const footerTop = bandHeight;
  const footerMiddle = footerTop + (FOOTER_UNITS * u) / 2;
  const padding = FOOTER_PADDING_UNITS * u;
  const logoSize = LOGO_UNITS * u;
  const logo = {
    x: padding,
    y: footerMiddle - logoSize / 2,
    width: logoSize,
    height: logoSize,
    radius: 32 * screen.sr,
  };
  const nameSize = 28 * screen.st;
  const sloganSize = 24 * screen.st;
  const columnHeight = (nameSize + sloganSize) * POSTER_LINE_HEIGHT;
  const columnX = padding + logoSize + LOGO_GAP_UNITS * u;
  const columnTop = footerMiddle - columnHeight / 2;
  const codeHeight = CODE_UNITS * u;
  const codeWidth = codeHeight * codeAspect;

  return {
    width,
    height,
    margin,
    cornerRadius: 32 * screen.sr,
    bandHeight,
    picture,
    caption: { x: 24 * u, y: 24 * u, fontSize: 24 * screen.st },
    logo,
    name: { x: columnX, y: columnTop, fontSize: nameSize },
    slogan: { x: columnX, y: columnTop + nameSize * POSTER_LINE_HEIGHT, fontSize: sloganSize },
    code: {
      x: width - padding - codeWidth,
      y: footerMiddle - codeHeight / 2,
      width: codeWidth,
      height: codeHeight,
    },
  };
}

/** The PNG's pixel size at `pixelRatio`: whole pixels, never less than one. */
export function posterPixels(
  layout: Pick<PosterLayout, 'width' | 'height'>,
  pixelRatio: number,
): { width: number; height: number } {
  return {
    width: Math.max(1, Math.round(layout.width * pixelRatio)),
    height: Math.max(1, Math.round(layout.height * pixelRatio)),
  };
}
