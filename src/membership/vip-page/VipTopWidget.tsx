import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
  type Ref,
} from 'react';
import { useNotifier } from '../../foundation/state/notifier';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { BaseLoad } from '../../foundation/ui/base/BaseLoad';
import { publicAsset } from '../../foundation/ui/public-asset';
import { r } from '../../foundation/ui/screen-units';
import type { AsyncTopSwiper, PackageBackground } from '../banners';
import { whenIdle } from '../../foundation/utils/after-first-paint';
import './vip-top.css';

/** A horizontal drag longer than this turns the picture by hand. */
const SWIPE_PX = 40;

function CloseControl({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="vip-top__close" aria-label="关闭" onClick={onClose}>
      <img src={publicAsset('assets/icons/close2.png')} alt="" />
    </button>
  );
}

/**
 * The membership page's banner: redesigned rooms one at a time, their title and line, and a tile
 * per room type. The notifier advances it; a swipe by hand turns only the picture.
 */
export function VipTopWidget({
  swiper,
  onClose,
}: {
  swiper: AsyncTopSwiper | undefined;
  /** Goes back one route: the membership page closes. */
  onClose: () => void;
}) {
  if (!swiper) return <Placeholder />;
  return <Banner swiper={swiper} onClose={onClose} />;
}

function Placeholder({ onClose }: { onClose?: () => void }) {
  return (
    <div className="vip-top__placeholder" data-testid="vip-top-placeholder">
      <BaseLoad isLoading width="100%" height="100%" radius={r(16)} />
      {onClose && <CloseControl onClose={onClose} />}
    </div>
  );
}

function Banner({ swiper, onClose }: { swiper: AsyncTopSwiper; onClose: () => void }) {
  // A step changes only the index, which the banner follows through its carousel controller.
  const status = useNotifier(swiper, (s) => s.status);
  const list = useNotifier(swiper, (s) => s.value?.bannerList);
  if (status !== 'data' || !list) return <Placeholder />;
  // With no banner to show, the page keeps its one way out.
  if (list.length === 0) return <Placeholder onClose={onClose} />;
  return <Stage swiper={swiper} list={list} onClose={onClose} />;
}

/**
 * The banner's parts. Every title and description is laid out from the start, stacked, the
 * current one shown: a step changes which is visible and starts its motions, with no React
 * render and no new text to lay out.
 */
const Stage = memo(function Stage({
  swiper,
  list,
  onClose,
}: {
  swiper: AsyncTopSwiper;
  list: readonly PackageBackground[];
  onClose: () => void;
}) {
  const n = list.length;
  const [motions] = useState(() => new Motions());
  const [first] = useState(() => Math.min(swiper.carousel.index, n - 1));
  const shown = useRef(first);
  const root = useRef<HTMLDivElement>(null);
  const titles = useRef<(HTMLDivElement | null)[]>([]);
  const descriptions = useRef<(HTMLDivElement | null)[]>([]);
  const tiles = useRef<(HTMLButtonElement | null)[]>([]);
  const rolls = useRef<Animation[]>([]);

  const show = useCallback(
    (index: number, animated: boolean) => {
      const was = shown.current;
      shown.current = index;
      root.current?.setAttribute('data-index', String(index));
      // Only the banner going and the one coming change: the others' styles stay as they are.
      for (const [i, current] of [
        [was, false],
        [index, true],
      ] as const) {
        titles.current[i]?.setAttribute('aria-hidden', String(!current));
        descriptions.current[i]?.setAttribute('aria-hidden', String(!current));
        const tile = tiles.current[i];
        if (tile) markTile(tile, current);
      }
      if (!animated) return;
      rolls.current.forEach((roll) => roll.cancel());
      const title = titles.current[index];
      rolls.current = title ? rollIn(motions, title) : [];
      if (was === index) return;
      const out = tiles.current[was];
      const into = tiles.current[index];
      if (out) moveTile(motions, out, false);
      if (into) moveTile(motions, into, true);
    },
    [motions],
  );

  // The title rolls in once when the banner first shows; React's renders never move it on.
  useLayoutEffect(() => show(shown.current, false));
  useLayoutEffect(() => {
    const title = titles.current[shown.current];
    if (title) rolls.current = rollIn(motions, title);
    return () => rolls.current.forEach((roll) => roll.cancel());
  }, [motions]);

  const advance = useCallback(
    (index: number) => show(Math.min(Math.max(index, 0), n - 1), true),
    [show, n],
  );

  return (
    <div ref={root} className="vip-top" data-testid="vip-top" data-index={first}>
      <Carousel swiper={swiper} list={list} motions={motions} onAdvance={advance} />
      <CloseControl onClose={onClose} />
      <div className="vip-top__text">
        <div className="vip-top__stack">
          {list.map((b, i) => (
            <div
              key={`bannerList.title.${i}`}
              ref={(el) => {
                titles.current[i] = el;
              }}
              className="vip-top__title"
              aria-label={b.title}
              aria-hidden={i !== first}
            >
              {[...b.title].map((ch, k) => (
                <span key={k} className="vip-top__letter" aria-hidden="true">
                  {ch === ' ' ? '\u00a0' : ch}
                </span>
              ))}
            </div>
          ))}
        </div>
        <div className="vip-top__stack vip-top__stack--description">
          {list.map((b, i) => (
            <div
              key={`bannerList.description.${i}`}
              ref={(el) => {
                descriptions.current[i] = el;
              }}
              className="vip-top__description"
              aria-hidden={i !== first}
            >
              {b.description}
            </div>
          ))}
        </div>
        <div className="vip-top__tiles">
          {list.map((b, i) => (
            <TopItemNoblur
              key={b.id}
              ref={(el) => {
                tiles.current[i] = el;
              }}
              banner={b}
              index={i}
              current={i === first}
              swiper={swiper}
            />
          ))}
        </div>
      </div>
    </div>
  );
});

