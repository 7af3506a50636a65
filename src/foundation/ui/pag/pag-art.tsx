/*
 * Draws the animation pictures as inline SVG components and picks one by asset name. `artFor` cuts
 * the name out of the asset path and looks it up in `arts`; PagView then mounts the component it
 * gets, and remounts it under a new key to restart the animation. The components hold shapes,
 * colours and class names, while the keyframes live in the stylesheet, so a class renamed here
 * must be renamed there too.
 */
import { useId, type ComponentType } from 'react';

// Each art is an SVG filling its player box; its parts carry the classes that pag.css moves.
// Every one-shot art starts and ends on the same resting picture, so a paused or finished
// player shows a finished icon.

// Ids must be unique per player: a gradient defined inside a hidden copy would not paint.
function useSvgId(): string {
  // `useId` puts punctuation around its value, which could break a `url(#...)` reference, so all
  // but letters, digits, `_` and `-` is dropped: ":r1:" becomes "pagr1".
  return `pag${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
}

/**
 * The dark body colour and, below it, the accent that several arts share; colours used by a single
 * art are written inline there.
 */
const INK = '#111827';
const TEAL = '#00D1C2';

/**
 * The door is drawn after the body so that it lies on top, and outside the body's group so that it
 * can move separately. It ends at y 30 + 14 = 44, level with the bottom of the house.
 */
function HomeArt() {
  return (
    <svg className="pag-art pag-home" viewBox="0 0 52 52" width="100%" height="100%">
      <g className="pag-home-body">
        <path
          d="M26 8.5c.9 0 1.8.3 2.5.9l14 11.6c.9.8 1.5 1.9 1.5 3.1V39a5 5 0 0 1-5 5H13a5 5 0 0 1-5-5V24.1c0-1.2.5-2.3 1.5-3.1l14-11.6c.7-.6 1.6-.9 2.5-.9z"
          fill={INK}
        />
      </g>
      <rect className="pag-home-door" x="21.5" y="30" width="9" height="14" rx="3.2" fill={TEAL} />
      <path
        className="pag-home-spark"
        d="M41 5.5l1.2 2.8 2.8 1.2-2.8 1.2L41 13.5l-1.2-2.8L37 9.5l2.8-1.2z"
        fill={TEAL}
      />
    </svg>
  );
}

/**
 * The smile sits inside the head's group and so follows any movement of the head. The shoulders
 * begin at y 30 and the head ends at 16.5 + 10 = 26.5, which leaves a gap of 3.5 between them.
 */
function MyArt() {
  return (
    <svg className="pag-art pag-my" viewBox="0 0 52 52" width="100%" height="100%">
      <path
        className="pag-my-body"
        d="M9 44.5c0-8.6 7.6-14.5 17-14.5s17 5.9 17 14.5c0 .8-.7 1.5-1.5 1.5h-31c-.8 0-1.5-.7-1.5-1.5z"
        fill={INK}
      />
      <g className="pag-my-head">
        <circle cx="26" cy="16.5" r="10" fill={INK} />
        <path
          className="pag-my-smile"
          d="M21.5 18.5c1.2 1.8 2.7 2.7 4.5 2.7s3.3-.9 4.5-2.7"
          fill="none"
          stroke={TEAL}
          strokeWidth="2.4"
          strokeLinecap="round"
        />
      </g>
      <circle className="pag-my-dot" cx="42.5" cy="9.5" r="2.6" fill={TEAL} />
    </svg>
  );
}

/**
 * The plus has its own group inside the button's, so its motion adds to the button's. Both centre
 * on (56, 70): the square runs from 14 to 98 across and 28 to 112 down, the strokes from 38 to 74
 * and 52 to 88. Keep the centres equal when resizing either.
 */
function CreateArt() {
  const fill = useSvgId();
  return (
    <svg className="pag-art pag-create" viewBox="0 0 112 147" width="100%" height="100%">
      <defs>
        <linearGradient id={fill} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#1F2937" />
          <stop offset="1" stopColor={INK} />
        </linearGradient>
      </defs>
      <ellipse
        className="pag-create-shadow"
        cx="56"
        cy="124"
        rx="30"
        ry="5"
        fill={TEAL}
        opacity="0.28"
      />
      <g className="pag-create-button">
        <rect x="14" y="28" width="84" height="84" rx="28" fill={`url(#${fill})`} />
        <g className="pag-create-plus">
          <path d="M56 52v36M38 70h36" stroke="#fff" strokeWidth="7" strokeLinecap="round" />
        </g>
      </g>
      <path
        className="pag-create-spark"
        d="M91 17l2.6 6.4 6.4 2.6-6.4 2.6L91 35l-2.6-6.4L82 26l6.4-2.6z"
        fill={TEAL}
      />
      <circle className="pag-create-bit pag-create-bit1" cx="22" cy="30" r="3.5" fill={TEAL} />
      <circle className="pag-create-bit pag-create-bit2" cx="98" cy="104" r="3" fill={TEAL} />
      <circle className="pag-create-bit pag-create-bit3" cx="14" cy="96" r="2.5" fill={INK} />
    </svg>
  );
}

