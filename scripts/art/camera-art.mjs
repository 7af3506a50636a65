// Draws the camera page's and the photo tips' pictures (public/assets/camera/*.png) from the
// SVG below. Run: node scripts/art/camera-art.mjs
import { mkdirSync } from 'node:fs';
import sharp from 'sharp';

/**
 * Resolved from this script's own place, so it can be run from any directory. The closing slash
 * matters: without it, new URL(name, out) would replace "camera" instead of adding to it.
 */
const out = new URL('../../public/assets/camera/', import.meta.url);
// With recursive set, missing parents are created and an existing folder is no error.
mkdirSync(out, { recursive: true });

/** A room seen straight on: back wall, ceiling, floor and side walls, with furniture over it. */
function room({ wall, side, ceiling, floor, lines = '#00000014', furniture, lamp = true }) {
  // The back wall is the rectangle from (110, 95) to (290, 280), and the four polygons join its
  // corners to those of the 400 × 400 canvas. The seam and floorboard lines repeat the same
  // coordinates, so moving the wall means changing them all. SVG paints in document order, which
  // is why the furniture comes last. The result is a bare fragment and needs svg() around it.
  return `
  <polygon points="0,0 400,0 290,95 110,95" fill="${ceiling}"/>
  <polygon points="0,400 400,400 290,280 110,280" fill="${floor}"/>
  <polygon points="0,0 110,95 110,280 0,400" fill="${side}"/>
  <polygon points="400,0 290,95 290,280 400,400" fill="${side}" opacity="0.92"/>
  <rect x="110" y="95" width="180" height="185" fill="${wall}"/>
  <g stroke="${lines}" stroke-width="2" fill="none">
    <path d="M110 280 L70 400 M150 280 L140 400 M200 280 L200 400 M250 280 L260 400 M290 280 L330 400"/>
    <path d="M0 0 L110 95 M400 0 L290 95 M0 400 L110 280 M400 400 L290 280"/>
  </g>
  ${lamp ? '<rect x="175" y="40" width="50" height="8" rx="4" fill="#ffffff" opacity="0.9"/>' : ''}
  ${furniture}`;
}

/**
 * The viewBox stays at 400 × 400 whatever the size, so bodies are always drawn in those units and
 * size only scales them: at 96, a circle of radius 190 comes out at 45.6.
 */
const svg = (body, size = 400) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 400 400">${body}</svg>`;

/**
 * Kept as a fragment because it is drawn twice, once sharp and once inside a blur filter. The rug
 * is listed before the sofa and the low table, so both lie over it.
 */
const living = room({
  wall: '#EFE6D8',
  side: '#E3D7C4',
  ceiling: '#F7F3EC',
  floor: '#C9A27A',
  furniture: `
    <rect x="135" y="120" width="60" height="70" fill="#BFD9E6" stroke="#ffffff" stroke-width="5"/>
    <line x1="165" y1="120" x2="165" y2="190" stroke="#ffffff" stroke-width="3"/>
    <rect x="215" y="130" width="55" height="40" fill="#8FB3A0"/>
    <ellipse cx="200" cy="330" rx="120" ry="28" fill="#E9DCC7"/>
    <rect x="120" y="225" width="160" height="55" rx="10" fill="#5E7A8C"/>
    <rect x="120" y="210" width="160" height="30" rx="12" fill="#6F8FA3"/>
    <rect x="112" y="218" width="22" height="62" rx="8" fill="#56707F"/>
    <rect x="266" y="218" width="22" height="62" rx="8" fill="#56707F"/>
    <rect x="165" y="300" width="70" height="12" rx="4" fill="#8A6242"/>
    <rect x="55" y="230" width="28" height="90" rx="6" fill="#4F7D5A"/>
    <rect x="60" y="315" width="18" height="30" fill="#A7744E"/>`,
});

/**
 * The bed follows the room's perspective: its far edge spans x 125 to 275, its near edge 90 to
 * 310. Sheet and blanket share that near edge, but the blanket starts at y 275 instead of 240,
 * which leaves a strip of sheet showing below the pillows.
 */
const bedroom = room({
  wall: '#E4E9EF',
  side: '#D6DDE5',
  ceiling: '#F4F6F8',
  floor: '#B98F6B',
  furniture: `
    <rect x="160" y="115" width="80" height="55" fill="#F2C9A0" stroke="#ffffff" stroke-width="5"/>
    <rect x="135" y="200" width="130" height="40" rx="8" fill="#7C6A5A"/>
    <polygon points="125,240 275,240 310,330 90,330" fill="#F8F8F6"/>
    <polygon points="125,275 275,275 310,330 90,330" fill="#9DB4C8"/>
    <rect x="145" y="225" width="45" height="22" rx="8" fill="#ffffff"/>
    <rect x="210" y="225" width="45" height="22" rx="8" fill="#ffffff"/>
    <rect x="92" y="245" width="26" height="36" fill="#8A6242"/>
    <rect x="97" y="220" width="16" height="22" rx="3" fill="#F5E2B8"/>
    <rect x="282" y="245" width="26" height="36" fill="#8A6242"/>`,
});