const SLIDE_MS = 300;
const TILE_MS = 350;
/** The title's roll; each letter rolls for `LETTER_MS`, the last one setting off first. */
const TITLE_MS = 1000;
const LETTER_MS = 600;
/** Ease in and out, quartic. */
const ROLL_EASING = 'cubic-bezier(0.77, 0, 0.175, 1)';
/**
 * How long a motion holds its end: well past the next step, which drops it first. The browser
 * still wakes once when a dropped motion would have ended; off the beat of the steps, that costs
 * it no frame.
 */
const HOLD_MS = 10_000;

/**
 * The motions of the banner's steps (pictures, title letters, tiles). A motion is an animation
 * that holds its end, and the next step drops those that have come to rest: the elements' own
 * styles already hold those ends, and the browser's main thread never has to wake up to see an
 * animation out, which would cost it a few frames for each.
 */
class Motions {
  private readonly held = new Map<Animation, number>();

  /** Runs `keyframes` (offsets within `HOLD_MS`) on `el`, at rest after `motionMs`. */
  run(el: Element, keyframes: Keyframe[], motionMs: number): Animation {
    const animation = el.animate(keyframes, { duration: HOLD_MS });
    this.held.set(animation, motionMs);
    return animation;
  }

  /** A new step: the motions at rest go, those still moving carry on. */
  step(): void {
    for (const [animation, motionMs] of this.held) {
      const at = animation.currentTime;
      if (animation.playState !== 'running' || (typeof at === 'number' && at >= motionMs)) {
        animation.cancel();
        this.held.delete(animation);
      }
    }
  }
}

/** Each element's move under way, if any. */
const moves = new WeakMap<Element, Animation>();

/**
 * Moves `el`'s `property` from `from` to `to` in `ms` on the ease curve, taken up from wherever a
 * move still under way has it. The element's own style already holds `to`.
 */
function move(
  motions: Motions,
  el: Element,
  property: 'transform' | 'opacity',
  [from, to]: readonly [string, string],
  ms: number,
): void {
  if (typeof el.animate !== 'function') return;
  const moving = moves.get(el);
  const start = moving?.playState === 'running' ? getComputedStyle(el)[property] : from;
  moving?.cancel();
  const keyframes = [
    { [property]: start, easing: 'ease' },
    { [property]: to, offset: ms / HOLD_MS },
    { [property]: to },
  ];
  moves.set(el, motions.run(el, keyframes, ms));
}

/** The title rolls in letter by letter, the last letter first. */
function rollIn(motions: Motions, title: Element): Animation[] {
  const spans = [...title.children];
  const n = spans.length;
  if (n === 0 || typeof spans[0]!.animate !== 'function') return [];
  const step = n > 1 ? (TITLE_MS - LETTER_MS) / (n - 1) : 0;
  const hidden = { transform: 'translateY(100%)', opacity: 0 };
  const shown = { transform: 'translateY(0)', opacity: 1 };
  return spans.map((span, i) => {
    const start = (n - 1 - i) * step;
    return motions.run(
      span,
      [
        { ...hidden, offset: 0 },
        { ...hidden, offset: start / HOLD_MS, easing: ROLL_EASING },
        { ...shown, offset: (start + LETTER_MS) / HOLD_MS },
        { ...shown, offset: 1 },
      ],
      start + LETTER_MS,
    );
  });
}

/** The banner at an endless position. */
const wrap = (k: number, n: number) => ((k % n) + n) % n;

/**
 * The picture carousel: one slide per banner, each kept once shown, the current one in place and
 * the others waiting off to the right. Positions are counted without end, so the step after the
 * last banner slides forward onto the first. A step moves the two slides involved; React renders
 * nothing for it.
 */
