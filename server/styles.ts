import sharp, { type Blend, type OverlayOptions } from 'sharp';

// The stand-in for the redesign model: each decoration style is a distinct colour grade, tone curve,
// light and a fine surface grain over the user's own room, so results differ visibly from style to
// style while still reading as the same room. No drawn pattern (stripes, grids, bricks) is laid
// over the picture: on a photo such a pattern looks like a rendering fault, not a restyle.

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

/** The redesigned picture: the room, resized to at most 1024 pixels, in the style's look. */
export async function applyStyle(input: Buffer, styleCode: string): Promise<Buffer> {
  const look = looks[styleCode] ?? {
    brightness: 1,
    saturation: 1,
    grade: identity,
    tone: [1, 0] as [number, number],
    textures: [],
  };
  const base = await sharp(input)
    .rotate()
    .resize({ width: 1024, height: 1024, fit: 'inside', withoutEnlargement: true })
    .removeAlpha()
    .toColourspace('srgb')
    .png()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = base.info;
  const graded = await sharp(base.data)
    .modulate({ brightness: look.brightness, saturation: look.saturation, hue: look.hue ?? 0 })
    .recomb(look.grade)
    .linear(look.tone[0], look.tone[1])
    .png()
    .toBuffer();
  const layers: OverlayOptions[] = look.textures.map((texture) => {
    const { svg: body, blend } = texture(width, height);
    return { input: Buffer.from(body), blend, top: 0, left: 0 };
  });
  return sharp(graded).composite(layers).jpeg({ quality: 88 }).toBuffer();
}
