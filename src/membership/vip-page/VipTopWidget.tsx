import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { useNotifier } from '../../foundation/state/notifier';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { BaseLoad } from '../../foundation/ui/base/BaseLoad';
import { publicAsset } from '../../foundation/ui/public-asset';
import { r } from '../../foundation/ui/screen-units';
import type { AsyncTopSwiper, PackageBackground } from '../banners';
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
  const list = state.value?.bannerList;
  if (state.status !== 'data' || !list) return <Placeholder />;
  // With no banner to show, the page keeps its one way out.
  if (list.length === 0) return <Placeholder onClose={onClose} />;
  const index = Math.min(state.value.currentIndex, list.length - 1);
  const current = list[index]!;
  return (
    <div className="vip-top" data-testid="vip-top" data-index={index}>
      <Carousel swiper={swiper} list={list} />
      <CloseControl onClose={onClose} />
      <div className="vip-top__text">
        <RollingTitle key={`bannerList.title.${index}`} text={current.title} />
        <div className="vip-top__description" key={`bannerList.description.${index}`}>
          {current.description}
        </div>
        <div className="vip-top__tiles">
          {list.map((b, i) => (
            <TopItemNoblur
              key={b.id}
              banner={b}
              current={i === index}
              onTap={() => swiper.setCurrentIndex(i)}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/** The title rolls in letter by letter, the last letter first. */
function RollingTitle({ text }: { text: string }) {
  const letters = [...text];
  const step = letters.length > 1 ? 400 / (letters.length - 1) : 0;
  return (
    <div className="vip-top__title" aria-label={text} data-testid="vip-top-title">
      {letters.map((ch, i) => (
        <span
          key={i}
          className="vip-top__letter"
          aria-hidden="true"
          style={{
            animationDelay: `${(letters.length - 1 - i) * step}ms`,
            animationDuration: '600ms',
          }}
        >
          {ch === ' ' ? '\u00a0' : ch}
        </span>
      ))}
    </div>
  );
}

/**
 * The picture carousel. Positions are counted without end, so the step after the last banner
 * slides forward onto the first.
 */
function Carousel({
  swiper,
  list,
}: {
  swiper: AsyncTopSwiper;
  list: readonly PackageBackground[];
}) {
  const n = list.length;
  const [pos, setPos] = useState(() => swiper.carousel.index);
  const drag = useRef<{ x: number; y: number } | undefined>(undefined);

  useEffect(
    () =>
      swiper.carousel.attach((index) => {
        setPos((p) => p + ((((index - p) % n) + n) % n));
      }),
    [swiper, n],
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
    setPos((p) => p + (dx < 0 ? 1 : -1));
  };

  const at = (k: number) => list[((k % n) + n) % n]!;
  return (
    <div
      className="vip-top__carousel"
      onPointerDown={down}
      onPointerUp={up}
      onPointerCancel={() => (drag.current = undefined)}
    >
      {[pos - 1, pos, pos + 1].map((k) => (
        <div
          key={k}
          className="vip-top__slide"
          style={{ transform: `translateX(${(k - pos) * 100}%)` }}
          aria-hidden={k !== pos}
          data-shown={k === pos ? 'true' : undefined}
        >
          <BaseImage url={at(k).resultImageUrl} width="100%" height="100%" alt={at(k).title} />
        </div>
      ))}
    </div>
  );
}

/** A room-type tile: its icon and label, lit while its banner is current. */
function TopItemNoblur({
  banner,
  current,
  onTap,
}: {
  banner: PackageBackground;
  current: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={`top-tile${current ? ' top-tile--current' : ''}`}
      aria-pressed={current}
      aria-label={banner.roomType}
      onClick={onTap}
    >
      <span className="top-tile__content">
        <img
          className="top-tile__icon"
          src={current ? banner.selectedIconUrl : banner.iconUrl}
          alt=""
          draggable={false}
        />
        <span className="top-tile__label">{banner.roomType}</span>
      </span>
    </button>
  );
}