const Carousel = memo(function Carousel({
  swiper,
  list,
  motions,
  onAdvance,
}: {
  swiper: AsyncTopSwiper;
  list: readonly PackageBackground[];
  motions: Motions;
  /** The controller moved on to `index`: the rest of the banner follows. */
  onAdvance: (index: number) => void;
}) {
  const n = list.length;
  const pos = useRef(swiper.carousel.index);
  const slides = useRef<(HTMLDivElement | null)[]>([]);
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);
  // The current picture first; the others once the page has been drawn and the browser rests.
  const [first] = useState(() => wrap(swiper.carousel.index, n));
  const [all, setAll] = useState(false);
  useEffect(() => whenIdle(() => setAll(true)), []);
  // The slides' places are the carousel's own, whatever React renders.
  useLayoutEffect(() => {
    slides.current.forEach((el, i) => el && place(el, i === wrap(pos.current, n)));
  });

  const moveTo = useCallback(
    (next: number) => {
      const from = pos.current;
      pos.current = next;
      motions.step();
      const out = slides.current[wrap(from, n)];
      const into = slides.current[wrap(next, n)];
      if (next === from || !out || !into || out === into) return;
      const dir = next > from ? 1 : -1;
      setAll(true);
      place(out, false);
      place(into, true);
      move(motions, out, 'transform', ['translateX(0)', `translateX(${-dir * 100}%)`], SLIDE_MS);
      move(motions, into, 'transform', [`translateX(${dir * 100}%)`, 'translateX(0)'], SLIDE_MS);
    },
    [n, motions],
  );

  useEffect(
    () =>
      swiper.carousel.attach((index) => {
        moveTo(pos.current + wrap(index - pos.current, n));
        onAdvance(index);
      }),
    [swiper, n, moveTo, onAdvance],
  );

  const down = (e: PointerEvent) => {
    drag.current = { x: e.clientX, y: e.clientY };
  };
  const up = (e: PointerEvent) => {
    const start = drag.current;
    drag.current = undefined;
    if (!start) return;
    const dx = e.clientX - start.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(e.clientY - start.y)) return;
    moveTo(pos.current + (dx < 0 ? 1 : -1));
  };

  return (
    <div
      className="vip-top__carousel"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = undefined)}
    >
      {list.map((banner, i) => (
        <div
          key={banner.id}
          ref={(el) => {
            slides.current[i] = el;
          }}
          className="vip-top__slide"
        >
          {(all || i === first) && (
            <BaseImage url={banner.resultImageUrl} width="100%" height="100%" alt={banner.title} />
          )}
        </div>
      ))}
    </div>
  );
});

/**
 * Marks a slide as the one shown or not, and sets where it rests: in place, or waiting off to
 * the right, where the banner's clip keeps it from being drawn.
 */
function place(el: HTMLElement, shown: boolean): void {
  el.style.transform = shown ? 'translateX(0)' : 'translateX(100%)';
  el.setAttribute('aria-hidden', String(!shown));
}

const TILE_SCALE = { other: 'scale(1)', current: 'scale(1.02)' };
const TILE_OPACITY = { other: '0.6', current: '1' };

/** Lights a tile or not: its border, its icon, its label, and what screen readers hear. */
function markTile(tile: HTMLElement, current: boolean): void {
  tile.classList.toggle('top-tile--current', current);
  tile.setAttribute('aria-pressed', String(current));
}

/** A change of banner scales the tile and fades its contents. */
function moveTile(motions: Motions, tile: HTMLElement, current: boolean): void {
  const [from, to] = current ? (['other', 'current'] as const) : (['current', 'other'] as const);
  move(motions, tile, 'transform', [TILE_SCALE[from], TILE_SCALE[to]], TILE_MS);
  const content = tile.firstElementChild;
  if (content) move(motions, content, 'opacity', [TILE_OPACITY[from], TILE_OPACITY[to]], TILE_MS);
}

/**
 * A room-type tile: its icon and label, lit while its banner is current. It is rendered once;
 * the banner lights it and moves it on each step.
 */
const TopItemNoblur = memo(function TopItemNoblur({
  ref,
  banner,
  index,
  current,
  swiper,
}: {
  ref: Ref<HTMLButtonElement>;
  banner: PackageBackground;
  index: number;
  current: boolean;
  swiper: AsyncTopSwiper;
}) {
  return (
    <button
      ref={ref}
      type="button"
      className={`top-tile${current ? ' top-tile--current' : ''}`}
      aria-pressed={current}
      aria-label={banner.roomType}
      onClick={() => swiper.setCurrentIndex(index)}
    >
      <span className="top-tile__content">
        {/* Both pictures stay loaded, the one not in use unseen: a change of banner loads none. */}
        <span className="top-tile__icons">
          <img
            className="top-tile__icon top-tile__icon--plain"
            src={banner.iconUrl}
            alt=""
            draggable={false}
          />
          <img
            className="top-tile__icon top-tile__icon--selected"
            src={banner.selectedIconUrl}
            alt=""
            draggable={false}
          />
        </span>
        <span className="top-tile__label">{banner.roomType}</span>
      </span>
    </button>
  );
});
