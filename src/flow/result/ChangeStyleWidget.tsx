/*
 * Draws a row of style tiles and marks the picked one. The loaded style list, the style code of
 * the current result and the controller's temporary style are each watched through a notifier. A
 * tap writes the tile's style to the controller, and the mark comes back through that
 * subscription, so the widget holds no selection of its own.
 */
import { useEffect, useState } from 'react';
import { useNotifier } from '../../foundation/state/notifier';
import { onActivateKeys } from '../../foundation/ui/activate-keys';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { afterNextFrame } from '../../foundation/utils/after-first-paint';
import { debugLog } from '../../foundation/utils/log';
import { tileImageUrl } from '../create/create-steps';
import type { FlowResultController } from '../state/result-controller';
import { flowResultProvider } from '../state/result';
import { RoomConfigItem, fetchRoomStyleListProvider } from '../state/room-info';
import './result.css';

/** The tiles the row shows on the page's first frame; the others follow once it is drawn. */
const FIRST_FRAME_TILES = 4;

/** "换个风格试试": the server's styles but the result's own, to pick one for "再次生成". */
export function ChangeStyleWidget({ controller }: { controller: FlowResultController }) {
  const styles = fetchRoomStyleListProvider.read();
  const list = useNotifier(styles, (s) => s);
  const resultStyle = useNotifier(flowResultProvider.read(), (s) => s.decorationStyleCode);
  const picked = useNotifier(controller, (s) => s.tempStyle.code);
  const [allShown, setAllShown] = useState(false);
  // Runs once after the mount. What `afterNextFrame` returns goes to React as the effect's
  // cleanup.
  useEffect(() => afterNextFrame(() => setAllShown(true)), []);

  // A reload that still has an earlier list keeps the row on screen; the text appears only when
  // there is nothing to draw yet.
  if (list.status === 'loading' && list.value === undefined) return <div>loading</div>;
  // Reached when loading is over and left no list. An error that still carries an earlier list
  // goes on to draw it.
  if (list.value === undefined) return <div>error</div>;
  // The result's own style is dropped before the row is cut to its first tiles. With 7 styles
  // including that one, 4 tiles show at first and 6 after the next frame.
  const entries = list.value.filter((item) => item.configCode !== resultStyle);
  debugLog('resultStyle ', resultStyle);
  debugLog('styleList ', entries);

  return (
    <div className="style-change">
      <div className="style-change-title">换个风格试试</div>
      <div className="style-change-gap" />
      <div className="style-row" data-testid="style-row">
        {(allShown ? entries : entries.slice(0, FIRST_FRAME_TILES)).map((item) => (
          <StyleTile
            key={item.configCode}
            item={item}
            selected={item.configCode === picked}
            onTap={() => {
              lightImpact();
              // The controller holds a room info, not a list item, and its `code` is what `picked`
              // is compared with.
              controller.setTempStyle(RoomConfigItem.toRoomInfo(item));
            }}
          />
        ))}
      </div>
    </div>
  );
}

/**
 * A div in the role of a button, so focus, key handling and the pressed state are set by hand.
 * Selection comes from the parent, and the tick is mounted only while selected.
 */
function StyleTile({
  item,
  selected,
  onTap,
}: {
  item: RoomConfigItem;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <div
      className="style-tile"
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={item.configName}
      onClick={onTap}
      onKeyDown={onActivateKeys(onTap)}
    >
      <BaseImage
        url={tileImageUrl(item.imageUrl)}
        width="100%"
        height="100%"
        fit="cover"
        placeholderColor="#DEE6FD"
        loadAfterFirstFrame
      />
      <div className="style-tile-name">{item.configName}</div>
      {selected && (
        <div className="style-tile-selected" data-testid="style-selected">
          <img
            className="flow-select-in style-tile-tick"
            src={publicAsset('assets/icons/select.png')}
            alt=""
          />
        </div>
      )}
    </div>
  );
}
