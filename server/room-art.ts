/*
 * Builds furnished-room drawings as SVG text from a table of ten decoration styles, and turns two
 * kinds of them into JPEG with sharp. An exported builder looks up a style's entry, passes it to
 * small functions that each return a string of SVG shapes, and joins the strings in painting
 * order, so whatever comes later covers what came before. Furniture and lights are placed by fixed
 * coordinates in a 1024 × 768 frame, and for a picture of another size the same drawing is scaled
 * to its width. The only shared state is the style table, which is read and never changed: a
 * variation is passed on as a spread copy. A style code has to be a key of that table before it
 * reaches a builder.
 */
import sharp from 'sharp';
import { roomWindow, type RoomKind } from './pictures';

// Our own drawings of rooms furnished in each decoration style: the style pictures of the picker,
// the redesigned rooms of the examples (the same rooms as the seeded "before" drawings, with the
// same walls and window, redecorated), and the furniture the stand-in generator stages in a
// user's own photo.

type FloorKind = 'plank' | 'herringbone' | 'tatami' | 'concrete' | 'marble';
/**
 * Each kind is used by exactly one style in the table, and the drawing functions lean on that:
 * they test wallKind to choose window frames, pots, chairs, rugs, cabinets and headboards too.
 * Giving an existing kind to a second style therefore also gives it those pieces.
 */
type WallKind =
  | 'line'
  | 'slats'
  | 'lattice'
  | 'plaster'
  | 'marble'
  | 'shoji'
  | 'wainscot'
  | 'brick'
  | 'arches'
  | 'panels';
/**
 * More than the shape of a leg: 'none' also lowers the sofa and the bed and puts tables on a solid
 * block, and 'turned' raises the headboard.
 */
type Legs = 'metal' | 'wood' | 'gold' | 'turned' | 'none';
type Pendant =
  'dome' | 'paper' | 'lantern' | 'rattan' | 'rings' | 'bell' | 'cage' | 'globe' | 'chandelier';
/**
 * These hang inside the box they are given, except 'branch', a vase that needs something to stand
 * on, which is why the style sample gives it a box and a shelf of its own.
 */
type Art =
  | 'lines'
  | 'botanical'
  | 'ink'
  | 'branch'
  | 'frame'
  | 'circle'
  | 'landscape'
  | 'poster'
  | 'mirror'
  | 'oval';

/**
 * Everything the drawing functions know about a style. The strings go into SVG attributes
 * unescaped, so they must be plain colour values that hold no quotes or markup.
 */
interface StyleArt {
  wall: string;
  side: string;
  ceiling: string;
  floor: string;
  floorLine: string;
  floorKind: FloorKind;
  wallKind: WallKind;
  /** Mouldings, slats, frames. */
  trim: string;
  /** Upholstery and bedding. */
  main: string;
  /** Cushions and throws. */
  second: string;
  accent: string;
  wood: string;
  metal: string;
  rug: string;
  /** Corner radius of soft furniture: crisp for minimal, round for cream. */
  radius: number;
  /**
   * Read by legsUnder for all furniture, and by sofa, table and the bed for their proportions.
   */
  legs: Legs;
  pendant: Pendant;
  art: Art;
  /**
   * Left out, the window gets neither drapes nor a curtain rod.
   */
  curtain?: string;
  /**
   * When false, the living room gets a small wooden block in the plant's place and the balcony a
   * low pine, while the other rooms simply go without.
   */
  plant: boolean;
  /** The room's light: colour and strength of the glow from the window. */
  light: [string, number];
}

/**
 * Keyed by style code. The Record type lets any string compile as a key, so a lookup of an unknown
 * code yields undefined without a warning. Radius is compared with fixed limits elsewhere: above
 * 20 tables turn round (wabi_sabi at 30, cream at 46, french at 24), and above 30 the sofa arms
 * widen and the rug turns oval, which only cream reaches, since wabi_sabi sits exactly on the
 * limit.
 */
export const styleArt: Record<string, StyleArt> = {
  modern_minimal: {
    wall: '#eceeef',
    side: '#dfe2e4',
    ceiling: '#f7f8f8',
    floor: '#cdc8c0',
    floorLine: '#b8b2a9',
    floorKind: 'plank',
    wallKind: 'line',
    trim: '#c9ced2',
    main: '#8c9298',
    second: '#e9e7e2',
    accent: '#26292c',
    wood: '#b9a68d',
    metal: '#26292c',
    rug: '#dcdad5',
    radius: 8,
    legs: 'metal',
    pendant: 'dome',
    art: 'lines',
    curtain: '#f4f4f2',
    plant: true,
    light: ['#ffffff', 0.3],
  },
  nordic: {
    wall: '#f5f2eb',
    side: '#ebe6dc',
    ceiling: '#fbfaf7',
    floor: '#e2cba8',
    floorLine: '#c9ae88',
    floorKind: 'plank',
    wallKind: 'slats',
    trim: '#d6bd98',
    main: '#c6cac6',
    second: '#9fbcab',
    accent: '#e3b25e',
    wood: '#d9bb8f',
    metal: '#3a3a3a',
    rug: '#efe9dd',
    radius: 18,
    legs: 'wood',
    pendant: 'paper',
    art: 'botanical',
    curtain: '#ffffff',
    plant: true,
    light: ['#fff8ec', 0.4],
  },
  new_chinese: {
    wall: '#efe5d3',
    side: '#e0d3bc',
    ceiling: '#f5eee2',
    floor: '#6f4a31',
    floorLine: '#573923',
    floorKind: 'plank',
    wallKind: 'lattice',
    trim: '#5a3421',
    main: '#d9c9a8',
    second: '#962d22',
    accent: '#2f5d50',
    wood: '#5a3421',
    metal: '#b08d4a',
    rug: '#c8b38d',
    radius: 6,
    legs: 'wood',
    pendant: 'lantern',
    art: 'ink',
    plant: true,
    light: ['#ffd9a0', 0.35],
  },
  wabi_sabi: {
    wall: '#d9cebe',
    side: '#ccc0ae',
    ceiling: '#e5ddd0',
    floor: '#aa9c88',
    floorLine: '#978a77',
    floorKind: 'concrete',
    wallKind: 'plaster',
    trim: '#b6a791',
    main: '#e4dac9',
    second: '#b99f81',
    accent: '#6a5947',
    wood: '#8b7258',
    metal: '#4a4036',
    rug: '#cdc1ae',
    radius: 30,
    legs: 'none',
    pendant: 'rattan',
    art: 'branch',
    plant: false,
    light: ['#f3e6d0', 0.25],
  },
  light_luxury: {
    wall: '#ede8e2',
    side: '#dfd7ce',
    ceiling: '#f7f4f0',
    floor: '#e9e5df',
    floorLine: '#cfc8bf',
    floorKind: 'marble',
    wallKind: 'marble',
    trim: '#c8a35a',
    main: '#4f6863',
    second: '#eadfcf',
    accent: '#c8a35a',
    wood: '#3a3330',
    metal: '#c8a35a',
    rug: '#d9d2c8',
    radius: 14,
    legs: 'gold',
    pendant: 'rings',
    art: 'frame',
    curtain: '#cdbfb1',
    plant: true,
    light: ['#fff1cc', 0.35],
  },
  japanese: {
    wall: '#eee4d0',
    side: '#e2d6be',
    ceiling: '#f5eee1',
    floor: '#cfc18e',
    floorLine: '#a89a63',
    floorKind: 'tatami',
    wallKind: 'shoji',
    trim: '#a07d54',
    main: '#dacdb1',
    second: '#7d8f69',
    accent: '#3c3935',
    wood: '#a07d54',
    metal: '#3c3935',
    rug: '#c9bb88',
    radius: 6,
    legs: 'none',
    pendant: 'paper',
    art: 'circle',
    plant: true,
    light: ['#f4f8e8', 0.3],
  },
  american: {
    wall: '#d8cbb2',
    side: '#c9bba0',
    ceiling: '#efe8da',
    floor: '#7b5337',
    floorLine: '#613f28',
    floorKind: 'plank',
    wallKind: 'wainscot',
    trim: '#f3eee3',
    main: '#7a4a2d',
    second: '#9a3a31',
    accent: '#2f4a3a',
    wood: '#5d3a24',
    metal: '#b38f4c',
    rug: '#8b3e34',
    radius: 16,
    legs: 'turned',
    pendant: 'bell',
    art: 'landscape',
    curtain: '#2f4a3a',
    plant: true,
    light: ['#ffe2b0', 0.3],
  },
  industrial: {
    wall: '#9a5b44',
    side: '#76716c',
    ceiling: '#5b5855',
    floor: '#8f8d89',
    floorLine: '#7b7975',
    floorKind: 'concrete',
    wallKind: 'brick',
    trim: '#2b2b2b',
    main: '#6d4531',
    second: '#8e8b83',
    accent: '#c9873a',
    wood: '#6f5139',
    metal: '#2b2b2b',
    rug: '#5e5c58',
    radius: 6,
    legs: 'metal',
    pendant: 'cage',
    art: 'poster',
    plant: true,
    light: ['#ffd8a0', 0.25],
  },
  cream: {
    wall: '#f6ece0',
    side: '#efe1cf',
    ceiling: '#fbf6ef',
    floor: '#e6d3b7',
    floorLine: '#d3bd9d',
    floorKind: 'plank',
    wallKind: 'arches',
    trim: '#ecd9c2',
    main: '#f4e9db',
    second: '#e4c29e',
    accent: '#d4a478',
    wood: '#dcbc97',
    metal: '#d7b690',
    rug: '#fbf3e8',
    radius: 46,
    legs: 'none',
    pendant: 'globe',
    art: 'mirror',
    curtain: '#fbf3ea',
    plant: true,
    light: ['#fff3e0', 0.45],
  },
  french: {
    wall: '#f4eae7',
    side: '#eadcd8',
    ceiling: '#fbf6f4',
    floor: '#c59b72',
    floorLine: '#a87f58',
    floorKind: 'herringbone',
    wallKind: 'panels',
    trim: '#ffffff',
    main: '#e2b4b9',
    second: '#a9baa1',
    accent: '#c8a35a',
    wood: '#efe7de',
    metal: '#c8a35a',
    rug: '#eadad0',
    radius: 24,
    legs: 'turned',
    pendant: 'chandelier',
    art: 'oval',
    curtain: '#f6e3e1',
    plant: true,
    light: ['#fff6f4', 0.35],
  },
};

