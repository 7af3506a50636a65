import sharp, { type Blend, type OverlayOptions } from 'sharp';

// The stand-in for the redesign model: each decoration style is a distinct colour grade, tone curve
// and surface texture laid over the user's own room, so results differ visibly from style to style.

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
const multiplyOnWhite = (w: number, h: number, body: string) => ({
  blend: 'multiply' as Blend,
  svg: svg(w, h, `<rect width="${w}" height="${h}" fill="#ffffff"/>${body}`),
});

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

const lattice = (colour: string, cell: number, opacity: number) => (w: number, h: number) => {
  let lines = '';
  for (let x = cell / 2; x < w; x += cell) lines += `<line x1="${x}" y1="0" x2="${x}" y2="${h}"/>`;
  for (let y = cell / 2; y < h; y += cell) lines += `<line x1="0" y1="${y}" x2="${w}" y2="${y}"/>`;
  for (let x = 0; x < w; x += cell) {
    for (let y = 0; y < h; y += cell) {
      lines += `<rect x="${x + cell * 0.3}" y="${y + cell * 0.3}" width="${cell * 0.4}" height="${cell * 0.4}" fill="none"/>`;
    }
  }
  return multiplyOnWhite(
    w,
    h,
    `<g stroke="${colour}" stroke-width="${Math.max(2, cell / 14)}" opacity="${opacity}">${lines}</g>`,
  );
};

const bricks = (colour: string, opacity: number) => (w: number, h: number) => {
  const bh = Math.max(12, Math.round(h / 28));
  const bw = bh * 3;
  let body = '';
  for (let row = 0, y = 0; y < h; row += 1, y += bh) {
    const shift = row % 2 === 0 ? 0 : bw / 2;
    for (let x = -shift; x < w; x += bw) {
      body += `<rect x="${x + 2}" y="${y + 2}" width="${bw - 4}" height="${bh - 4}" rx="2"/>`;
    }
  }
  return multiplyOnWhite(w, h, `<g fill="${colour}" opacity="${opacity}">${body}</g>`);
};

const veins = (colour: string, opacity: number) => (w: number, h: number) => {
  let body = '';
  for (let i = 0; i < 9; i += 1) {
    const y = (h / 9) * i + h / 18;
    body += `<path d="M0 ${y} C ${w * 0.25} ${y - h * 0.08}, ${w * 0.5} ${y + h * 0.1}, ${w} ${y - h * 0.04}" />`;
  }
  return {
    blend: 'soft-light' as Blend,
    svg: svg(
      w,
      h,
      `<g fill="none" stroke="${colour}" stroke-width="${Math.max(2, w / 300)}" opacity="${opacity}">${body}</g>`,
    ),
  };
};

const grain = (opacity: number, frequency: number) => (w: number, h: number) => ({
  blend: 'soft-light' as Blend,
  svg: svg(
    w,
    h,
    `<filter id="n"><feTurbulence type="fractalNoise" baseFrequency="${frequency}" numOctaves="2" seed="7"/>` +
      `<feColorMatrix type="saturate" values="0"/></filter><rect width="${w}" height="${h}" filter="url(#n)" opacity="${opacity}"/>`,
  ),
});

const tatami = (colour: string, opacity: number) => (w: number, h: number) => {
  const top = Math.round(h * 0.62);
  const cellW = w / 6;
  const cellH = (h - top) / 2;
  let body = '';
  for (let r = 0; r < 2; r += 1) {
    for (let c = 0; c < 6; c += 1) {
      body += `<rect x="${c * cellW + (r % 2) * (cellW / 2)}" y="${top + r * cellH}" width="${cellW}" height="${cellH}"/>`;
    }
  }
  return multiplyOnWhite(
    w,
    h,
    `<g fill="none" stroke="${colour}" stroke-width="${Math.max(2, w / 250)}" opacity="${opacity}">${body}</g>`,
  );
};

const panels = (colour: string, opacity: number) => (w: number, h: number) => {
  const step = Math.max(40, Math.round(w / 9));
  let body = '';
  for (let x = step; x < w; x += step) body += `<line x1="${x}" y1="0" x2="${x}" y2="${h}"/>`;
  body += `<line x1="0" y1="${Math.round(h * 0.2)}" x2="${w}" y2="${Math.round(h * 0.2)}"/>`;
  return multiplyOnWhite(
    w,
    h,
    `<g stroke="${colour}" stroke-width="${Math.max(2, w / 400)}" opacity="${opacity}">${body}</g>`,
  );
};

