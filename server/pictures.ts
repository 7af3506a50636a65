/*
 * Draws pictures in memory and has sharp encode them, rooms as JPEG, icons and the share code as
 * PNG. A room is one SVG text: its palette and window go into the bare room, and the furniture is
 * painted over that in the same coordinates. Icons wrap a small glyph in a single fill colour. The
 * share code skips SVG and goes from a hash to a grid of modules to raw grey pixels. Nothing is
 * kept between calls, so the same arguments give the same drawing.
 */
import { createHash } from 'node:crypto';
import sharp from 'sharp';

// Our own drawings of rooms, tile icons and the share code, rendered with sharp from SVG so that
// the seeded content consists of real pictures.

export type RoomKind =
  'living' | 'bedroom' | 'kitchen' | 'dining' | 'study' | 'bathroom' | 'kids' | 'balcony';

/**
 * The values go into SVG attributes unescaped, so they must be plain colour texts.
 */
interface Palette {
  /**
   * Fills the whole canvas first; what stays visible of it is the back wall.
   */
  wall: string;
  side: string;
  ceiling: string;
  floor: string;
  /**
   * Colour of the lines between floorboards, drawn at 0.6 opacity so that the floor colour shows
   * through.
   */
  plank: string;
  /**
   * Used by the furniture alone, for the pieces that set a room apart, such as the sofa, the
   * blanket or the cupboards.
   */
  accent: string;
}

/**
 * Typed as a full record, so a new room kind doesn't compile until it has a palette; `glyphs`
 * below works the same way.
 */
const palettes: Record<RoomKind, Palette> = {
  living: {
    wall: '#d9d4cb',
    side: '#c9c2b6',
    ceiling: '#ecebe7',
    floor: '#a98b6a',
    plank: '#93765a',
    accent: '#5b7c99',
  },
  bedroom: {
    wall: '#d6d9de',
    side: '#c3c8cf',
    ceiling: '#eeeeee',
    floor: '#b39677',
    plank: '#9c8063',
    accent: '#8a6f9e',
  },
  kitchen: {
    wall: '#e4e1da',
    side: '#d0ccc3',
    ceiling: '#f1f0ec',
    floor: '#9e9e9a',
    plank: '#8a8a86',
    accent: '#3f6e63',
  },
  dining: {
    wall: '#e0d6c8',
    side: '#cdc1b1',
    ceiling: '#efece6',
    floor: '#a2805f',
    plank: '#8c6c4e',
    accent: '#b5653d',
  },
  study: {
    wall: '#cfd5cc',
    side: '#bcc3b8',
    ceiling: '#eceeea',
    floor: '#8f7258',
    plank: '#7a5f48',
    accent: '#4d6b4a',
  },
  bathroom: {
    wall: '#dfe6ea',
    side: '#ccd5db',
    ceiling: '#f3f5f6',
    floor: '#b9bec2',
    plank: '#a3a9ae',
    accent: '#4f8fb0',
  },
  kids: {
    wall: '#e8dccd',
    side: '#d8c9b7',
    ceiling: '#f3efe9',
    floor: '#c0a07c',
    plank: '#a98a68',
    accent: '#e0864e',
  },
  balcony: {
    wall: '#d8d3ca',
    side: '#c6c0b5',
    ceiling: '#eae8e3',
    floor: '#8d7b68',
    plank: '#786856',
    accent: '#5f8f56',
  },
};

/**
 * Changing the canvas size takes more than these two constants: the wall corners (784 is 1024 −
 * 240) and the furniture are written as literal coordinates for 1024 × 768.
 */
const W = 1024;
const H = 768;

/** The window of a room's back wall, the same in its "before" and its redecorated drawings. */
export function roomWindow(kind: RoomKind): { x: number; y: number; w: number; h: number } {
  // The wide window is centred (300 + 424 / 2 = 512, half the canvas) above the sofa or bed; the
  // narrow one sits right of centre. Both must stay inside the back wall, x 240 to 784 and y 160
  // to 520, with 8 units to spare for the frame.
  return kind === 'living' || kind === 'bedroom'
    ? { x: 300, y: 190, w: 424, h: 250 }
    : { x: 560, y: 200, w: 170, h: 200 };
}