/**
 * The guard to call before the builders below, which assume the code exists. Asking for an own
 * property keeps inherited names such as "toString" from passing as styles, which a plain
 * styleArt[code] test would let through.
 */
export function hasStyleArt(code: string): boolean {
  return Object.prototype.hasOwnProperty.call(styleArt, code);
}

/**
 * Width of the frame that the coordinates in furnishings and lightsOf are written for. Changing it
 * does not move them, and stagingSvg divides by it to find its scale.
 */
const W = 1024;
const H = 768;
/** The back wall of the seeded rooms. */
const BACK = { x0: 240, x1: 784, y0: 160, y1: 520 };

/**
 * Position of the top left corner and size, in SVG units with y growing downwards.
 */
interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * The extra text is put straight after the fill attribute, so it has to begin with a space, as in
 * ' opacity="0.5"'.
 */
const rect = (x: number, y: number, w: number, h: number, fill: string, extra = '') =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="${fill}"${extra}/>`;

/** A floor seen from the room, between its back edge and the picture's bottom edge. */
function floor(
  a: StyleArt,
  back: [number, number, number],
  front: [number, number, number],
): string {
  // Each edge is given as left x, right x and y. The styled rooms pass 240, 784, 520 for the back
  // and 0, 1024, 768 for the front, so the floor is a trapezium that widens towards the viewer.
  const [bx0, bx1, by] = back;
  const [fx0, fx1, fy] = front;
  const base = `<polygon points="${bx0},${by} ${bx1},${by} ${fx1},${fy} ${fx0},${fy}" fill="${a.floor}"/>`;
  // Splits the floor into n strips with n - 1 lines. Each line joins the same fraction of the back
  // and front edges, which makes them converge with distance: for n = 14 in a styled room the
  // first runs from x = 278.9 at the back to 73.1 at the front.
  const along = (n: number, width: number, opacity: number) =>
    Array.from({ length: n - 1 }, (_, i) => {
      const t = (i + 1) / n;
      return `<line x1="${bx0 + (bx1 - bx0) * t}" y1="${by}" x2="${fx0 + (fx1 - fx0) * t}" y2="${fy}" stroke="${a.floorLine}" stroke-width="${width}" opacity="${opacity}"/>`;
    }).join('');
  // Rows get wider towards the viewer.
  const across = (n: number, width: number, opacity: number) =>
    Array.from({ length: n }, (_, i) => {
      // Dividing by n + 1 keeps lines off both edges, and the power squeezes the far rows. For n =
      // 3 the fractions are 0.11, 0.33 and 0.63, so on a floor from y = 520 to 768 the lines fall
      // near 547, 602 and 677, with gaps of about 27, 55, 75 and 91.
      const t = ((i + 1) / (n + 1)) ** 1.6;
      const y = by + (fy - by) * t;
      const x0 = bx0 + (fx0 - bx0) * t;
      const x1 = bx1 + (fx1 - bx1) * t;
      return `<line x1="${x0}" y1="${y}" x2="${x1}" y2="${y}" stroke="${a.floorLine}" stroke-width="${width}" opacity="${opacity}"/>`;
    }).join('');
  // There is no default on purpose of type checking: with strict null checks, a new FloorKind
  // without a case here fails to compile, because the function could then end without returning a
  // string.
  switch (a.floorKind) {
    case 'plank':
      return base + along(14, 2, 0.55);
    case 'herringbone': {
      // Rows of short boards laid alternately, the look of a parquet in perspective.
      const rows = 9;
      let body = '';
      for (let i = 0; i < rows; i += 1) {
        // The same power as in across, over nine rows. The first row starts at fraction 0 and the
        // last ends at 1, so together they fill the floor without a gap.
        const t0 = (i / rows) ** 1.6;
        const t1 = ((i + 1) / rows) ** 1.6;
        const y0 = by + (fy - by) * t0;
        const y1 = by + (fy - by) * t1;
        // The floor's left and right limits at the top and bottom of this row. They are needed at
        // both heights because the floor widens within the row as well.
        const left0 = bx0 + (fx0 - bx0) * t0;
        const right0 = bx1 + (fx1 - bx1) * t0;
        const left1 = bx0 + (fx0 - bx0) * t1;
        const right1 = bx1 + (fx1 - bx1) * t1;
        const n = 16;
        for (let k = 0; k <= n; k += 1) {
          const u = k / n;
          const xa = left0 + (right0 - left0) * u;
          // The lower end is shifted by half a board, to the right in even rows and to the left in
          // odd ones, so neighbouring rows lean opposite ways and give the zigzag. With 16 boards
          // the shift is 1/32 of the row's width.
          const xb = left1 + (right1 - left1) * (u + (i % 2 === 0 ? 0.5 : -0.5) / n);
          body += `<line x1="${xa}" y1="${y0}" x2="${xb}" y2="${y1}" stroke="${a.floorLine}" stroke-width="2" opacity="0.6"/>`;
        }
      }
      // With rows - 1 lines, across divides by rows again and uses the same power, so its lines
      // fall exactly on the joints between the rows. Both have to change together.
      return base + body + across(rows - 1, 2, 0.5);
    }
    case 'tatami':
      // Heavy lines cut the floor into four by four mats, and the 23 faint ones on top suggest the
      // weave.
      return base + along(4, 5, 0.8) + across(3, 5, 0.8) + along(24, 1, 0.25);
    case 'concrete':
      return (
        base +
        `<ellipse cx="${(fx0 + fx1) / 2 - 160}" cy="${fy - 60}" rx="220" ry="40" fill="#ffffff" opacity="0.08"/>` +
        `<ellipse cx="${(fx0 + fx1) / 2 + 200}" cy="${by + 60}" rx="180" ry="26" fill="#000000" opacity="0.05"/>` +
        across(2, 1.5, 0.35) +
        along(3, 1.5, 0.35)
      );
    case 'marble':
      return (
        base +
        along(6, 1.5, 0.6) +
        across(4, 1.5, 0.6) +
        `<path d="M${fx0 + 80} ${fy - 20} C ${fx0 + 260} ${fy - 120}, ${fx0 + 420} ${fy - 40}, ${fx0 + 620} ${by + 100}" stroke="#bfb6aa" stroke-width="2" fill="none" opacity="0.6"/>` +
        `<path d="M${fx1 - 60} ${fy - 10} C ${fx1 - 200} ${fy - 90}, ${fx1 - 380} ${by + 90}, ${fx1 - 520} ${by + 30}" stroke="#bfb6aa" stroke-width="1.5" fill="none" opacity="0.5"/>`
      );
  }
}

/** The style's wall finish over the box of a back wall, leaving the window free. */
function wallFinish(a: StyleArt, wall: Box, win?: Box): string {
  const { x, y, w, h } = wall;
  // Taken from the wall's corner, giving "wall240160" in a room and "wall00" in a style sample.
  // The id has to be unique within one SVG document, or the clip reference becomes ambiguous.
  const clipId = `wall${x}${y}`;
  // A second outline inside the wall's own, which the even-odd rule of the clip path turns into a
  // hole. It is 8 larger than the window on every side, the width of the frame that styledWindow
  // draws there. With no window the text is empty and the whole wall is covered.
  const hole = win
    ? `M${win.x - 8} ${win.y - 8} h${win.w + 16} v${win.h + 16} h${-win.w - 16} Z`
    : '';
  let body = '';
  switch (a.wallKind) {
    case 'line':
      body = rect(x, y + h * 0.62, w, 3, a.trim);
      break;
    case 'slats':
      // Slats 12 wide every 22 leave gaps of 10. The last one may run past the wall and is trimmed
      // by the clip: on a wall from 240 to 784 it starts at 774 and would end at 786.
      for (let sx = x + 6; sx < x + w; sx += 22)
        body += rect(sx, y, 12, h, a.trim, ' opacity="0.55"');
      break;
    case 'lattice': {
      // Two lattice screens beside the window, their frames in dark wood.
      const screens = win
        ? [
            { x: x + 14, w: Math.max(60, win.x - x - 40) },
            { x: win.x + win.w + 26, w: Math.max(60, x + w - win.x - win.w - 40) },
          ]
        : [
            { x: x + 30, w: 150 },
            { x: x + w - 180, w: 150 },
          ];
      // Beside a window, the 40 taken off each width is 14 of margin at the wall's end plus 26
      // next to the window. A screen is at least 60 wide, so in a tight space it can reach under
      // the window, where the clip hole cuts it away.
      for (const s of screens) {
        if (s.w < 40) continue;
        body += `<rect x="${s.x}" y="${y + 20}" width="${s.w}" height="${h - 60}" fill="none" stroke="${a.trim}" stroke-width="8"/>`;
        for (let gx = s.x + 22; gx < s.x + s.w - 8; gx += 22)
          body += rect(gx, y + 24, 3, h - 68, a.trim, ' opacity="0.8"');
        for (let gy = y + 42; gy < y + h - 44; gy += 22)
          body += rect(s.x + 4, gy, s.w - 8, 3, a.trim, ' opacity="0.8"');
      }
      break;
    }
    case 'plaster':
      // Faint patches sized as fractions of the wall, so that they keep their places on the room's
      // wall and on the sample's larger one.
      body =
        `<ellipse cx="${x + w * 0.2}" cy="${y + h * 0.3}" rx="${w * 0.3}" ry="${h * 0.25}" fill="#ffffff" opacity="0.12"/>` +
        `<ellipse cx="${x + w * 0.75}" cy="${y + h * 0.6}" rx="${w * 0.35}" ry="${h * 0.3}" fill="#8a7a64" opacity="0.1"/>` +
        `<ellipse cx="${x + w * 0.5}" cy="${y + h * 0.15}" rx="${w * 0.25}" ry="${h * 0.12}" fill="#f4ede2" opacity="0.14"/>`;
      break;
    case 'marble':
      body =
        `<path d="M${x} ${y + h * 0.2} C ${x + w * 0.3} ${y + h * 0.1}, ${x + w * 0.4} ${y + h * 0.6}, ${x + w} ${y + h * 0.45}" stroke="#c4bbb0" stroke-width="2.5" fill="none"/>` +
        `<path d="M${x} ${y + h * 0.7} C ${x + w * 0.25} ${y + h * 0.55}, ${x + w * 0.6} ${y + h * 0.9}, ${x + w} ${y + h * 0.75}" stroke="#cdc5ba" stroke-width="2" fill="none"/>` +
        `<path d="M${x + w * 0.1} ${y} C ${x + w * 0.2} ${y + h * 0.3}, ${x + w * 0.15} ${y + h * 0.5}, ${x + w * 0.3} ${y + h}" stroke="#d2cac0" stroke-width="1.5" fill="none"/>` +
        rect(x + w * 0.33, y, 5, h, a.trim) +
        rect(x + w * 0.67, y, 5, h, a.trim);
      break;
    case 'shoji':
      body =
        rect(x, y + h * 0.72, w, h * 0.28, a.trim, ' opacity="0.85"') +
        rect(x, y + h * 0.72, w, 6, '#6f5436');
      // Only the style sample comes here, as it passes no window. In the rooms styledWindow draws
      // the paper screen over the window itself.
      if (!win) {
        // Without a window, paper screens let the light in.
        const sx = x + 24;
        const sw = w * 0.3;
        const sh = h * 0.62;
        body +=
          rect(sx - 6, y + 30, sw + 12, sh + 12, a.trim) + rect(sx, y + 36, sw, sh, '#fbf7ec');
        // Stopping 1 short of the edge keeps a rounding error in the repeated addition from
        // drawing an extra bar on the frame. The steps of a quarter and a sixth give three upright
        // and five level bars, so four by six panes.
        for (let gx = sx + sw / 4; gx < sx + sw - 1; gx += sw / 4)
          body += rect(gx - 2, y + 36, 4, sh, a.trim);
        for (let gy = y + 36 + sh / 6; gy < y + 36 + sh - 1; gy += sh / 6)
          body += rect(sx, gy - 2, sw, 4, a.trim);
      }
      break;
    case 'wainscot': {
      const top = y + h * 0.58;
      body = rect(x, top, w, y + h - top, a.trim) + rect(x, top - 6, w, 10, '#ffffff');
      // A panel is drawn only if it fits whole. On the rooms' 544 wide wall starting at 240 that
      // makes six, the last from 686 to 756.
      for (let px = x + 16; px + 70 < x + w; px += 86)
        body += `<rect x="${px}" y="${top + 22}" width="70" height="${y + h - top - 44}" fill="none" stroke="#d9d1c1" stroke-width="4"/>`;
      break;
    }
    case 'brick':
      // Bricks of 56 × 20 in cells of 60 × 24, so the wall colour painted beneath shows through as
      // mortar. Odd rows start half a brick further left, and the clip trims what sticks out at
      // the ends.
      for (let row = 0, by = y; by < y + h; row += 1, by += 24) {
        for (let bx = x - (row % 2) * 30; bx < x + w; bx += 60) {
          // The shade comes from the row and the column, not from chance, so the same wall is
          // drawn the same way every time. The index must not go below zero: on a wall starting at
          // 0 an odd row begins at -30, which rounds to zero, and 7 times the row keeps the sum
          // positive, giving shade 3 in row 1.
          const shade = ['#a3624a', '#8f523d', '#9c5c45', '#a86a50'][
            (row * 7 + Math.round(bx / 60)) % 4
          ];
          body += `<rect x="${bx + 2}" y="${by + 2}" width="56" height="20" fill="${shade}"/>`;
        }
      }
      break;
    case 'arches': {
      // The sides rise from the wall's foot to half the arch's width below its top, and a half
      // circle closes it, so its highest point is exactly at top. On the sample's wall the single
      // arch is 384 wide and its curve starts at 232 for a top of 40.
      const arch = (cx: number, top: number, aw: number) =>
        `<path d="M${cx - aw / 2} ${y + h} V${top + aw / 2} A${aw / 2} ${aw / 2} 0 0 1 ${cx + aw / 2} ${top + aw / 2} V${y + h} Z" fill="${a.trim}"/>`;
      body = win
        ? arch(x + 40, y + 50, 60) + arch(x + w - 40, y + 50, 60)
        : arch(x + w * 0.5, y + 40, w * 0.5);
      break;
    }
    case 'panels': {
      const frame = (px: number, py: number, pw: number, ph: number) =>
        `<rect x="${px}" y="${py}" width="${pw}" height="${ph}" rx="10" fill="none" stroke="${a.trim}" stroke-width="6"/>` +
        `<rect x="${px + 3}" y="${py + 3}" width="${pw}" height="${ph}" rx="10" fill="none" stroke="#d7c6c1" stroke-width="2"/>`;
      // About one column for every 180 of width, and never fewer than two. The 544 wide wall gets
      // three and the 768 wide one four. The next line shares out what is left after margins of 30
      // at both ends and between the columns, giving panels 141.3 and 154.5 wide.
      const cols = Math.max(2, Math.round(w / 180));
      const pw = (w - 30 * (cols + 1)) / cols;
      for (let i = 0; i < cols; i += 1) {
        body += frame(x + 30 + i * (pw + 30), y + 24, pw, h * 0.5);
        body += frame(x + 30 + i * (pw + 30), y + h * 0.62, pw, h * 0.3);
      }
      break;
    }
  }
  return (
    `<defs><clipPath id="${clipId}"><path clip-rule="evenodd" d="M${x} ${y} h${w} v${h} h${-w} Z ${hole}"/></clipPath></defs>` +
    `<g clip-path="url(#${clipId})">${body}</g>`
  );
}

/** The window in the style: frame, glazing bars, curtains or screens. */
function styledWindow(a: StyleArt, win: Box): string {
  const { x, y, w, h } = win;
  // Dark metal for the brick and line walls, the style's own trim for shoji and lattice, and
  // off-white for the others.
  const frame =
    a.wallKind === 'brick' || a.wallKind === 'line'
      ? '#2b2b2b'
      : a.wallKind === 'shoji' || a.wallKind === 'lattice'
        ? a.trim
        : '#f7f7f5';
  // The frame is a full rectangle with the sky painted over its middle, so the order matters. The
  // sky refers to the gradient in defs, which has to be in the same document.
  let out = rect(x - 8, y - 8, w + 16, h + 16, frame) + rect(x, y, w, h, 'url(#sky)');
  if (a.wallKind === 'brick') {
    for (let gx = x + w / 4; gx < x + w - 1; gx += w / 4) out += rect(gx - 3, y, 6, h, frame);
    out += rect(x, y + h / 2 - 3, w, 6, frame);
  } else if (a.wallKind === 'shoji') {
    // Slightly see-through paper over the sky, so some of the daylight colour still comes through
    // behind the bars.
    out += rect(x, y, w, h, '#fbf7ec', ' opacity="0.82"');
    for (let gx = x + w / 6; gx < x + w - 1; gx += w / 6) out += rect(gx - 2, y, 4, h, a.trim);
    for (let gy = y + h / 5; gy < y + h - 1; gy += h / 5) out += rect(x, gy - 2, w, 4, a.trim);
  } else if (a.wallKind === 'lattice') {
    out += `<rect x="${x + 10}" y="${y + 10}" width="${w - 20}" height="${h - 20}" fill="none" stroke="${a.trim}" stroke-width="6"/>`;
    out += rect(x + w / 2 - 4, y, 8, h, a.trim);
  } else {
    out += rect(x + w / 2 - 4, y, 8, h, frame);
  }
  if (a.curtain) {
    // A drape takes 22% of the window's width up to 70: a window 200 wide gets 44, and the limit
    // is reached from about 318.
    const cw = Math.min(70, w * 0.22);
    const drape = (cx: number) =>
      `<path d="M${cx - cw / 2} ${y - 24} H${cx + cw / 2} Q${cx + cw / 2 + 8} ${y + h * 0.6} ${cx + cw / 2 - 4} ${y + h + 40} H${cx - cw / 2 + 4} Q${cx - cw / 2 - 8} ${y + h * 0.6} ${cx - cw / 2} ${y - 24} Z" fill="${a.curtain}"/>` +
      `<path d="M${cx - 6} ${y - 20} V${y + h + 36} M${cx + 14} ${y - 20} V${y + h + 36}" stroke="#000000" stroke-opacity="0.06" stroke-width="4"/>`;
    // Each drape is centred 12 outside the glass, so it covers the frame and only the edge of the
    // view. The drapes come after the rod and hide it where they hang.
    out += rect(x - 40, y - 30, w + 80, 6, a.metal) + drape(x - 12) + drape(x + w + 12);
  }
  return out;
}

/**
 * Draws what stands between a piece of furniture and the floor: x0 to x1 is the piece's span, y
 * its underside and h the height left. The caller has to choose y and h so that their sum is the
 * floor line. For 'none' there is only a dark strip, at most 10 high.
 */
function legsUnder(a: StyleArt, x0: number, x1: number, y: number, h: number): string {
  switch (a.legs) {
    case 'none':
      return rect(x0 + 10, y, x1 - x0 - 20, Math.min(10, h), '#000000', ' opacity="0.18"');
    case 'metal':
      return rect(x0 + 8, y, 6, h, a.metal) + rect(x1 - 14, y, 6, h, a.metal);
    case 'gold':
      return (
        rect(x0 + 6, y, 5, h, a.metal) +
        rect(x1 - 11, y, 5, h, a.metal) +
        rect(x0, y, x1 - x0, 4, a.metal)
      );
    case 'wood':
      // Both legs splay outwards by 6 over their height. With x0 = 280 the left one is 294 to 300
      // at the top and 288 to 294 at the foot.
      return (
        `<path d="M${x0 + 14} ${y} l-6 ${h} h6 l6 ${-h} Z" fill="${a.wood}"/>` +
        `<path d="M${x1 - 14} ${y} l6 ${h} h-6 l-6 ${-h} Z" fill="${a.wood}"/>`
      );
    case 'turned':
      // Painted furniture (the panelled French rooms) stands on gilded legs, the rest on wood.
      return [x0 + 14, x1 - 14]
        .map(
          (lx) =>
            `<path d="M${lx - 6} ${y} h12 l-3 ${h * 0.4} q5 ${h * 0.2} 0 ${h * 0.4} l1 ${h * 0.2} h-8 l1 ${-h * 0.2} q-5 ${-h * 0.2} 0 ${-h * 0.4} Z" fill="${a.wallKind === 'panels' ? a.metal : a.wood}"/>`,
        )
        .join('');
  }
}

/** A sofa seen from the front, `x`..`x + w` wide, standing on `floorY`. */
function sofa(a: StyleArt, x: number, w: number, floorY: number): string {
  const low = a.legs === 'none';
  const legH = low ? 8 : 26;
  // Measured upwards from the floor: legs, then a seat 70 high, then the back. For a floor at 596
  // an ordinary sofa has its seat at 500 and its top at 404, a low one 518 and 448.
  const seatY = floorY - legH - 70;
  const backTop = seatY - (low ? 70 : 96);
  const r = a.radius;
  let back: string;
  if (a.wallKind === 'panels') {
    // A curved, buttoned back.
    back = `<path d="M${x + 20} ${seatY + 10} V${backTop + 40} Q${x + w / 2} ${backTop - 40} ${x + w - 20} ${backTop + 40} V${seatY + 10} Z" fill="${a.main}"/>`;
  } else {
    back = `<rect x="${x + 16}" y="${backTop}" width="${w - 32}" height="${seatY - backTop + 20}" rx="${r}" fill="${a.main}"/>`;
  }
  // Back, seat and arms share one colour, so a light darkening of the back is what sets it off
  // from the seat drawn over it.
  const shade = `<rect x="${x + 16}" y="${backTop}" width="${w - 32}" height="${seatY - backTop + 20}" rx="${r}" fill="#000000" opacity="0.08"/>`;
  const seat = `<rect x="${x}" y="${seatY}" width="${w}" height="70" rx="${Math.min(r, 30)}" fill="${a.main}"/>`;
  // Only very round styles get the wide arms. Corner radii are held to half this width, so cream,
  // with 46 + 8 against a limit of 35, ends in a full half circle.
  const armW = a.radius > 30 ? 70 : 44;
  // The arms stand out 6 beyond x and x + w, so a sofa at 280 with a width of 464 really covers
  // 274 to 750. The third shape darkens the left arm alone.
  const arms =
    `<rect x="${x - 6}" y="${seatY - 34}" width="${armW}" height="104" rx="${Math.min(r + 8, armW / 2)}" fill="${a.main}"/>` +
    `<rect x="${x + w - armW + 6}" y="${seatY - 34}" width="${armW}" height="104" rx="${Math.min(r + 8, armW / 2)}" fill="${a.main}"/>` +
    `<rect x="${x - 6}" y="${seatY - 34}" width="${armW}" height="104" rx="${Math.min(r + 8, armW / 2)}" fill="#000000" opacity="0.06"/>`;
  // Two rows of six buttons, for the wainscot style with turned legs. The five gaps share the
  // width less 50 at each end, which is 72.8 for a sofa 464 wide.
  const tufts =
    a.legs === 'turned' && a.wallKind === 'wainscot'
      ? Array.from({ length: 12 }, (_, i) => {
          const cx = x + 50 + ((w - 100) / 5) * (i % 6);
          const cy = backTop + 28 + Math.floor(i / 6) * 34;
          return `<circle cx="${cx}" cy="${cy}" r="4" fill="#000000" opacity="0.3"/>`;
        }).join('')
      : '';
  const cushions =
    `<rect x="${x + 60}" y="${seatY - 58}" width="96" height="70" rx="${Math.min(r + 6, 34)}" fill="${a.second}"/>` +
    `<rect x="${x + w - 156}" y="${seatY - 58}" width="96" height="70" rx="${Math.min(r + 6, 34)}" fill="${a.second}"/>` +
    `<rect x="${x + w / 2 - 40}" y="${seatY - 50}" width="80" height="60" rx="${Math.min(r + 6, 30)}" fill="${a.accent}" opacity="0.9"/>`;
  const seam = rect(x + w / 2 - 1, seatY + 8, 2, 58, '#000000', ' opacity="0.12"');
  // Painted from back to front: the seat hides the lower edge of the back, the arms close its
  // ends, and the cushions lie over both.
  return (
    back +
    shade +
    tufts +
    seat +
    seam +
    arms +
    cushions +
    legsUnder(a, x, x + w, floorY - legH, legH)
  );
}

/**
 * The cord starts at top and the lamp's body begins drop below it, so the lamp reaches lower than
 * top + drop by its own height.
 */
function pendant(a: StyleArt, cx: number, top: number, drop: number): string {
  const y = top + drop;
  const cord = `<line x1="${cx}" y1="${top}" x2="${cx}" y2="${y}" stroke="${a.metal}" stroke-width="2"/>`;
  switch (a.pendant) {
    case 'dome':
      return (
        cord +
        `<path d="M${cx - 50} ${y + 40} A50 46 0 0 1 ${cx + 50} ${y + 40} Z" fill="${a.metal}"/>` +
        `<ellipse cx="${cx}" cy="${y + 42}" rx="30" ry="5" fill="#fff8e0"/>`
      );
    case 'paper':
      // The ribs at 20 above and below the middle are shortened to 34 on each side, which keeps
      // them inside the round shade of radius 44.
      return (
        cord +
        `<circle cx="${cx}" cy="${y + 40}" r="44" fill="#fbf8f1"/>` +
        [-20, 0, 20]
          .map(
            (d) =>
              `<ellipse cx="${cx}" cy="${y + 40 + d}" rx="${44 - Math.abs(d) / 2}" ry="3" fill="#e4dccb"/>`,
          )
          .join('')
      );
    case 'lantern':
      return (
        cord +
        rect(cx - 34, y, 68, 10, a.trim) +
        `<rect x="${cx - 30}" y="${y + 10}" width="60" height="80" rx="14" fill="#b83a2a"/>` +
        rect(cx - 2, y + 10, 4, 80, '#8a2a1e') +
        rect(cx - 34, y + 88, 68, 10, a.trim) +
        `<line x1="${cx}" y1="${y + 98}" x2="${cx}" y2="${y + 124}" stroke="#b83a2a" stroke-width="6"/>`
      );
    case 'rattan':
      return (
        cord +
        `<ellipse cx="${cx}" cy="${y + 34}" rx="56" ry="34" fill="#c9a97e"/>` +
        [-24, -8, 8, 24]
          .map(
            (d) =>
              `<line x1="${cx + d}" y1="${y + 4}" x2="${cx + d * 1.4}" y2="${y + 66}" stroke="#a3845c" stroke-width="3"/>`,
          )
          .join('')
      );
    case 'rings':
      return (
        cord +
        `<ellipse cx="${cx}" cy="${y + 20}" rx="80" ry="14" fill="none" stroke="${a.metal}" stroke-width="6"/>` +
        `<ellipse cx="${cx}" cy="${y + 44}" rx="56" ry="10" fill="none" stroke="${a.metal}" stroke-width="6"/>` +
        `<ellipse cx="${cx}" cy="${y + 64}" rx="32" ry="6" fill="none" stroke="${a.metal}" stroke-width="5"/>`
      );
    case 'bell':
      return (
        cord +
        `<path d="M${cx - 18} ${y} H${cx + 18} L${cx + 52} ${y + 56} H${cx - 52} Z" fill="${a.accent}"/>` +
        rect(cx - 52, y + 52, 104, 6, a.metal) +
        `<ellipse cx="${cx}" cy="${y + 60}" rx="28" ry="5" fill="#fff3cf"/>`
      );
    case 'cage':
      // Three lamps, each with a cord of its own, so the shared cord is not used. The middle one
      // hangs 20 lower.
      return [-60, 0, 60]
        .map((d) => {
          const px = cx + d;
          const py = y + (d === 0 ? 20 : 0);
          return (
            `<line x1="${px}" y1="${top}" x2="${px}" y2="${py}" stroke="${a.metal}" stroke-width="2"/>` +
            `<circle cx="${px}" cy="${py + 26}" r="16" fill="#ffcf7a"/>` +
            `<path d="M${px - 20} ${py + 8} h40 M${px - 20} ${py + 8} v30 q20 14 40 0 v-30 M${px} ${py + 8} v40" stroke="${a.metal}" stroke-width="3" fill="none"/>`
          );
        })
        .join('');
    case 'globe':
      return (
        cord +
        `<circle cx="${cx - 26}" cy="${y + 30}" r="26" fill="#fffaf2"/><circle cx="${cx + 22}" cy="${y + 24}" r="30" fill="#fffaf2"/><circle cx="${cx}" cy="${y + 46}" r="28" fill="#fff6ea"/>`
      );
    case 'chandelier': {
      // Five arms, 30 apart, all curving out from one point on the cord, each with a candle and a
      // flame. The hub is painted after them to cover the place where they meet.
      const arms = [-60, -30, 0, 30, 60]
        .map(
          (d) =>
            `<path d="M${cx} ${y + 40} Q${cx + d} ${y + 60} ${cx + d} ${y + 24}" stroke="${a.metal}" stroke-width="4" fill="none"/>` +
            rect(cx + d - 4, y + 8, 8, 16, '#fffaf0') +
            `<ellipse cx="${cx + d}" cy="${y + 4}" rx="5" ry="8" fill="#ffd98a"/>`,
        )
        .join('');
      return (
        cord +
        arms +
        `<circle cx="${cx}" cy="${y + 44}" r="8" fill="${a.metal}"/>` +
        `<path d="M${cx - 6} ${y + 52} l6 16 l6 -16 Z" fill="${a.metal}"/>`
      );
    }
  }
}

/**
 * Here x is the middle of the pot and floorY its foot. Offsets are multiplied by the scale before
 * they are added, so a plant grows upwards from where it stands.
 */
function plant(a: StyleArt, x: number, floorY: number, scale = 1): string {
  const s = scale;
  const pot =
    a.wallKind === 'brick'
      ? '#3a3a3a'
      : a.wallKind === 'lattice'
        ? '#2f5d50'
        : a.wallKind === 'marble'
          ? a.metal
          : '#d9d2c5';
  // The test is on wallKind alone, so a caller can ask for the pine by passing a copy of the style
  // with that field changed, as the balcony does.
  if (a.wallKind === 'shoji' || a.wallKind === 'lattice') {
    // A small pine in a low bowl.
    return (
      `<path d="M${x - 30 * s} ${floorY - 30 * s} h${60 * s} l-8 ${30 * s} h${-44 * s} Z" fill="${pot}"/>` +
      `<path d="M${x} ${floorY - 30 * s} q-6 ${-40 * s} ${14 * s} ${-70 * s}" stroke="#5a4030" stroke-width="${6 * s}" fill="none"/>` +
      `<ellipse cx="${x - 18 * s}" cy="${floorY - 82 * s}" rx="${34 * s}" ry="${14 * s}" fill="#4f6b3f"/><ellipse cx="${x + 22 * s}" cy="${floorY - 104 * s}" rx="${30 * s}" ry="${12 * s}" fill="#5d7a4a"/>`
    );
  }
  // Leaves are listed as offset across, offset up and tilt. Each is turned about its own centre,
  // which is why the centre is repeated in the transform: without it, the leaf would swing around
  // the picture's origin.
  return (
    `<path d="M${x - 30 * s} ${floorY - 70 * s} h${60 * s} l-6 ${70 * s} h${-48 * s} Z" fill="${pot}"/>` +
    [
      [-34, -130, -16],
      [30, -140, 18],
      [0, -170, 0],
      [-20, -100, -28],
      [26, -100, 30],
    ]
      .map(
        ([dx, dy, rot]) =>
          `<ellipse cx="${x + dx! * s}" cy="${floorY + dy! * s}" rx="${16 * s}" ry="${44 * s}" transform="rotate(${rot} ${x + dx! * s} ${floorY + dy! * s})" fill="${dx! > 0 ? '#5b8a4e' : '#4d7a43'}"/>`,
      )
      .join('')
  );
}

/** A picture, mirror or ornament hung on a wall within the box. */
function wallArt(a: StyleArt, b: Box): string {
  const { x, y, w, h } = b;
  const cx = x + w / 2;
  const cy = y + h / 2;
  // Sizes are mostly fractions of the box, so one drawing serves the wide frame of the sample and
  // the tall one of the bathroom.
  switch (a.art) {
    case 'lines':
      return (
        rect(x, y, w, h, '#ffffff', ` stroke="${a.accent}" stroke-width="4"`) +
        `<path d="M${x + w * 0.2} ${y + h * 0.7} C ${x + w * 0.4} ${y + h * 0.2}, ${x + w * 0.6} ${y + h * 0.9}, ${x + w * 0.8} ${y + h * 0.3}" stroke="${a.accent}" stroke-width="3" fill="none"/><circle cx="${x + w * 0.7}" cy="${y + h * 0.3}" r="${h * 0.1}" fill="#d9b27a"/>`
      );
    case 'botanical':
      return (
        rect(x, y, w, h, '#ffffff', ` stroke="${a.wood}" stroke-width="6"`) +
        `<path d="M${cx} ${y + h * 0.85} V${y + h * 0.2}" stroke="#6f8f6a" stroke-width="3"/>` +
        [0.3, 0.45, 0.6]
          .map(
            (t, i) =>
              `<ellipse cx="${cx + (i % 2 ? 14 : -14)}" cy="${y + h * t}" rx="14" ry="6" fill="#7fa17a" transform="rotate(${i % 2 ? -30 : 30} ${cx + (i % 2 ? 14 : -14)} ${y + h * t})"/>`,
          )
          .join('')
      );
    case 'ink':
      // A hanging scroll: it takes the middle 60% of the box's width and runs 10 past it above and
      // below, so leave that room free.
      return (
        rect(
          x + w * 0.2,
          y - 10,
          w * 0.6,
          h + 20,
          '#f8f3e7',
          ` stroke="${a.trim}" stroke-width="4"`,
        ) +
        `<path d="M${x + w * 0.25} ${y + h * 0.75} L${x + w * 0.4} ${y + h * 0.35} L${x + w * 0.5} ${y + h * 0.55} L${x + w * 0.62} ${y + h * 0.25} L${x + w * 0.75} ${y + h * 0.75} Z" fill="#3b3b3b" opacity="0.55"/><circle cx="${x + w * 0.66}" cy="${y + h * 0.18}" r="8" fill="#b83a2a"/>`
      );
    case 'branch':
      // Drawn with fixed sizes from the middle of the box's foot, and about 170 high whatever the
      // box's height. Only the foot and the centre of the box matter here.
      return (
        `<path d="M${cx - 22} ${y + h} q-6 -40 10 -60 h24 q16 20 10 60 Z" fill="#8b7258"/>` +
        `<path d="M${cx} ${y + h - 58} q-20 -60 -70 -110 M${cx - 30} ${y + h - 110} q30 -20 40 -60 M${cx + 4} ${y + h - 60} q30 -50 60 -80" stroke="#4a4036" stroke-width="4" fill="none"/>`
      );
    case 'frame':
      return (
        rect(x, y, w, h, a.metal) +
        rect(x + 8, y + 8, w - 16, h - 16, '#f3efe8') +
        `<circle cx="${cx - w * 0.12}" cy="${cy}" r="${h * 0.25}" fill="${a.main}" opacity="0.8"/><rect x="${cx}" y="${cy - h * 0.2}" width="${w * 0.25}" height="${h * 0.4}" fill="${a.accent}" opacity="0.7"/>`
      );
    case 'circle':
      // A ring left open like a brush stroke. The circumference is about 2.64 times h, and the
      // dash pattern draws 2.2 and skips 0.4. For h = 140 that is 308 drawn and 56 skipped of
      // 369.5, and the last 5.5 begin the next dash, joining the start, so one opening shows.
      return `<circle cx="${cx}" cy="${cy}" r="${h * 0.42}" fill="none" stroke="${a.accent}" stroke-width="10" stroke-dasharray="${h * 2.2} ${h * 0.4}" opacity="0.85"/>`;
    case 'landscape':
      return (
        rect(x, y, w, h, '#6b4a2a') +
        rect(x + 10, y + 10, w - 20, h - 20, '#cfdbe0') +
        `<path d="M${x + 10} ${y + h - 10} L${x + w * 0.35} ${y + h * 0.45} L${x + w * 0.55} ${y + h * 0.7} L${x + w * 0.75} ${y + h * 0.4} L${x + w - 10} ${y + h - 10} Z" fill="#5f7a58"/>`
      );
    case 'poster':
      return (
        rect(x, y, w, h, '#1f1f1f') +
        rect(x + 6, y + 6, w - 12, h - 12, '#e9e2d2') +
        `<circle cx="${cx}" cy="${cy}" r="${h * 0.26}" fill="${a.accent}"/>` +
        rect(x + 16, y + h - 34, w - 32, 8, '#1f1f1f')
      );
    case 'mirror':
      // The top is a half circle of radius w / 2, so the box must be higher than half its width.
      // The glass is inset by 8 with a radius 8 smaller, which keeps the two curves concentric and
      // the rim even.
      return (
        `<path d="M${x} ${y + h} V${y + w / 2} A${w / 2} ${w / 2} 0 0 1 ${x + w} ${y + w / 2} V${y + h} Z" fill="${a.metal}"/>` +
        `<path d="M${x + 8} ${y + h - 8} V${y + w / 2} A${w / 2 - 8} ${w / 2 - 8} 0 0 1 ${x + w - 8} ${y + w / 2} V${y + h - 8} Z" fill="#e8eef0"/>`
      );
    case 'oval':
      return (
        `<ellipse cx="${cx}" cy="${cy}" rx="${w / 2}" ry="${h / 2}" fill="${a.metal}"/><ellipse cx="${cx}" cy="${cy}" rx="${w / 2 - 10}" ry="${h / 2 - 10}" fill="#e9eff0"/>` +
        `<path d="M${cx - 20} ${y - 4} q20 -20 40 0" stroke="${a.metal}" stroke-width="6" fill="none"/>`
      );
  }
}

function table(
  a: StyleArt,
  x: number,
  w: number,
  topY: number,
  floorY: number,
  top = a.wood,
): string {
  // Soft styles get an oval top seen slightly from above, the others a straight slab.
  const round = a.radius > 20;
  const slab = round
    ? `<ellipse cx="${x + w / 2}" cy="${topY + 8}" rx="${w / 2}" ry="14" fill="${top}"/>`
    : `<rect x="${x}" y="${topY}" width="${w}" height="16" rx="4" fill="${top}"/>`;
  // The legs or the block begin 14 below topY, just inside the slab, which is painted last and
  // hides the joint. The block covers the middle 60% of the width and is darkened a little, as it
  // has the slab's colour.
  const legs =
    a.legs === 'none'
      ? `<rect x="${x + w * 0.2}" y="${topY + 14}" width="${w * 0.6}" height="${floorY - topY - 14}" rx="10" fill="${top}"/><rect x="${x + w * 0.2}" y="${topY + 14}" width="${w * 0.6}" height="${floorY - topY - 14}" rx="10" fill="#000000" opacity="0.12"/>`
      : legsUnder(a, x + 4, x + w - 4, topY + 14, floorY - topY - 14);
  return legs + slab;
}

function chair(a: StyleArt, x: number, floorY: number, w = 60): string {
  // The 70 is the seat's 16 plus the 54 passed to legsUnder. All three must be changed together,
  // or the chair floats above the floor or sinks into it.
  const seatY = floorY - 70;
  const back =
    a.wallKind === 'lattice'
      ? `<rect x="${x}" y="${seatY - 90}" width="${w}" height="90" fill="none" stroke="${a.wood}" stroke-width="8"/>` +
        rect(x + w / 2 - 6, seatY - 86, 12, 86, a.wood)
      : `<rect x="${x}" y="${seatY - 80}" width="${w}" height="86" rx="${Math.min(a.radius, w / 2)}" fill="${a.second}"/>`;
  return (
    back +
    `<rect x="${x - 4}" y="${seatY}" width="${w + 8}" height="16" rx="${Math.min(a.radius, 8)}" fill="${a.main}"/>` +
    legsUnder(a, x - 2, x + w + 2, seatY + 16, 54)
  );
}

/**
 * The pole ends 20 above the shade's lower edge, and the shade, painted last, covers its tip.
 */
function floorLamp(a: StyleArt, x: number, floorY: number): string {
  return (
    rect(x - 3, floorY - 220, 6, 220, a.metal) +
    rect(x - 24, floorY - 6, 48, 6, a.metal) +
    `<path d="M${x - 40} ${floorY - 200} L${x + 40} ${floorY - 200} L${x + 26} ${floorY - 250} L${x - 26} ${floorY - 250} Z" fill="${a.wallKind === 'brick' ? a.metal : '#f6ead0'}"/>`
  );
}

/**
 * The position is the rug's centre, and rx and ry are half its width and height, not corner radii.
 */
function rug(a: StyleArt, cx: number, cy: number, rx: number, ry: number): string {
  const border =
    a.wallKind === 'wainscot' || a.wallKind === 'lattice' || a.wallKind === 'panels'
      ? `<rect x="${cx - rx + 16}" y="${cy - ry + 8}" width="${rx * 2 - 32}" height="${ry * 2 - 16}" rx="6" fill="none" stroke="${a.wallKind === 'wainscot' ? '#d9b27a' : a.second}" stroke-width="5" opacity="0.8"/>`
      : a.wallKind === 'slats'
        ? Array.from({ length: 4 }, (_, i) =>
            rect(cx - rx + 30, cy - ry + 16 + i * ((ry * 2 - 32) / 3), rx * 2 - 60, 5, '#c9c0b0'),
          ).join('')
        : '';
  // An oval rug leaves its border out, because the border is made of straight shapes. The four
  // wall kinds that have one belong to styles with a radius of 24 or less, so they all take the
  // second branch.
  return a.radius > 30
    ? `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${a.rug}"/>`
    : `<rect x="${cx - rx}" y="${cy - ry}" width="${rx * 2}" height="${ry * 2}" rx="${Math.min(a.radius, 12)}" fill="${a.rug}"/>` +
        border;
}