/**
 * The node delays treat this as the time the beam takes over 124 units of travel, so they match
 * the beam only while its keyframes last equally long.
 */
const PARSING_SECONDS = 2.4;

/**
 * Each node's delay is its share of the beam's travel, (y + 2) / 124, times the duration. The node
 * at y 20 waits 22 / 124 * 2.4 = 0.43s and the one at y 84 waits 1.66s. Unlike the other arts this
 * one uses `slice`, so it fills a box that is not square and crops the overflow.
 */
function ParsingArt() {
  // `as const` types the entries as pairs, so x and y are known to be numbers. The list is fixed,
  // which makes the index a stable key.
  const nodes = [
    [22, 28],
    [71, 20],
    [54, 52],
    [30, 70],
    [80, 64],
    [46, 84],
  ] as const;
  // This gradient is clear at the top and strongest at the bottom, where the bright line is, so it
  // reads as a trail behind a beam moving down.
  const trail = useSvgId();
  const grid = useSvgId();
  return (
    <svg
      className="pag-art pag-parsing"
      viewBox="0 0 100 100"
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid slice"
    >
      <defs>
        <linearGradient id={trail} x1="0" y1="0" x2="0" y2="1">
          <stop offset="0" stopColor={TEAL} stopOpacity="0" />
          <stop offset="1" stopColor={TEAL} stopOpacity="0.38" />
        </linearGradient>
        <pattern id={grid} width="10" height="10" patternUnits="userSpaceOnUse">
          <circle cx="5" cy="5" r="0.55" fill="#fff" opacity="0.7" />
        </pattern>
      </defs>
      <rect className="pag-parsing-grid" width="100" height="100" fill={`url(#${grid})`} />
      <g className="pag-parsing-beam">
        <rect x="0" y="-22" width="100" height="22" fill={`url(#${trail})`} />
        <rect x="0" y="-0.8" width="100" height="1.6" fill={TEAL} />
        <rect x="0" y="-0.3" width="100" height="0.6" fill="#fff" opacity="0.9" />
      </g>
      {nodes.map(([x, y], i) => (
        // Each node lights up as the beam passes its height.
        <g
          key={i}
          className="pag-parsing-node"
          style={{ animationDelay: `${(((y + 2) / 124) * PARSING_SECONDS).toFixed(2)}s` }}
        >
          <circle cx={x} cy={y} r="3.4" fill="none" stroke={TEAL} strokeWidth="0.8" />
          <circle cx={x} cy={y} r="1.3" fill="#fff" />
        </g>
      ))}
    </svg>
  );
}

/**
 * Paint order gives the depth: the tray comes after the card and hides its lower part. The card
 * reaches down to y 80 while the tray starts at y 66, so 14 units stay covered at rest.
 */
function EmptyArt() {
  return (
    <svg className="pag-art pag-empty" viewBox="0 0 200 150" width="100%" height="100%">
      <ellipse className="pag-empty-shadow" cx="100" cy="132" rx="58" ry="7" fill="#E5EAF2" />
      <g className="pag-empty-card">
        <rect
          x="78"
          y="26"
          width="44"
          height="54"
          rx="7"
          fill="#fff"
          stroke="#CBD5E1"
          strokeWidth="2.5"
        />
        <path
          d="M88 42h24M88 52h18M88 62h21"
          stroke="#CBD5E1"
          strokeWidth="3"
          strokeLinecap="round"
        />
      </g>
      <path
        d="M48 84l18-18h68l18 18v34a8 8 0 0 1-8 8H56a8 8 0 0 1-8-8z"
        fill="#F1F5F9"
        stroke="#CBD5E1"
        strokeWidth="2.5"
        strokeLinejoin="round"
      />
      <path
        d="M48 84h34c0 9 8 15 18 15s18-6 18-15h34"
        fill="none"
        stroke="#CBD5E1"
        strokeWidth="2.5"
        strokeLinejoin="round"
      />
      <path
        className="pag-empty-spark pag-empty-spark1"
        d="M40 38l2 5 5 2-5 2-2 5-2-5-5-2 5-2z"
        fill={TEAL}
      />
      <circle className="pag-empty-spark pag-empty-spark2" cx="160" cy="44" r="3.5" fill={TEAL} />
    </svg>
  );
}