/**
 * Draws the empty room in one-point perspective: the corners of the canvas are joined to those of
 * the back wall. SVG paints in document order, so the wall comes first and the skirting last,
 * hiding the seam at y 520. The `sky` gradient defined here is also used by the balcony furniture,
 * so both parts must end up in one document.
 */
function shell(p: Palette, win: ReturnType<typeof roomWindow>): string {
  // Nine lines split the floor into ten boards, fanning out from the back wall to the front edge.
  // For `i` = 0, `t` is 0.1 and the line runs from x 294.4 to 102.4; for `i` = 4 it stands upright
  // at 512.
  const planks = Array.from({ length: 9 }, (_, i) => {
    const t = (i + 1) / 10;
    const xTop = 240 + (784 - 240) * t;
    const xBottom = 0 + W * t;
    return `<line x1="${xTop}" y1="520" x2="${xBottom}" y2="${H}" stroke="${p.plank}" stroke-width="3" opacity="0.6"/>`;
  }).join('');
  // The patch of light starts at the window's lower edge and widens towards the viewer: for the
  // living room from x 300–724 at y 440 to x 160–844 at the bottom of the canvas.
  return `
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#9cc7ea"/><stop offset="1" stop-color="#e3f1fb"/>
    </linearGradient>
    <linearGradient id="light" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.25"/><stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </linearGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="${p.wall}"/>
  <polygon points="0,0 ${W},0 784,160 240,160" fill="${p.ceiling}"/>
  <polygon points="0,0 240,160 240,520 0,${H}" fill="${p.side}"/>
  <polygon points="${W},0 784,160 784,520 ${W},${H}" fill="${p.side}"/>
  <polygon points="240,520 784,520 ${W},${H} 0,${H}" fill="${p.floor}"/>
  ${planks}
  <rect x="${win.x - 8}" y="${win.y - 8}" width="${win.w + 16}" height="${win.h + 16}" fill="#f7f7f5"/>
  <rect x="${win.x}" y="${win.y}" width="${win.w}" height="${win.h}" fill="url(#sky)"/>
  <line x1="${win.x + win.w / 2}" y1="${win.y}" x2="${win.x + win.w / 2}" y2="${win.y + win.h}" stroke="#f7f7f5" stroke-width="8"/>
  <polygon points="${win.x},${win.y + win.h} ${win.x + win.w},${win.y + win.h} ${win.x + win.w + 120},${H} ${win.x - 140},${H}" fill="url(#light)"/>
  <rect x="240" y="514" width="544" height="8" fill="#f2efe9"/>`;
}

/**
 * Returns a fragment without an `svg` root, placed by absolute canvas coordinates. Within a case,
 * later shapes cover earlier ones, so reordering them changes what stands in front. There is no
 * default case: under strict null checks a new room kind without a drawing fails to compile.
 */