/**
 * Flattened to 9% of its half width, so 270 gives 24.3. It has to be placed before the furniture
 * that stands on it.
 */
const shadow = (cx: number, cy: number, rx: number) =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${rx * 0.09}" fill="#000000" opacity="0.18"/>`;

/**
 * The furniture and lights of a room type in a style, in the seeded rooms' 1024 × 768 frame.
 * Walls, floor, window and lights are not part of it, so it can stand in a user's photo too.
 */
function furnishings(kind: RoomKind, a: StyleArt): string {
  // In each room the pieces are listed from the back towards the viewer. Moving a call changes
  // what covers what, not only the order of the text.
  switch (kind) {
    case 'living':
      // The low table stands at 690, nearer than the sofa at 596, so it is drawn after it and
      // covers part of its front.
      return (
        rug(a, 512, 655, 330, 62) +
        shadow(512, 596, 270) +
        sofa(a, 280, 464, 596) +
        table(a, 410, 204, 618, 690) +
        `<ellipse cx="470" cy="616" rx="20" ry="6" fill="${a.accent}"/>` +
        floorLamp(a, 840, 610) +
        (a.plant ? plant(a, 170, 620, 1.1) : rect(140, 540, 70, 80, a.wood, ' rx="10"'))
      );
    case 'bedroom': {
      // Shoji rooms get a low wooden board instead of a headboard. The two other heights start at
      // 330 and 360 but both end at 520, so the taller one only grows upwards, behind the pillows.
      const head =
        a.wallKind === 'shoji'
          ? rect(300, 470, 424, 40, a.wood)
          : `<rect x="320" y="${a.legs === 'turned' ? 330 : 360}" width="384" height="${a.legs === 'turned' ? 190 : 160}" rx="${a.radius}" fill="${a.wallKind === 'lattice' || a.wallKind === 'brick' ? a.wood : a.main}"/>` +
            (a.wallKind === 'wainscot' || a.wallKind === 'panels'
              ? Array.from(
                  { length: 10 },
                  (_, i) =>
                    `<circle cx="${360 + (i % 5) * 76}" cy="${380 + Math.floor(i / 5) * 50}" r="4" fill="#000000" opacity="0.25"/>`,
                ).join('')
              : '');
      const low = a.legs === 'none';
      // A low bed begins 30 further down while its mattress still ends at 640, so the bed gets
      // thinner and not lower at the foot. Pillows and blanket are placed from this value and
      // follow it.
      const bedTop = low ? 500 : 470;
      return (
        rug(a, 512, 690, 300, 50) +
        shadow(512, 652, 240) +
        head +
        `<rect x="300" y="${bedTop}" width="424" height="${640 - bedTop}" rx="${Math.min(a.radius, 24)}" fill="#fbfaf7"/>` +
        `<rect x="296" y="${bedTop + 60}" width="432" height="${650 - bedTop - 60}" rx="${Math.min(a.radius, 20)}" fill="${a.second}"/>` +
        `<rect x="296" y="${bedTop + 60}" width="432" height="26" rx="10" fill="${a.main}" opacity="0.8"/>` +
        `<rect x="350" y="${bedTop - 26}" width="140" height="58" rx="${Math.min(a.radius + 8, 28)}" fill="#ffffff"/><rect x="534" y="${bedTop - 26}" width="140" height="58" rx="${Math.min(a.radius + 8, 28)}" fill="#ffffff"/>` +
        (low ? rect(290, 640, 444, 16, a.wood) : legsUnder(a, 300, 724, 650, 20)) +
        table(a, 186, 96, 520, 600) +
        table(a, 742, 96, 520, 600) +
        `<path d="M212 520 L262 520 L250 470 L224 470 Z" fill="#f6ead0"/><path d="M768 520 L818 520 L806 470 L780 470 Z" fill="#f6ead0"/>`
      );
    }
    case 'kitchen': {
      // A row of n equal doors with handles. The y < 300 test tells wall cupboards from base
      // units: cupboards at 175 have their handles near the lower edge, at 268, and units at 404
      // near the upper one, at 420. A cupboard row placed at 300 or below would get the wrong sort
      // of handle.
      const doors = (x: number, y: number, w: number, h: number, n: number, fill: string) =>
        rect(x, y, w, h, fill) +
        Array.from({ length: n }, (_, i) => {
          const dw = w / n;
          return (
            `<rect x="${x + i * dw + 6}" y="${y + 6}" width="${dw - 12}" height="${h - 12}" fill="none" stroke="#000000" stroke-opacity="0.12" stroke-width="3" rx="${Math.min(a.radius, 10) / 2}"/>` +
            rect(x + i * dw + dw / 2 - 12, y + (y < 300 ? h - 22 : 16), 24, 5, a.metal)
          );
        }).join('');
      const cabinet =
        a.wallKind === 'brick'
          ? '#3a3d3f'
          : a.wallKind === 'lattice' || a.wallKind === 'wainscot'
            ? a.accent
            : a.wallKind === 'marble'
              ? '#2f3a3c'
              : a.second;
      const counter =
        a.wallKind === 'marble' || a.wallKind === 'panels'
          ? '#f3efe9'
          : a.wallKind === 'brick'
            ? '#8f8d89'
            : a.wood;
      // Shoji and slats styles have two open shelves where the others have wall cupboards. The
      // fridge fills 676 to 784, up to the right end of the back wall, and the island with its
      // three chairs comes last because it stands in front of everything.
      return (
        (a.wallKind === 'shoji' || a.wallKind === 'slats'
          ? rect(250, 240, 290, 10, a.wood) +
            rect(250, 300, 290, 10, a.wood) +
            `<circle cx="300" cy="226" r="14" fill="#ffffff"/><rect x="360" y="210" width="40" height="30" fill="${a.accent}"/><circle cx="440" cy="286" r="14" fill="#d9d2c5"/>`
          : doors(250, 175, 290, 115, 3, cabinet)) +
        doors(240, 404, 420, 116, 4, cabinet) +
        rect(232, 392, 436, 14, counter) +
        rect(
          676,
          230,
          108,
          290,
          a.wallKind === 'brick' ? '#9a9a98' : '#e4e4e0',
          ` rx="${Math.min(a.radius, 12)}"`,
        ) +
        rect(690, 340, 80, 4, '#b8b8b4') +
        shadow(512, 700, 230) +
        doors(330, 590, 364, 110, 3, cabinet) +
        rect(318, 576, 388, 18, counter) +
        [360, 480, 600].map((x) => chair(a, x, 744, 54)).join('')
      );
    }
    case 'dining':
      // The chairs come before the table, so its top passes in front of them. The wall picture
      // counts as furniture here, so it is also part of the drawing made for a user's photo.
      return (
        rug(a, 512, 640, 300, 56) +
        wallArt(a, { x: 300, y: 210, w: 180, h: 130 }) +
        shadow(512, 640, 220) +
        [300, 414, 560, 674].map((x) => chair(a, x, 640, 54)).join('') +
        table(a, 330, 364, 500, 640) +
        `<ellipse cx="512" cy="500" rx="50" ry="8" fill="${a.second}"/>` +
        (a.plant ? plant(a, 860, 640, 1) : '')
      );
    case 'study': {
      const books = Array.from({ length: 18 }, (_, i) => {
        // Eighteen books make three rows of six. The rows are 95 apart, the same as the shelf
        // boards below: the tallest book in the first row ends at 284, just above the board at
        // 285.
        const row = Math.floor(i / 6);
        const col = i % 6;
        const colours = [a.second, a.accent, a.main, '#e9e4da', a.wood, '#7d7d7d'];
        // Since 5 and 6 share no factor, a row uses all six colours once, in the order 0, 5, 4, 3,
        // 2, 1. Heights repeat as 62, 54 and 46.
        return rect(274 + col * 26, 222 + row * 95, 20, 62 - (i % 3) * 8, colours[(i * 5) % 6]!);
      }).join('');
      // The colour compared here is the wood of the french entry, whose pale bookcase is drawn a
      // shade darker. The match is on the exact text, so a change of that colour in the table must
      // be made here too.
      return (
        rect(260, 190, 180, 330, a.wood === '#efe7de' ? '#e8dcd2' : a.wood) +
        [0, 1, 2]
          .map((i) => rect(266, 285 + i * 95, 168, 8, '#000000', ' opacity="0.25"'))
          .join('') +
        books +
        rug(a, 620, 670, 220, 44) +
        shadow(630, 580, 160) +
        table(a, 500, 270, 450, 580) +
        `<rect x="590" y="374" width="110" height="70" rx="6" fill="#2d2d2d"/>` +
        rect(640, 444, 10, 8, '#2d2d2d') +
        chair(a, 596, 650, 70) +
        floorLamp(a, 830, 590)
      );
    }
    case 'bathroom':
      // The style's usual picture is replaced above the basin by a mirror in the rounder styles
      // and a frame in the rest. The change is made on a copy, because the table entry is shared
      // by all drawings.
      return (
        `<rect x="250" y="430" width="300" height="110" rx="${Math.max(20, a.radius)}" fill="${a.wallKind === 'brick' ? '#3a3a3a' : '#fbfbfb'}"/>` +
        `<rect x="262" y="440" width="276" height="26" rx="12" fill="#bfe0ee"/>` +
        legsUnder(a, 260, 540, 538, 14) +
        wallArt(
          { ...a, art: a.radius > 20 ? 'mirror' : 'frame' },
          { x: 432, y: 236, w: 104, h: 150 },
        ) +
        rect(
          598,
          396,
          154,
          18,
          a.wallKind === 'marble' || a.wallKind === 'panels' ? '#f3efe9' : a.wood,
        ) +
        `<rect x="612" y="414" width="126" height="96" rx="${Math.min(a.radius, 12)}" fill="${a.second}"/>` +
        rect(662, 450, 26, 5, a.metal) +
        (a.plant ? plant(a, 820, 600, 0.8) : '')
      );
    case 'kids':
      // The bunting is a curved string with seven flags painted over it, every second one 8 lower,
      // their colours repeating in threes.
      return (
        `<circle cx="560" cy="680" r="140" fill="${a.rug}"/>` +
        shadow(410, 575, 150) +
        `<rect x="270" y="400" width="290" height="90" rx="${Math.max(16, a.radius)}" fill="${a.main}"/>` +
        `<rect x="280" y="450" width="270" height="110" rx="${Math.min(a.radius, 20)}" fill="#fbfaf7"/>` +
        `<rect x="280" y="490" width="270" height="80" rx="${Math.min(a.radius, 20)}" fill="${a.second}"/>` +
        `<rect x="300" y="430" width="90" height="40" rx="16" fill="#ffffff"/>` +
        legsUnder(a, 280, 550, 570, 16) +
        `<rect x="630" y="560" width="50" height="50" rx="6" fill="${a.accent}"/><rect x="685" y="560" width="50" height="50" rx="6" fill="${a.second}"/><rect x="658" y="508" width="50" height="50" rx="6" fill="${a.main}"/>` +
        `<path d="M250 200 Q400 260 550 200 Q650 250 770 200" stroke="${a.metal}" stroke-width="2" fill="none"/>` +
        [300, 360, 420, 480, 610, 670, 730]
          .map(
            (x, i) =>
              `<path d="M${x - 12} ${216 + (i % 2) * 8} h24 l-12 24 Z" fill="${[a.accent, a.second, a.main][i % 3]}"/>`,
          )
          .join('') +
        (a.plant ? plant(a, 850, 610, 0.8) : '')
      );
    case 'balcony':
      // A style without plants still gets one here: the copy with wallKind 'shoji' makes plant
      // draw its small pine, while the colours stay those of the style.
      return (
        rug(a, 512, 660, 260, 50) +
        (a.plant
          ? plant(a, 300, 640, 1.2) + plant(a, 740, 630, 1)
          : plant({ ...a, wallKind: 'shoji' }, 300, 640, 1.2)) +
        shadow(512, 648, 150) +
        chair(a, 392, 650, 70) +
        chair(a, 572, 650, 70) +
        table(a, 470, 90, 570, 648)
      );
  }
}