const woodGrain = (colour: string, opacity: number) => (w: number, h: number) => {
  const top = Math.round(h * 0.66);
  let body = '';
  for (let y = top; y < h; y += Math.max(6, Math.round(h / 60))) {
    body += `<path d="M0 ${y} C ${w * 0.3} ${y - 4}, ${w * 0.6} ${y + 5}, ${w} ${y - 2}"/>`;
  }
  return multiplyOnWhite(
    w,
    h,
    `<rect y="${top}" width="${w}" height="${h - top}" fill="${colour}" opacity="${opacity * 0.5}"/>` +
      `<g fill="none" stroke="${colour}" stroke-width="2" opacity="${opacity}">${body}</g>`,
  );
};

const identity: Matrix = [
  [1, 0, 0],
  [0, 1, 0],
  [0, 0, 1],
];

export const looks: Record<string, Look> = {
  modern_minimal: {
    brightness: 1.0,
    saturation: 0.25,
    grade: [
      [0.92, 0.04, 0.04],
      [0.03, 0.94, 0.05],
      [0.03, 0.05, 1.04],
    ],
    tone: [1.12, -2],
    textures: [panels('#8c96a0', 0.55), glow('#ffffff', 0.2)],
  },
  nordic: {
    brightness: 1.15,
    saturation: 0.75,
    grade: [
      [1.0, 0.06, 0.0],
      [0.03, 0.98, 0.02],
      [0.0, 0.06, 0.9],
    ],
    tone: [0.88, 26],
    textures: [
      woodGrain('#c49a6c', 0.45),
      wash('#dcebf5', 0.25, 'soft-light'),
      glow('#fff8ec', 0.45),
    ],
  },
  new_chinese: {
    brightness: 0.95,
    saturation: 1.25,
    hue: -8,
    grade: [
      [1.12, 0.06, 0.0],
      [0.05, 0.9, 0.0],
      [0.0, 0.05, 0.72],
    ],
    tone: [1.18, -14],
    textures: [lattice('#5a2a14', 56, 0.38), wash('#8b2b1c', 0.22, 'soft-light'), vignette(0.45)],
  },
  wabi_sabi: {
    brightness: 0.96,
    saturation: 0.3,
    grade: [
      [0.9, 0.08, 0.04],
      [0.06, 0.86, 0.04],
      [0.04, 0.08, 0.74],
    ],
    tone: [0.72, 38],
    textures: [grain(0.9, 0.9), grain(0.6, 0.05), wash('#b8a68a', 0.35, 'multiply')],
  },
  light_luxury: {
    brightness: 1.04,
    saturation: 1.1,
    grade: [
      [1.08, 0.06, 0.0],
      [0.04, 1.0, 0.0],
      [0.0, 0.02, 0.86],
    ],
    tone: [1.22, -18],
    textures: [veins('#ffffff', 0.7), wash('#d4af37', 0.2, 'overlay'), vignette(0.55, '#1a1408')],
  },
  japanese: {
    brightness: 1.06,
    saturation: 0.8,
    hue: 10,
    grade: [
      [0.96, 0.06, 0.0],
      [0.04, 1.02, 0.0],
      [0.02, 0.06, 0.82],
    ],
    tone: [0.9, 14],
    textures: [tatami('#6b7a3a', 0.55), wash('#e8dcbc', 0.25, 'soft-light')],
  },
  american: {
    brightness: 0.98,
    saturation: 0.95,
    grade: [
      [0.5, 0.55, 0.15],
      [0.4, 0.55, 0.12],
      [0.3, 0.4, 0.15],
    ],
    tone: [1.05, 8],
    textures: [wash('#b5651d', 0.18, 'overlay'), vignette(0.6, '#2b1a0a')],
  },
  industrial: {
    brightness: 0.86,
    saturation: 0.25,
    grade: [
      [0.9, 0.05, 0.05],
      [0.05, 0.95, 0.05],
      [0.08, 0.1, 1.08],
    ],
    tone: [1.35, -30],
    textures: [bricks('#7a3b2a', 0.28), grain(0.35, 0.6), vignette(0.7)],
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
    textures: [wash('#f2d7d9', 0.3, 'soft-light'), veins('#ffffff', 0.45), vignette(0.35)],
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