function furniture(kind: RoomKind, p: Palette): string {
  switch (kind) {
    case 'living':
      return `
  <ellipse cx="512" cy="660" rx="330" ry="70" fill="#e8e1d4"/>
  <rect x="290" y="420" width="444" height="130" rx="24" fill="${p.accent}"/>
  <rect x="270" y="470" width="484" height="120" rx="28" fill="${p.accent}" opacity="0.92"/>
  <rect x="310" y="455" width="130" height="70" rx="14" fill="#e9e4da"/>
  <rect x="584" y="455" width="130" height="70" rx="14" fill="#d8cdb8"/>
  <rect x="410" y="620" width="210" height="40" rx="8" fill="#6e5440"/>
  <rect x="430" y="660" width="12" height="40" fill="#6e5440"/><rect x="590" y="660" width="12" height="40" fill="#6e5440"/>
  <rect x="820" y="380" width="10" height="220" fill="#444"/><path d="M780 380 L870 380 L850 330 L800 330 Z" fill="#f3e3b5"/>
  <rect x="150" y="520" width="60" height="80" rx="8" fill="#9a7b5b"/>
  <circle cx="180" cy="480" r="55" fill="#5f8f56"/><circle cx="150" cy="450" r="35" fill="#6fa062"/>`;
    case 'bedroom':
      // The blanket must follow the sheet, whose lower part it covers from y 540 on.
      return `
  <rect x="330" y="330" width="364" height="170" rx="20" fill="#7b6657"/>
  <rect x="300" y="470" width="424" height="150" rx="20" fill="#f4f1ec"/>
  <rect x="300" y="540" width="424" height="110" rx="16" fill="${p.accent}"/>
  <rect x="350" y="440" width="140" height="60" rx="18" fill="#ffffff"/><rect x="534" y="440" width="140" height="60" rx="18" fill="#ffffff"/>
  <rect x="190" y="470" width="90" height="100" rx="8" fill="#9b8068"/><rect x="744" y="470" width="90" height="100" rx="8" fill="#9b8068"/>
  <path d="M205 470 L265 470 L250 420 L220 420 Z" fill="#f3e3b5"/><path d="M759 470 L819 470 L804 420 L774 420 Z" fill="#f3e3b5"/>`;
    case 'kitchen':
      // The wall cupboard spans x 250 to 550, with lines at 250, 350 and 450 marking three doors.
      // The four lower doors start at 255 and step by 102, so the last ends at 651, inside the 240
      // to 660 cabinet.
      return `
  <rect x="250" y="175" width="300" height="110" fill="${p.accent}"/>
  ${[0, 1, 2].map((i) => `<line x1="${350 + i * 100 - 100}" y1="175" x2="${350 + i * 100 - 100}" y2="285" stroke="#2d5148" stroke-width="3"/>`).join('')}
  <rect x="240" y="400" width="420" height="120" fill="${p.accent}"/>
  <rect x="232" y="388" width="436" height="16" fill="#efefea"/>
  ${[0, 1, 2, 3].map((i) => `<rect x="${255 + i * 102}" y="415" width="90" height="92" fill="none" stroke="#2d5148" stroke-width="3"/>`).join('')}
  <rect x="680" y="230" width="104" height="290" rx="6" fill="#dcdcd8"/><line x1="690" y1="330" x2="774" y2="330" stroke="#b8b8b4" stroke-width="3"/>
  <rect x="430" y="300" width="120" height="70" fill="#c9c9c5"/><rect x="460" y="370" width="60" height="18" fill="#333"/>
  <circle cx="330" cy="380" r="10" fill="#666"/>`;
    case 'dining':
      // The chairs come after the table, so they stand in front of its top; the dish is drawn last
      // to lie over both.
      return `
  <line x1="512" y1="160" x2="512" y2="300" stroke="#333" stroke-width="3"/>
  <path d="M460 300 L564 300 L540 260 L484 260 Z" fill="#d9b26a"/>
  <rect x="330" y="500" width="364" height="26" rx="6" fill="#7a5a3f"/>
  <rect x="350" y="526" width="16" height="130" fill="#7a5a3f"/><rect x="658" y="526" width="16" height="130" fill="#7a5a3f"/>
  ${[300, 420, 560, 680].map((x) => `<rect x="${x}" y="420" width="50" height="100" rx="8" fill="${p.accent}"/><rect x="${x}" y="520" width="50" height="14" fill="${p.accent}"/><rect x="${x + 4}" y="534" width="8" height="90" fill="#5c4430"/><rect x="${x + 38}" y="534" width="8" height="90" fill="#5c4430"/>`).join('')}
  <ellipse cx="512" cy="494" rx="60" ry="10" fill="#f2f0ea"/>`;
    case 'study': {
      // Three shelves of six books. Book 8 is in row 1, column 2, at x 324 and y 310. A book's
      // foot (215 + 70 = 285 in the top row) meets its shelf board, as both step by 95; change the
      // two together.
      const books = Array.from({ length: 18 }, (_, i) => {
        const row = Math.floor(i / 6);
        const col = i % 6;
        const colors = ['#b5653d', '#4d6b4a', '#5b7c99', '#d9b26a', '#8a6f9e', '#a33'];
        // Since 7 leaves a remainder of 1 when divided by 6, the colour index equals `col`, and a
        // column keeps its colour on all three shelves.
        return `<rect x="${272 + col * 26}" y="${215 + row * 95}" width="20" height="70" fill="${colors[(i * 7) % 6]}"/>`;
      }).join('');
      return `
  <rect x="260" y="190" width="180" height="330" fill="#6b5140"/>
  ${[0, 1, 2].map((i) => `<rect x="266" y="${285 + i * 95}" width="168" height="8" fill="#54402f"/>`).join('')}
  ${books}
  <rect x="500" y="440" width="270" height="20" fill="#8c6c4e"/>
  <rect x="510" y="460" width="14" height="110" fill="#8c6c4e"/><rect x="746" y="460" width="14" height="110" fill="#8c6c4e"/>
  <rect x="590" y="370" width="110" height="70" rx="6" fill="#2d2d2d"/><rect x="640" y="440" width="10" height="6" fill="#2d2d2d"/>
  <rect x="560" y="500" width="90" height="90" rx="16" fill="${p.accent}"/><rect x="598" y="590" width="12" height="60" fill="#333"/>`;
    }
    case 'bathroom': {
      // The joints divide the back wall evenly: 8 × 68 = 544 across and 6 × 60 = 360 down. The
      // closing lines at x 784 and y 520 are left out, as the wall ends there. Drawn first, the
      // joints lie under the bath, mirror and basin, but over the window.
      const tiles =
        Array.from(
          { length: 8 },
          (_, i) =>
            `<line x1="${240 + i * 68}" y1="160" x2="${240 + i * 68}" y2="520" stroke="#c7d0d6" stroke-width="2"/>`,
        ).join('') +
        Array.from(
          { length: 6 },
          (_, i) =>
            `<line x1="240" y1="${160 + i * 60}" x2="784" y2="${160 + i * 60}" stroke="#c7d0d6" stroke-width="2"/>`,
        ).join('');
      return `
  ${tiles}
  <rect x="250" y="430" width="300" height="110" rx="40" fill="#fbfbfb"/><rect x="262" y="440" width="276" height="30" rx="14" fill="#bfe0ee"/>
  <rect x="600" y="220" width="140" height="150" rx="70" fill="#dfeef5" stroke="#a9b6bd" stroke-width="6"/>
  <rect x="600" y="400" width="150" height="40" rx="10" fill="#fbfbfb"/><rect x="620" y="440" width="110" height="80" fill="${p.accent}"/>`;
    }
    case 'kids':
      // Each star is a ten-point path around its centre: the one at (330, 250) starts at its top,
      // (330, 232), and has its right tip at (350, 246).
      return `
  <circle cx="512" cy="650" r="120" fill="#f1c27d" opacity="0.8"/>
  <rect x="280" y="430" width="260" height="120" rx="24" fill="#ffffff"/><rect x="280" y="480" width="260" height="80" rx="20" fill="${p.accent}"/>
  <rect x="270" y="380" width="30" height="190" rx="10" fill="#f5d06f"/>
  <rect x="620" y="560" width="50" height="50" fill="#e35d5b"/><rect x="675" y="560" width="50" height="50" fill="#4aa3df"/><rect x="648" y="508" width="50" height="50" fill="#f5d06f"/>
  ${[
    [330, 250],
    [420, 210],
    [700, 240],
  ]
    .map(
      ([x, y]) =>
        `<path d="M${x} ${y! - 18} L${x! + 6} ${y! - 4} L${x! + 20} ${y! - 4} L${x! + 9} ${y! + 5} L${x! + 13} ${y! + 20} L${x} ${y! + 11} L${x! - 13} ${y! + 20} L${x! - 9} ${y! + 5} L${x! - 20} ${y! - 4} L${x! - 6} ${y! - 4} Z" fill="#f5d06f"/>`,
    )
    .join('')}`;
    case 'balcony':
      // The first rectangle covers the entire back wall, window included, to make it open air. The
      // nine railing posts step by 66 from x 250; the last covers 778 to 784 and so ends exactly
      // at the wall's edge.
      return `
  <rect x="240" y="160" width="544" height="360" fill="url(#sky)"/>
  <circle cx="660" cy="250" r="40" fill="#fff4c4"/>
  <rect x="240" y="380" width="544" height="140" fill="#bcd9e8" opacity="0.45"/>
  <rect x="240" y="372" width="544" height="10" fill="#555"/>
  ${Array.from({ length: 9 }, (_, i) => `<rect x="${250 + i * 66}" y="382" width="6" height="138" fill="#555"/>`).join('')}
  <rect x="290" y="560" width="70" height="80" rx="8" fill="#a0522d"/><circle cx="325" cy="520" r="60" fill="${p.accent}"/>
  <rect x="650" y="560" width="60" height="70" rx="8" fill="#a0522d"/><circle cx="680" cy="525" r="48" fill="#6fa062"/>
  <rect x="470" y="570" width="90" height="14" rx="6" fill="#d9c4a3"/><rect x="480" y="584" width="8" height="60" fill="#8c6c4e"/><rect x="542" y="584" width="8" height="60" fill="#8c6c4e"/>`;
  }
}