/**
 * The ceiling strip is switched off because a pendant lamp hangs here instead: its cord ends at y
 * 60, where the shade begins. The door lines at x 172 and 229 cut the 170-wide cupboards, which
 * start at 115, into thirds.
 */
const kitchen = room({
  wall: '#F1EEE9',
  side: '#E2DCD3',
  ceiling: '#FAF8F5',
  floor: '#9E9A94',
  lamp: false,
  furniture: `
    <line x1="200" y1="0" x2="200" y2="60" stroke="#333" stroke-width="2"/>
    <path d="M178 60 h44 l-8 20 h-28 z" fill="#2F3B45"/>
    <rect x="115" y="110" width="170" height="45" fill="#FFFFFF" stroke="#D8D2C8" stroke-width="2"/>
    <line x1="172" y1="110" x2="172" y2="155" stroke="#D8D2C8" stroke-width="2"/>
    <line x1="229" y1="110" x2="229" y2="155" stroke="#D8D2C8" stroke-width="2"/>
    <rect x="115" y="200" width="170" height="80" fill="#FFFFFF" stroke="#D8D2C8" stroke-width="2"/>
    <rect x="112" y="195" width="176" height="8" fill="#6B6259"/>
    <line x1="172" y1="203" x2="172" y2="280" stroke="#D8D2C8" stroke-width="2"/>
    <line x1="229" y1="203" x2="229" y2="280" stroke="#D8D2C8" stroke-width="2"/>
    <ellipse cx="200" cy="325" rx="85" ry="20" fill="#8A6242"/>
    <rect x="150" y="330" width="10" height="45" fill="#6B4A31"/>
    <rect x="240" y="330" width="10" height="45" fill="#6B4A31"/>
    <rect x="95" y="300" width="30" height="50" rx="6" fill="#C8B49A"/>
    <rect x="275" y="300" width="30" height="50" rx="6" fill="#C8B49A"/>`,
});

/**
 * Books must end where their shelf opening ends. The upper one runs from 118 to 152, so a book 28
 * high starts at 124 and one 24 high at 128; in the lower one, ending at 194, they start at 166
 * and 170.
 */
const study = room({
  wall: '#E8EDE6',
  side: '#D8E0D4',
  ceiling: '#F5F7F4',
  floor: '#A98463',
  furniture: `
    <rect x="120" y="110" width="70" height="170" fill="#8A6242"/>
    <g fill="#F3E9D8"><rect x="126" y="118" width="58" height="34"/><rect x="126" y="160" width="58" height="34"/><rect x="126" y="202" width="58" height="34"/></g>
    <g><rect x="130" y="124" width="8" height="28" fill="#C0504D"/><rect x="140" y="128" width="8" height="24" fill="#4F81BD"/><rect x="150" y="122" width="8" height="30" fill="#9BBB59"/><rect x="134" y="166" width="8" height="28" fill="#F79646"/><rect x="144" y="170" width="8" height="24" fill="#4BACC6"/></g>
    <rect x="205" y="125" width="65" height="45" fill="#CFE3EE" stroke="#ffffff" stroke-width="4"/>
    <rect x="200" y="215" width="85" height="8" fill="#6B4A31"/>
    <rect x="205" y="223" width="6" height="57" fill="#6B4A31"/>
    <rect x="274" y="223" width="6" height="57" fill="#6B4A31"/>
    <rect x="228" y="195" width="30" height="20" rx="2" fill="#2F3B45"/>
    <rect x="225" y="255" width="36" height="50" rx="8" fill="#3E5566"/>
    <rect x="230" y="305" width="6" height="30" fill="#333"/>`,
});

/**
 * Fills the whole canvas without room(). The layers run from back to front: the hills have their
 * base at y 300, and the meadow, starting at 290, covers it.
 */
const landscape = `
  <rect width="400" height="400" fill="#BFE3F2"/>
  <circle cx="300" cy="95" r="38" fill="#FFD66B"/>
  <polygon points="0,300 110,150 210,300" fill="#7FA88F"/>
  <polygon points="120,300 250,120 400,300" fill="#5F8F74"/>
  <polygon points="215,160 250,120 285,160 265,150 250,165 235,150" fill="#ffffff"/>
  <rect y="290" width="400" height="110" fill="#9CC96B"/>
  <path d="M0 330 Q100 310 200 335 T400 325 V400 H0 Z" fill="#86B85A"/>
  <g fill="#3F6B3F"><circle cx="70" cy="300" r="22"/><circle cx="95" cy="292" r="18"/><rect x="78" y="305" width="8" height="30" fill="#6B4A31"/></g>`;

/**
 * The grid has 19 lines each way, at 20 to 380; i + 1 leaves out the one on the canvas edge. Gaps
 * in the walls are doorways, and a thin arc shows each door's swing: the wall at y 200 stops at x
 * 140 and resumes at 180, so its arc has radius 40.
 */
