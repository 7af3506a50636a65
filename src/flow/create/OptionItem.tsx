import type { CSSProperties, ReactNode } from 'react';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { publicAsset } from '../../foundation/ui/public-asset';
import { DESIGN_WIDTH, h, r, sp, w } from '../../foundation/ui/screen-units';
import { cellEntranceDelayMs, tileImageUrl } from './create-steps';
import './create.css';

const OUTER_RADIUS = r(28);
const INNER_RADIUS = r(24);

const frame: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  padding: w(4),
  borderRadius: OUTER_RADIUS,
  boxSizing: 'border-box',
};

const overlay: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  borderRadius: OUTER_RADIUS,
  background: 'rgba(0, 0, 0, 0.5)',
  pointerEvents: 'none',
};

/**
 * One picture tile of the room or style grid: the picture, its name band, and the tick when
 * chosen or the lock when it may not be chosen. A tap acts only on a tile that is not chosen.
 */
export function OptionItem({
  imageUrl,
  name,
  selected,
  locked,
  onTap,
}: {
  imageUrl: string;
  name: string;
  selected: boolean;
  locked: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className="create-option"
      aria-pressed={selected}
      data-locked={locked || undefined}
      onClick={() => {
        if (!selected) onTap();
      }}
      style={{
        ...frame,
        display: 'block',
        margin: 0,
        border: 'none',
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          position: 'relative',
          width: '100%',
          height: '100%',
          borderRadius: INNER_RADIUS,
          overflow: 'hidden',
        }}
      >
        <BaseImage
          url={tileImageUrl(imageUrl)}
          width="100%"
          height="100%"
          fit="cover"
          placeholderColor="#DEE6FD"
        />
        <div
          style={{
            position: 'absolute',
            left: '50%',
            bottom: 0,
            transform: 'translateX(-50%)',
            width: `calc(${w(750 / 3)} - ${w(12)})`,
            height: w(54),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: 'rgba(0, 0, 0, 0.3)',
          }}
        >
          <span
            style={{
              color: '#FFFFFF',
              fontSize: sp(26),
              fontWeight: 700,
              lineHeight: 1.2,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              maxWidth: '100%',
            }}
          >
            {name}
          </span>
        </div>
      </div>
      {selected ? (
        <div style={overlay}>
          <img
            className="create-tick"
            src={publicAsset('assets/icons/select.png')}
            alt="已选择"
            draggable={false}
            style={{ width: w(64), height: w(64) }}
          />
        </div>
      ) : (
        locked && (
          <div style={overlay}>
            <img
              src={publicAsset('assets/icons/lock.png')}
              alt="不可更改"
              draggable={false}
              style={{ width: w(48), height: w(48) }}
            />
          </div>
        )
      )}
    </button>
  );
}

/** The last cell of each grid: more options are on their way. Taps do nothing. */
export function ExpectItem() {
  return (
    <div data-testid="expect-item" style={frame}>
      <div
        style={{
          width: '100%',
          height: '100%',
          borderRadius: INNER_RADIUS,
          overflow: 'hidden',
          background: '#F9FAFB',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <img
          src={publicAsset('assets/icons/expect.png')}
          alt=""
          draggable={false}
          style={{ width: w(48), height: w(48) }}
        />
        <span style={{ fontSize: sp(24), color: '#C0C4CC', lineHeight: 1.4 }}>敬请期待</span>
      </div>
    </div>
  );
}

/** A grid cell's arrival: from the right and from below while fading in, later for later cells. */
export function CellEntrance({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div
      className="create-cell-x"
      style={
        {
          '--delay': `${cellEntranceDelayMs(index)}ms`,
          width: '100%',
          height: '100%',
        } as CSSProperties
      }
    >
      <div className="create-cell-y" style={{ width: '100%', height: '100%' }}>
        {children}
      </div>
    </div>
  );
}

// The grid is laid out one screen width wide and scaled down to the page's content width, the
// screen less its two 24-unit margins.
const GRID_FIT = (DESIGN_WIDTH - 2 * 24) / DESIGN_WIDTH;

/**
 * The room or style grid: three columns of square cells in a box one screen width wide and
 * sh − 300 h − 200 units high, scaled down to fit the page's width; cells beyond the box scroll
 * inside it.
 */
export function OptionGrid({ label, children }: { label: string; children: ReactNode }) {
  const boxHeight = `calc(${h(1624)} - ${h(300)} - ${w(200)})`;
  return (
    <div style={{ width: '100%', height: `calc(${boxHeight} * ${GRID_FIT})`, overflow: 'hidden' }}>
      <div
        role="list"
        aria-label={label}
        style={{
          width: w(750),
          height: boxHeight,
          transform: `scale(${GRID_FIT})`,
          transformOrigin: 'top left',
          display: 'grid',
          gridTemplateColumns: 'repeat(3, minmax(0, 1fr))',
          gridAutoRows: 'min-content',
          gap: w(12),
          overflowY: 'auto',
          overscrollBehavior: 'contain',
        }}
      >
        {children}
      </div>
    </div>
  );
}

/** A square grid cell. */
export function GridCell({ children }: { children: ReactNode }) {
  return (
    <div role="listitem" style={{ aspectRatio: '1 / 1', minWidth: 0 }}>
      {children}
    </div>
  );
}