/** The lights of a room type in a style, hung from the ceiling at the top of the frame. */
function lightsOf(kind: RoomKind, a: StyleArt): string {
  // Kept apart from the furniture so that stagingSvg can fix the lights to the top edge and the
  // furniture to the bottom. The x positions follow the pieces below, such as 400 over the middle
  // of the bath, so moving one means moving the other.
  switch (kind) {
    case 'living':
      return pendant(a, 512, 0, 90);
    case 'bedroom':
      return pendant(a, 512, 0, 70);
    case 'kitchen':
      return pendant(a, 440, 0, 110) + pendant(a, 600, 0, 110);
    case 'dining':
      return pendant(a, 512, 0, 200);
    case 'study':
      return pendant(a, 620, 0, 80);
    case 'bathroom':
      return pendant(a, 400, 0, 80);
    case 'kids':
      return pendant(a, 512, 0, 60);
    case 'balcony':
      // A string of bulbs instead of a pendant. Their heights step through 196, 200, 204 and 208
      // and then start again.
      return (
        `<path d="M250 180 Q380 230 512 180 Q640 230 774 180" stroke="#6a5a44" stroke-width="2" fill="none"/>` +
        [290, 340, 390, 440, 580, 630, 680, 730]
          .map((x, i) => `<circle cx="${x}" cy="${196 + (i % 4) * 4}" r="6" fill="#ffe7a8"/>`)
          .join('')
      );
  }
}

