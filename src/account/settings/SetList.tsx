import { SetItem } from '../user-centre/UserPage';
import './settings.css';

/** One settings row: what it says, an optional text in place of the arrow, what a tap does. */
export interface SetItemModel {
  readonly label?: string;
  readonly lastLabel?: string;
  readonly onTap: () => void;
}

/** The light card of a page's settings rows, drawn as the user centre draws its own. */
export function SetList({ items }: { items: readonly SetItemModel[] }) {
  return (
    <div className="settings-rows">
      {items.map((item, i) => (
        <SetItem
          key={`${i}-${item.label ?? ''}`}
          label={item.label ?? ''}
          lastLabel={item.lastLabel}
          onTap={item.onTap}
        />
      ))}
    </div>
  );
}