const plan = `
  <rect width="400" height="400" fill="#FBFBF8"/>
  <g stroke="#E5E7EB" stroke-width="1">${Array.from({ length: 19 }, (_, i) => `<path d="M${(i + 1) * 20} 0 V400 M0 ${(i + 1) * 20} H400"/>`).join('')}</g>
  <g fill="none" stroke="#374151" stroke-width="8" stroke-linecap="square">
    <rect x="40" y="50" width="320" height="300"/>
    <path d="M200 50 V150 M200 200 V350 M40 200 H140 M180 200 H200 M200 250 H360"/>
  </g>
  <g fill="none" stroke="#6B7280" stroke-width="2">
    <path d="M140 200 A40 40 0 0 1 180 160"/>
    <path d="M200 150 A50 50 0 0 1 250 200"/>
  </g>
  <g fill="#93C5FD" opacity="0.5"><rect x="44" y="54" width="152" height="142"/><rect x="204" y="254" width="152" height="92"/></g>
  <g fill="#FCD34D" opacity="0.45"><rect x="204" y="54" width="152" height="192"/><rect x="44" y="204" width="152" height="142"/></g>
  <g fill="#374151" font-family="sans-serif" font-size="18" text-anchor="middle">
    <text x="120" y="130">BED</text><text x="280" y="155">LIVING</text><text x="120" y="280">KITCHEN</text><text x="280" y="305">BATH</text>
  </g>`;

/**
 * The shapes reach from -80 to 480 so that the tilted picture has no empty corners: at 14 degrees
 * a 400-wide square needs about 243 units from its centre to each side, and the background gives
 * 280.
 */
const closeUp = `
  <g transform="rotate(-14 200 200)">
    <rect x="-80" y="-80" width="560" height="560" fill="#EFE6D8"/>
    <rect x="-80" y="190" width="560" height="300" rx="30" fill="#5E7A8C"/>
    <rect x="-80" y="150" width="560" height="80" rx="34" fill="#6F8FA3"/>
    <rect x="40" y="110" width="150" height="110" rx="26" fill="#E7C77F"/>
    <rect x="220" y="120" width="140" height="100" rx="26" fill="#D98E73"/>
    <path d="M60 150 q55 -25 110 0" stroke="#00000020" stroke-width="6" fill="none"/>
  </g>`;

/**
 * Each key is the file name to write, and its prefix also steers the loop below, so renaming a
 * picture can change its size or its colours.
 */
const art = {
  'good1.png': svg(living),
  'good2.png': svg(bedroom),
  'good3.png': svg(kitchen),
  'good4.png': svg(study),
  'bad1.png': svg(landscape),
  'bad2.png': svg(
    `<defs><filter id="b" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="9"/></filter></defs><g filter="url(#b)">${living}</g>`,
  ),
  'bad3.png': svg(closeUp),
  'bad4.png': svg(plan),
  'sueess.png': svg(
    `<circle cx="200" cy="200" r="190" fill="#10B981"/><path d="M115 205 L175 265 L290 140" fill="none" stroke="#fff" stroke-width="42" stroke-linecap="round" stroke-linejoin="round"/>`,
    96,
  ),
  'error.png': svg(
    `<circle cx="200" cy="200" r="190" fill="#EF4444"/><path d="M135 135 L265 265 M265 135 L135 265" fill="none" stroke="#fff" stroke-width="42" stroke-linecap="round"/>`,
    96,
  ),
  'album.png': svg(
    `<rect x="40" y="60" width="320" height="280" rx="56" fill="none" stroke="#fff" stroke-width="26"/>
     <circle cx="150" cy="155" r="34" fill="#fff"/>
     <path d="M70 300 L165 215 L225 265 L270 225 L335 285 V300 Q335 318 317 318 H88 Q70 318 70 300 Z" fill="#fff"/>`,
    192,
  ),
};

// Pictures are drawn one after another; a failure stops the script, with the files before it
// already written.
for (const [name, source] of Object.entries(art)) {
  // The room and example pictures get a fixed 480 px; for the icons, undefined means they keep the
  // size they are rendered at.
  const size = name.startsWith('good') || name.startsWith('bad') ? 480 : undefined;
  // Density 144 is twice the default of 72, so an SVG is rendered at double its stated size: a 96
  // icon becomes 192 px, a 400 picture becomes 800 px and is then scaled down to 480, which
  // smooths its edges.
  let image = sharp(Buffer.from(source), { density: 144 });
  if (size) image = image.resize(size, size);
  // A palette PNG holds at most 256 colours, which suits flat shapes and keeps the files small.
  // The blurred picture is left in full colour, since its soft gradients would show bands.
  await image
    .png({ compressionLevel: 9, palette: !name.startsWith('bad2') })
    .toFile(new URL(name, out).pathname);
  console.log('drew', name);
}
