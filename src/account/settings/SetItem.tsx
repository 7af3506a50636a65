import { publicAsset } from '../../foundation/ui/public-asset';
import './settings.css';

/** One settings row: what it says, an optional text in place of the arrow, what a tap does. */
export interface SetItemModel {
  readonly label?: string;
  readonly lastLabel?: string;
  readonly onTap: () => void;
}

/** A settings row: the label after a small gap, and the grey right-hand text or a forward arrow. */
export function SetItem({ label, lastLabel, onTap }: SetItemModel) {
  return (
    <button type="button" className="settings-row" onClick={onTap}>
      <span className="settings-row-label">{label ?? ''}</span>
      {lastLabel !== undefined ? (
        <span className="settings-row-last">{lastLabel}</span>
      ) : (
        <img
          className="settings-row-arrow"
          src={publicAsset('assets/icons/arrow_right.png')}
          alt=""
          draggable={false}
        />
      )}
    </button>
  );
}

/** The light card holding a page's settings rows. */
export function SetList({ items }: { items: readonly SetItemModel[] }) {
  return (
    <div className="settings-rows">
      {items.map((item, i) => (
        <SetItem key={`${i}-${item.label ?? ''}`} {...item} />
      ))}
    </div>
  );
}