/**
 * The shell must come before the furniture, or the walls would paint over it. A kind outside the
 * type has no palette and throws as soon as a colour is read.
 */
export function roomSvg(kind: RoomKind): string {
  const p = palettes[kind];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  ${shell(p, roomWindow(kind))}
  ${furniture(kind, p)}
</svg>`;
}

/**
 * JPEG has no transparency, which does no harm here because the wall colour fills the whole
 * canvas.
 */
export async function roomPicture(kind: RoomKind): Promise<Buffer> {
  // The markup is passed as a buffer because sharp takes a plain string for a file path.
  return sharp(Buffer.from(roomSvg(kind)))
    .jpeg({ quality: 88 })
    .toBuffer();
}

/**
 * Shapes on a 96 × 96 grid, without a fill of their own: they inherit it from the group in
 * `roomIcon`, so a fill set here would no longer follow the selected state.
 */
const glyphs: Record<RoomKind, string> = {
  living:
    '<rect x="18" y="44" width="60" height="26" rx="8"/><rect x="14" y="36" width="12" height="34" rx="5"/><rect x="70" y="36" width="12" height="34" rx="5"/><rect x="24" y="70" width="6" height="10"/><rect x="66" y="70" width="6" height="10"/>',
  bedroom:
    '<rect x="14" y="30" width="10" height="50"/><rect x="24" y="50" width="60" height="18"/><rect x="28" y="40" width="18" height="10" rx="4"/><rect x="78" y="60" width="6" height="20"/>',
  kitchen:
    '<rect x="22" y="42" width="52" height="30" rx="6"/><rect x="16" y="40" width="64" height="6" rx="3"/><rect x="44" y="24" width="8" height="14" rx="3"/>',
  dining:
    '<rect x="16" y="40" width="64" height="8" rx="3"/><rect x="22" y="48" width="6" height="30"/><rect x="68" y="48" width="6" height="30"/><circle cx="48" cy="30" r="8"/>',
  study:
    '<rect x="18" y="20" width="12" height="58"/><rect x="34" y="26" width="12" height="52"/><rect x="50" y="20" width="12" height="58" transform="rotate(12 56 50)"/><rect x="14" y="78" width="68" height="4"/>',
  bathroom:
    '<path d="M14 48 H82 V58 A18 18 0 0 1 64 76 H32 A18 18 0 0 1 14 58 Z"/><rect x="20" y="22" width="6" height="26"/><circle cx="34" cy="24" r="6"/>',
  kids: '<path d="M48 14 L56 38 L82 38 L61 53 L69 78 L48 63 L27 78 L35 53 L14 38 L40 38 Z"/>',
  balcony:
    '<circle cx="48" cy="32" r="14"/><rect x="14" y="56" width="68" height="5"/><rect x="18" y="61" width="5" height="20"/><rect x="38" y="61" width="5" height="20"/><rect x="58" y="61" width="5" height="20"/><rect x="74" y="61" width="5" height="20"/>',
};

/** A 96 × 96 tile icon for a room type; the selected one is drawn in the app's accent colour. */
export async function roomIcon(kind: RoomKind, selected: boolean): Promise<Buffer> {
  const colour = selected ? '#00D1C2' : '#C9CED6';
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96"><g fill="${colour}">${glyphs[kind]}</g></svg>`;
  // No background is drawn, and PNG keeps the area around the glyph transparent.
  return sharp(Buffer.from(svg)).png().toBuffer();
}

