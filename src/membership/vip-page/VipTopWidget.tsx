import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type PointerEvent,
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
  const state = useNotifier(swiper, (s) => s);
  const [motions] = useState(() => new Motions());
  const list = state.value?.bannerList;
  if (state.status !== 'data' || !list) return <Placeholder />;
  // With no banner to show, the page keeps its one way out.
  if (list.length === 0) return <Placeholder onClose={onClose} />;
  const index = Math.min(state.value.currentIndex, list.length - 1);
  const current = list[index]!;
  return (
    <div className="vip-top" data-testid="vip-top" data-index={index}>
      <Carousel swiper={swiper} list={list} motions={motions} />
      <CloseControl onClose={onClose} />
      <div className="vip-top__text">
        <RollingTitle key={`bannerList.title.${index}`} text={current.title} motions={motions} />
        <div className="vip-top__description" key={`bannerList.description.${index}`}>
          {current.description}
        </div>
        <div className="vip-top__tiles">
          {list.map((b, i) => (
            <TopItemNoblur
              key={b.id}
              banner={b}
              index={i}
              current={i === index}
              swiper={swiper}
              motions={motions}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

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
function RollingTitle({ text, motions }: { text: string; motions: Motions }) {
  const box = useRef<HTMLDivElement>(null);
  const letters = [...text];

  useLayoutEffect(() => {
    const spans = [...(box.current?.children ?? [])];
    const n = spans.length;
    if (n === 0 || typeof spans[0]!.animate !== 'function') return undefined;
    const step = n > 1 ? (TITLE_MS - LETTER_MS) / (n - 1) : 0;
    const hidden = { transform: 'translateY(100%)', opacity: 0 };
    const shown = { transform: 'translateY(0)', opacity: 1 };
    const rolls = spans.map((span, i) => {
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
    return () => rolls.forEach((roll) => roll.cancel());
  }, [text, motions]);

  return (
    <div ref={box} className="vip-top__title" aria-label={text} data-testid="vip-top-title">
      {letters.map((ch, i) => (
        <span key={i} className="vip-top__letter" aria-hidden="true">
          {ch === ' ' ? '\u00a0' : ch}
        </span>
      ))}
    </div>
  );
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
}: {
  swiper: AsyncTopSwiper;
  list: readonly PackageBackground[];
  motions: Motions;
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
      }),
    [swiper, n, moveTo],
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

/**
 * A room-type tile: its icon and label, lit while its banner is current. A change of banner
 * scales the tile and fades its contents.
 */
const TopItemNoblur = memo(function TopItemNoblur({
  banner,
  index,
  current,
  swiper,
  motions,
}: {
  banner: PackageBackground;
  index: number;
  current: boolean;
  swiper: AsyncTopSwiper;
  motions: Motions;
}) {
  const tile = useRef<HTMLButtonElement>(null);
  const content = useRef<HTMLSpanElement>(null);
  const was = useRef(current);
  useLayoutEffect(() => {
    if (was.current === current) return;
    was.current = current;
    const [from, to] = current ? (['other', 'current'] as const) : (['current', 'other'] as const);
    if (tile.current)
      move(motions, tile.current, 'transform', [TILE_SCALE[from], TILE_SCALE[to]], TILE_MS);
    if (content.current)
      move(motions, content.current, 'opacity', [TILE_OPACITY[from], TILE_OPACITY[to]], TILE_MS);
  }, [current, motions]);

  return (
    <button
      ref={tile}
      type="button"
      className={`top-tile${current ? ' top-tile--current' : ''}`}
      aria-pressed={current}
      aria-label={banner.roomType}
      onClick={() => swiper.setCurrentIndex(index)}
    >
      <span ref={content} className="top-tile__content">
        {/* Both pictures stay loaded, the one not in use hidden: a change of banner loads none. */}
        <span className="top-tile__icons">
          <img
            className="top-tile__icon"
            src={banner.iconUrl}
            alt=""
            draggable={false}
            hidden={current}
          />
          <img
            className="top-tile__icon"
            src={banner.selectedIconUrl}
            alt=""
            draggable={false}
            hidden={!current}
          />
        </span>
        <span className="top-tile__label">{banner.roomType}</span>
      </span>
    </button>
  );
});