/**
 * The sky gradient used by styledWindow and by the balcony's glazing. A document that draws either
 * must include it. Furniture and lights do not refer to it, so stagingSvg does without.
 */
const defs = `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#9cc7ea"/><stop offset="1" stop-color="#e3f1fb"/>
    </linearGradient>
  </defs>`;

/**
 * A coloured veil, strongest at 30% from the top and fading to nothing, with an opacity at its
 * centre of 0.25 to 0.45 in the table. It has to be the last layer to tint the furniture as well
 * as the walls, and used once per document because its gradient has a fixed id.
 */
function glowOver(a: StyleArt, w: number, h: number): string {
  const [colour, strength] = a.light;
  return (
    `<defs><radialGradient id="glow" cx="50%" cy="30%" r="70%"><stop offset="0" stop-color="${colour}" stop-opacity="${strength}"/>` +
    `<stop offset="1" stop-color="${colour}" stop-opacity="0"/></radialGradient></defs><rect width="${w}" height="${h}" fill="url(#glow)"/>`
  );
}

/**
 * A seeded room redecorated in a style: the same walls, floor outline and window as the room's
 * "before" drawing, with the style's wall finish, floor, window dressing, furniture and lights.
 */
export function styledRoomSvg(kind: RoomKind, style: string): string {
  // The exclamation mark only quiets the compiler. An unknown code gives undefined here, and the
  // first field read from it throws a TypeError, so check with hasStyleArt first.
  const a = styleArt[style]!;
  const win = roomWindow(kind);
  const back = { x: BACK.x0, y: BACK.y0, w: BACK.x1 - BACK.x0, h: BACK.y1 - BACK.y0 };
  const balcony = kind === 'balcony';
  // The posts are 66 apart from 250, so the ninth covers 778 to 784 and ends flush with the wall.
  // The kitchen's curtain is removed on a copy, which leaves the style's other rooms their drapes.
  const room = balcony
    ? // The balcony's back wall is its glazing and railing, kept from the "before" drawing.
      rect(240, 160, 544, 360, 'url(#sky)') +
      `<circle cx="660" cy="250" r="40" fill="#fff4c4"/>` +
      rect(240, 380, 544, 140, '#bcd9e8', ' opacity="0.45"') +
      rect(240, 372, 544, 10, a.metal) +
      Array.from({ length: 9 }, (_, i) => rect(250 + i * 66, 382, 6, 138, a.metal)).join('')
    : // Curtains would hang over the kitchen's tall fridge.
      wallFinish(a, back, win) +
      styledWindow(kind === 'kitchen' ? { ...a, curtain: undefined } : a, win);
  // The wall colour fills the whole frame first, then ceiling and side walls, the back wall's
  // contents, floor, skirting, furniture, lights and glow. The skirting covers 512 to 520, where
  // wall meets floor, so it must follow both. The corner numbers 240, 784, 160 and 520 repeat
  // those of BACK and have to be kept equal to them.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  ${defs}
  ${rect(0, 0, W, H, a.wall)}
  <polygon points="0,0 ${W},0 784,160 240,160" fill="${a.ceiling}"/>
  <polygon points="0,0 240,160 240,520 0,${H}" fill="${a.side}"/>
  <polygon points="${W},0 784,160 784,520 ${W},${H}" fill="${a.side}" opacity="0.94"/>
  ${room}
  ${floor(a, [240, 784, 520], [0, W, H])}
  ${rect(240, 512, 544, 8, a.trim)}
  ${furnishings(kind, a)}
  ${lightsOf(kind, a)}
  ${glowOver(a, W, H)}
</svg>`;
}

/**
 * The picker's picture of a style: a sitting corner seen straight on, wall, floor, sofa, lights
 * and ornaments all in the style, 768 pixels square.
 */
export function styleSampleSvg(style: string): string {
  const a = styleArt[style]!;
  const S = 768;
  // The picker lays the style's name over the bottom fifth: the sofa stands above it.
  const floorY = 470;
  // The line the sofa stands on, 24 above the start of the bottom fifth at 614. Rug, table, plant
  // and floor lamp are placed relative to it, so they move along when it changes.
  const stand = 590;
  const wall = { x: 0, y: 0, w: S, h: floorY };
  // Both floor edges run far beyond the picture, from -200 to 968 at the back and -900 to 1668 in
  // front, so no side of the floor shows. For the vase the box ends at 350, exactly where its
  // shelf begins, and the floor lamp is left out, as it would stand in front of that shelf.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 ${S} ${S}">
  ${defs}
  ${rect(0, 0, S, S, a.wall)}
  ${wallFinish(a, wall)}
  ${floor(a, [-200, S + 200, floorY], [-900, S + 900, S])}
  ${rect(0, floorY - 12, S, 12, a.trim)}
  ${wallArt(a, a.art === 'branch' ? { x: 560, y: 160, w: 120, h: 190 } : { x: 294, y: 90, w: 180, h: 140 })}
  ${a.art === 'branch' ? rect(520, 350, 200, 14, a.wood) : ''}
  ${rug(a, 384, stand + 50, 330, 70)}
  ${shadow(384, stand, 260)}
  ${sofa(a, 164, 440, stand)}
  ${table(a, 300, 168, stand + 30, stand + 100)}
  ${a.plant ? plant(a, 80, stand + 10, 1.2) : ''}
  ${a.art === 'branch' ? '' : floorLamp(a, 690, stand + 10)}
  ${pendant(a, 600, 0, 30)}
  ${glowOver(a, S, S)}
</svg>`;
}

