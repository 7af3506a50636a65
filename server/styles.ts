import sharp, { type Blend, type OverlayOptions } from 'sharp';
import type { RoomKind } from './pictures';
import { hasStyleArt, stagingSvg } from './room-art';

// The stand-in for the redesign model: each decoration style is a distinct colour grade, tone curve,
// light and a fine surface grain over the user's own room, so results differ visibly from style to
// style while still reading as the same room. No drawn pattern (stripes, grids, bricks) is laid
// over the picture: on a photo such a pattern looks like a rendering fault, not a restyle. Given
// the room type, the room is then furnished: the type's furniture and lights, drawn in the style,
// stand in it, as a redesign would put them there.

type Matrix = [[number, number, number], [number, number, number], [number, number, number]];

interface Look {
  brightness: number;
  saturation: number;
  hue?: number;
  /** Colour grade: a 3 × 3 channel mix. */
  grade: Matrix;
  /** Tone: out = a * in + b. */
  tone: [number, number];
  textures: Array<(w: number, h: number) => { svg: string; blend: Blend }>;
}

const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/** A layer darkening the picture where its drawing is darker than the white it is drawn on. */
const vignette =
  (strength: number, colour = '#000000') =>
  (w: number, h: number) => ({
    blend: 'multiply' as Blend,
    svg: svg(
      w,
      h,
      `<defs><radialGradient id="v" cx="50%" cy="50%" r="75%"><stop offset="55%" stop-color="#ffffff"/>` +
        `<stop offset="100%" stop-color="${colour}" stop-opacity="${strength}"/></radialGradient></defs>` +
        `<rect width="${w}" height="${h}" fill="#ffffff"/><rect width="${w}" height="${h}" fill="url(#v)"/>`,
    ),
  });

const wash = (colour: string, opacity: number, blend: Blend) => (w: number, h: number) => ({
  blend,
  svg: svg(w, h, `<rect width="${w}" height="${h}" fill="${colour}" opacity="${opacity}"/>`),
});

const glow = (colour: string, opacity: number) => (w: number, h: number) => ({
  blend: 'screen' as Blend,
  svg: svg(
    w,
    h,
    `<defs><radialGradient id="g" cx="30%" cy="15%" r="70%"><stop offset="0" stop-color="${colour}" stop-opacity="${opacity}"/>` +
      `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#g)"/>`,
  ),
});

const grain = (opacity: number, frequency: number) => (w: number, h: number) => ({
  blend: 'soft-light' as Blend,
  svg: svg(
    w,
    h,
    `<filter id="n"><feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="2" seed="7"/>` +
      `<feColorMatrix type="saturate" values="0"/></filter><rect width="${w}" height="${h}" filter="url(#n)" opacity="${opacity}"/>`,
  ),
});

const identity: Matrix = [
  [1, 0, 0],
  [0, 1, 0],
  [0, 0, 1],
];

