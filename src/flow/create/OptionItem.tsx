import type { CSSProperties, ReactNode } from 'react';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { publicAsset } from '../../foundation/ui/public-asset';
import { cellEntranceDelayMs, tileImageUrl } from './create-steps';
import './create.css';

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
      className="create-option create-tile"
      aria-pressed={selected}
      data-locked={locked || undefined}
      onClick={() => {
        if (!selected) onTap();
      }}
    >
      <div className="create-tile__picture">
        <BaseImage
          url={tileImageUrl(imageUrl)}
          width="100%"
          height="100%"
          fit="cover"
          placeholderColor="#DEE6FD"
        />
        <div className="create-tile__band">
          <span className="create-tile__name">{name}</span>
        </div>
      </div>
      {selected ? (
        <div className="create-tile__mark">
          <img
            className="create-tick create-tile__tick"
            src={publicAsset('assets/icons/select.png')}
            alt="已选择"
            draggable={false}
          />
        </div>
      ) : (
        locked && (
          <div className="create-tile__mark">
            <img
              className="create-tile__icon"
              src={publicAsset('assets/icons/lock.png')}
              alt="不可更改"
              draggable={false}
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
    <div data-testid="expect-item" className="create-tile">
      <div className="create-tile__expect">
        <img
          className="create-tile__icon"
          src={publicAsset('assets/icons/expect.png')}
          alt=""
          draggable={false}
        />
        <span className="create-tile__expect-text">敬请期待</span>
      </div>
    </div>
  );
}

/** A grid cell's arrival: from the right and from below while fading in, later for later cells. */
export function CellEntrance({ index, children }: { index: number; children: ReactNode }) {
  return (
    <div
      className="create-cell-x"
      style={{ '--delay': `${cellEntranceDelayMs(index)}ms` } as CSSProperties}
    >
      <div className="create-cell-y">{children}</div>
    </div>
  );
}

/**
 * The room or style grid: three columns of square cells in a box one screen width wide and
 * sh − 300 h − 200 units high, scaled down to fit the page's width; cells beyond the box scroll
 * inside it.
 */
export function OptionGrid({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="create-grid">
      <div role="list" aria-label={label} className="create-grid__cells">
        {children}
      </div>
    </div>
  );
}

/** A square grid cell. */
export function GridCell({ children }: { children: ReactNode }) {
  return (
    <div role="listitem" className="create-grid-cell">
      {children}
    </div>
  );
}