/**
 * The clip is on the group around the sheen, not on the moving rect, because a clip on the rect
 * would travel with it. At rest the band spans x -60 to -16, outside the pill. The clip repeats
 * the pill's rectangle, so change both together.
 */
function VipArt() {
  const gold = useSvgId();
  const sheen = useSvgId();
  const clip = useSvgId();
  return (
    <svg className="pag-art pag-vip" viewBox="0 0 226 68" width="100%" height="100%">
      <defs>
        <linearGradient id={gold} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FBE3A8" />
          <stop offset="0.55" stopColor="#F2C46D" />
          <stop offset="1" stopColor="#E3A544" />
        </linearGradient>
        <linearGradient id={sheen} x1="0" y1="0" x2="1" y2="0">
          <stop offset="0" stopColor="#fff" stopOpacity="0" />
          <stop offset="0.5" stopColor="#fff" stopOpacity="0.75" />
          <stop offset="1" stopColor="#fff" stopOpacity="0" />
        </linearGradient>
        <clipPath id={clip}>
          <rect x="2" y="4" width="222" height="60" rx="30" />
        </clipPath>
      </defs>
      <rect x="2" y="4" width="222" height="60" rx="30" fill={`url(#${gold})`} />
      <g className="pag-vip-crown">
        <path d="M28 44l-4-19 10 8 8-12 8 12 10-8-4 19z" fill="#5B3A12" strokeLinejoin="round" />
        <rect x="28" y="46" width="28" height="4" rx="2" fill="#5B3A12" />
      </g>
      <text
        x="140"
        y="43"
        textAnchor="middle"
        fontSize="25"
        fontWeight="800"
        fill="#5B3A12"
        fontFamily='"PingFang SC", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif'
      >
        开通会员
      </text>
      <g clipPath={`url(#${clip})`}>
        <rect
          className="pag-vip-sheen"
          x="-60"
          y="-10"
          width="44"
          height="90"
          fill={`url(#${sheen})`}
        />
      </g>
    </svg>
  );
}

/**
 * `pathLength` makes the outline count as 100 units whatever its real length. The dash of 22 and
 * gap of 78 add up to 100, so one single run shows; keep that sum when changing either.
 */
function GenericArt() {
  return (
    <svg className="pag-art pag-generic" viewBox="0 0 100 100" width="100%" height="100%">
      <rect
        x="20"
        y="20"
        width="60"
        height="60"
        rx="18"
        fill="none"
        stroke={TEAL}
        strokeOpacity="0.3"
        strokeWidth="6"
      />
      <rect
        className="pag-generic-run"
        x="20"
        y="20"
        width="60"
        height="60"
        rx="18"
        fill="none"
        stroke={TEAL}
        strokeWidth="6"
        strokeLinecap="round"
        pathLength="100"
        strokeDasharray="22 78"
      />
      <circle className="pag-generic-dot" cx="50" cy="50" r="7" fill={TEAL} />
    </svg>
  );
}

/**
 * Keys are asset names without folder and extension; a new art is reached only once it is listed
 * here.
 */
const arts: Record<string, ComponentType> = {
  home: HomeArt,
  my: MyArt,
  create: CreateArt,
  parsing: ParsingArt,
  empty: EmptyArt,
  vip: VipArt,
};

/** The art for an asset name ("assets/pag/home.pag" → home); the generic loop for the rest. */
export function artFor(asset: string): { name: string; Art: ComponentType } {
  // A string that does not end in ".pag" is looked up whole, so plain "vip" also finds its art.
  const name = /([^/]+)\.pag$/.exec(asset)?.[1] ?? asset;
  const Art = arts[name];
  // The fallback reports "generic" instead of the name asked for, and PagView shows that in
  // `data-pag`.
  return Art ? { name, Art } : { name: 'generic', Art: GenericArt };
}