export const looks: Record<string, Look> = {
  modern_minimal: {
    brightness: 1.06,
    saturation: 0.55,
    grade: [
      [0.94, 0.03, 0.03],
      [0.02, 0.96, 0.04],
      [0.02, 0.04, 1.06],
    ],
    tone: [1.12, -6],
    textures: [wash('#eef2f6', 0.3, 'soft-light'), glow('#ffffff', 0.35), grain(0.12, 0.8)],
  },
  nordic: {
    brightness: 1.14,
    saturation: 0.75,
    grade: [
      [1.0, 0.05, 0.0],
      [0.03, 0.99, 0.02],
      [0.0, 0.05, 0.92],
    ],
    tone: [0.9, 22],
    textures: [wash('#dcebf5', 0.25, 'soft-light'), glow('#fff8ec', 0.45), grain(0.1, 0.7)],
  },
  new_chinese: {
    brightness: 0.94,
    saturation: 1.15,
    hue: -6,
    grade: [
      [1.1, 0.05, 0.0],
      [0.05, 0.9, 0.0],
      [0.0, 0.05, 0.74],
    ],
    tone: [1.12, -10],
    textures: [
      wash('#7a2418', 0.22, 'soft-light'),
      glow('#ffd9a0', 0.3),
      vignette(0.45, '#2a0e06'),
    ],
  },
  wabi_sabi: {
    brightness: 0.96,
    saturation: 0.35,
    grade: [
      [0.9, 0.08, 0.04],
      [0.06, 0.87, 0.04],
      [0.04, 0.08, 0.76],
    ],
    tone: [0.78, 32],
    textures: [wash('#b8a68a', 0.3, 'multiply'), grain(0.35, 0.9), vignette(0.3, '#3a3024')],
  },
  light_luxury: {
    brightness: 1.04,
    saturation: 1.05,
    grade: [
      [1.07, 0.05, 0.0],
      [0.04, 1.0, 0.0],
      [0.0, 0.02, 0.88],
    ],
    tone: [1.18, -14],
    textures: [wash('#d4af37', 0.18, 'overlay'), glow('#fff1cc', 0.4), vignette(0.5, '#1a1408')],
  },
  japanese: {
    brightness: 1.06,
    saturation: 0.72,
    hue: 10,
    grade: [
      [0.96, 0.05, 0.0],
      [0.04, 1.02, 0.0],
      [0.02, 0.06, 0.84],
    ],
    tone: [0.9, 16],
    textures: [wash('#e8dcbc', 0.3, 'soft-light'), glow('#f4f8e8', 0.35), grain(0.14, 0.75)],
  },
  american: {
    brightness: 0.98,
    saturation: 0.95,
    grade: [
      [0.55, 0.5, 0.12],
      [0.38, 0.56, 0.1],
      [0.28, 0.38, 0.2],
    ],
    tone: [1.05, 8],
    textures: [wash('#b5651d', 0.16, 'overlay'), vignette(0.55, '#2b1a0a')],
  },
  industrial: {
    brightness: 0.86,
    saturation: 0.3,
    grade: [
      [0.9, 0.05, 0.05],
      [0.05, 0.95, 0.05],
      [0.08, 0.1, 1.08],
    ],
    tone: [1.3, -28],
    textures: [grain(0.22, 0.6), vignette(0.7)],
  },
  cream: {
    brightness: 1.1,
    saturation: 0.6,
    grade: [
      [1.0, 0.08, 0.02],
      [0.04, 0.98, 0.02],
      [0.02, 0.06, 0.84],
    ],
    tone: [0.85, 30],
    textures: [wash('#fbe9d0', 0.4, 'soft-light'), glow('#fff3e0', 0.5)],
  },
  french: {
    brightness: 1.05,
    saturation: 0.85,
    hue: -4,
    grade: [
      [1.02, 0.04, 0.06],
      [0.02, 0.96, 0.04],
      [0.04, 0.04, 0.98],
    ],
    tone: [1.0, 10],
    textures: [wash('#f2d7d9', 0.3, 'soft-light'), glow('#fff6f4', 0.35), vignette(0.35)],
  },
};

export function hasLook(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(looks, code);
}

const plain: Look = {
  brightness: 1,
  saturation: 1,
  grade: identity,
  tone: [1, 0],
  textures: [],
};

interface RawLayer {
  data: Buffer;
  blend: Blend;
  /** Where the layer's box lies in the picture; a one-pixel layer is tiled over all of it. */
  left: number;
  top: number;
  width: number;
  height: number;
  tile: boolean;
}

/**
 * Rasterised layers by style, room and size. They depend on nothing else, and drawing them (the
 * grain's turbulence above all) costs far more than the rest of a picture, so they are drawn
 * once; the oldest go when the cache outgrows its budget.
 */
const layerCache = new Map<string, Promise<RawLayer[]>>();
/** The bytes of the entries drawn so far; one still being drawn has none yet. */
const layerBytes = new Map<string, number>();
const LAYER_CACHE_BYTES = 96 * 1024 * 1024;
let layerCacheBytes = 0;

/**
 * The layer drawn from `svg`, kept small: an even layer (a wash) as one pixel, any other cut to
 * the box of its visible pixels (what lies outside it leaves the picture as it is).
 */