/**
 * The furniture of a room type in a style, drawn over a transparent `width` × `height` picture:
 * standing on its bottom edge, with the lights hung from its top edge.
 */
export function stagingSvg(kind: RoomKind, style: string, width: number, height: number): string {
  const a = styleArt[style]!;
  // Taken from the width alone, so the furniture keeps its proportions and spans the picture. For
  // 2048 × 1152 the scale is 2 and the furniture frame, 1536 high, is moved up by 384 to end at
  // the bottom edge. In a picture of 1024 × 1536 it is moved down by 768 instead.
  const scale = width / W;
  // No background, wall or glow is painted, which keeps the rest transparent. The lights have a
  // group of their own without the vertical shift, so they stay at the top edge whatever the
  // picture's height.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
  <g transform="translate(0 ${height - H * scale}) scale(${scale})">${furnishings(kind, a)}</g>
  <g transform="scale(${scale})">${lightsOf(kind, a)}</g>
</svg>`;
}

export async function styledRoomPicture(kind: RoomKind, style: string): Promise<Buffer> {
  // JPEG has no transparency, which is fine here because the drawing starts with a filled
  // background. As the function is async, an unknown style code comes back as a rejected promise
  // and not as a direct throw.
  return sharp(Buffer.from(styledRoomSvg(kind, style)))
    .jpeg({ quality: 88 })
    .toBuffer();
}

export async function styleSamplePicture(style: string): Promise<Buffer> {
  // Same encoding as for the rooms, giving a square of 768 pixels. The drawing is made anew on
  // each call, as nothing is kept here between calls.
  return sharp(Buffer.from(styleSampleSvg(style)))
    .jpeg({ quality: 88 })
    .toBuffer();
}