/**
 * A square code picture in the look of a QR code (finder squares, timing rows and data modules
 * drawn from a hash of the text); it is a picture for the share poster, not a scannable code.
 */
export async function shareCodePicture(text: string): Promise<Buffer> {
  const modules = 29;
  const quiet = 4;
  const scale = 10;
  // The blank margin counts on both sides: (29 + 2 × 4) × 10 = 370 pixels.
  const size = (modules + quiet * 2) * scale;
  // The callback builds a separate array for each row; one shared array would make a write to any
  // row show in all of them. Cells start out light, and those around the finder squares stay so.
  const grid: boolean[][] = Array.from({ length: modules }, () =>
    Array<boolean>(modules).fill(false),
  );
  let stream = createHash('sha256').update(text).digest();
  let bit = 0;
  // Hands out the hash one bit at a time and, after 256 bits, goes on with the hash of the
  // previous digest. The grid has 623 data modules, so it reaches into the third digest, and the
  // same text still gives the same pattern.
  const nextBit = () => {
    if (bit >= stream.length * 8) {
      stream = createHash('sha256').update(stream).digest();
      bit = 0;
    }
    // Reads from the highest bit of each byte down: `bit` 10 is in byte 1 and is shifted right by
    // 5.
    const value = (stream[bit >> 3]! >> (7 - (bit & 7))) & 1;
    bit += 1;
    return value === 1;
  };
  // The corner blocks are 8 wide: 7 for the finder square and 1 for the light gap that separates
  // it from the data.
  const reserved = (r: number, c: number) =>
    (r < 8 && c < 8) ||
    (r < 8 && c >= modules - 8) ||
    (r >= modules - 8 && c < 8) ||
    r === 6 ||
    c === 6;
  for (let r = 0; r < modules; r += 1) {
    for (let c = 0; c < modules; c += 1) {
      // Timing cells alternate, dark where the sum is even: (6, 8) is dark, (6, 9) light. They
      // take no bit from the stream. In the gaps beside the finder squares, as at (6, 7), the sum
      // is odd, so the gap stays light.
      if (r === 6 || c === 6) grid[r]![c] = (r + c) % 2 === 0;
      else if (!reserved(r, c)) grid[r]![c] = nextBit();
    }
  }
  // Stamps a 7 × 7 square: a dark ring, a light ring, then a dark 3 × 3 core. It overwrites what
  // is there, so it must run after the loop above, whose timing cells would otherwise leave dashes
  // in the ring.
  const finder = (top: number, left: number) => {
    for (let r = 0; r < 7; r += 1) {
      for (let c = 0; c < 7; c += 1) {
        const edge = r === 0 || r === 6 || c === 0 || c === 6;
        const core = r >= 2 && r <= 4 && c >= 2 && c <= 4;
        grid[top + r]![left + c] = edge || core;
      }
    }
  };
  finder(0, 0);
  finder(0, modules - 7);
  finder(modules - 7, 0);
  // One grey byte per pixel, 370 × 370 = 136,900 in all, starting white; below, just the dark
  // modules are painted.
  const pixels = Buffer.alloc(size * size, 255);
  for (let r = 0; r < modules; r += 1) {
    for (let c = 0; c < modules; c += 1) {
      if (!grid[r]![c]) continue;
      for (let y = 0; y < scale; y += 1) {
        const row = (r + quiet) * scale + y;
        // The end offset is exclusive. Module (0, 0) on its first pixel row fills bytes 14,840 to
        // 14,849, that is, row 40, columns 40 to 49.
        pixels.fill(0, row * size + (c + quiet) * scale, row * size + (c + quiet + 1) * scale);
      }
    }
  }
  // Raw pixels carry no header, so sharp has to be told the size and the single channel, which
  // must match the length of the buffer.
  return sharp(pixels, { raw: { width: size, height: size, channels: 1 } })
    .png()
    .toBuffer();
}