async function rasterise(
  svg: string,
  blend: Blend,
  width: number,
  height: number,
): Promise<RawLayer> {
  const data = await sharp(Buffer.from(svg))
    .resize(width, height, { fit: 'fill' })
    .ensureAlpha()
    .raw()
    .toBuffer();
  const pixels = new Uint32Array(data.buffer, data.byteOffset, width * height);
  if (pixels.every((p) => p === pixels[0])) {
    return { data: data.subarray(0, 4), blend, left: 0, top: 0, width: 1, height: 1, tile: true };
  }
  let x0 = width;
  let y0 = height;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < height; y += 1) {
    for (let x = 0; x < width; x += 1) {
      if (data[(y * width + x) * 4 + 3] === 0) continue;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      y1 = y;
    }
  }
  if (x1 < 0)
    return { data: data.subarray(0, 4), blend, left: 0, top: 0, width: 1, height: 1, tile: false };
  const box = { left: x0, top: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
  const cut =
    box.width === width && box.height === height
      ? data
      : await sharp(data, { raw: { width, height, channels: 4 } })
          .extract(box)
          .raw()
          .toBuffer();
  return { data: cut, blend, ...box, tile: false };
}

function layersFor(
  styleCode: string,
  look: Look,
  room: RoomKind | undefined,
  width: number,
  height: number,
): Promise<RawLayer[]> {
  const key = `${styleCode}/${room ?? ''}/${width}x${height}`;
  const cached = layerCache.get(key);
  if (cached) {
    // Most recently used last.
    layerCache.delete(key);
    layerCache.set(key, cached);
    return cached;
  }
  const drawn = (async () => {
    const layers = await Promise.all(
      look.textures.map((texture) => {
        const { svg: body, blend } = texture(width, height);
        return rasterise(body, blend, width, height);
      }),
    );
    if (room && hasStyleArt(styleCode)) {
      layers.push(
        await rasterise(stagingSvg(room, styleCode, width, height), 'over', width, height),
      );
    }
    return layers;
  })();
  layerCache.set(key, drawn);
  drawn.then(
    (layers) => {
      if (layerCache.get(key) !== drawn) return;
      const bytes = layers.reduce((sum, l) => sum + l.data.length, 0);
      layerBytes.set(key, bytes);
      layerCacheBytes += bytes;
      for (const oldKey of layerCache.keys()) {
        if (layerCacheBytes <= LAYER_CACHE_BYTES) break;
        const oldBytes = layerBytes.get(oldKey);
        if (oldKey === key || oldBytes === undefined) continue;
        layerCache.delete(oldKey);
        layerBytes.delete(oldKey);
        layerCacheBytes -= oldBytes;
      }
    },
    () => {
      if (layerCache.get(key) === drawn) layerCache.delete(key);
    },
  );
  return drawn;
}

/**
 * The redesigned picture: the room, resized to at most 1024 pixels, in the style's look, and,
 * given its room type, furnished in the style. The passes hand each other raw pixels.
 */
export async function applyStyle(
  input: Buffer,
  styleCode: string,
  room?: RoomKind,
): Promise<Buffer> {
  const look = looks[styleCode] ?? plain;
  const base = await sharp(input)
    .rotate()
    .resize({ width: 1024, height: 1024, fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height, channels } = base.info;
  const [graded, layers] = await Promise.all([
    sharp(base.data, { raw: { width, height, channels } })
      .modulate({ brightness: look.brightness, saturation: look.saturation, hue: look.hue ?? 0 })
      .recomb(look.grade)
      .linear(look.tone[0], look.tone[1])
      .raw()
      .toBuffer(),
    layersFor(styleCode, look, room, width, height),
  ]);
  const overlays: OverlayOptions[] = layers.map((layer) => ({
    input: layer.data,
    raw: { width: layer.width, height: layer.height, channels: 4 },
    blend: layer.blend,
    top: layer.top,
    left: layer.left,
    tile: layer.tile,
  }));
  return sharp(graded, { raw: { width, height, channels } })
    .composite(overlays)
    .jpeg({ quality: 88 })
    .toBuffer();
}
