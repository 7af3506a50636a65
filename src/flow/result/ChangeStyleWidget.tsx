import { useNotifier } from '../../foundation/state/notifier';
import { onActivateKeys } from '../../foundation/ui/activate-keys';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { lightImpact } from '../../foundation/ui/haptics';
import { publicAsset } from '../../foundation/ui/public-asset';
import { r, sp, w } from '../../foundation/ui/screen-units';
import { debugLog } from '../../foundation/utils/log';
import { tileImageUrl } from '../create/create-steps';
import type { FlowResultController } from '../state/result-controller';
import { flowResultProvider } from '../state/result';
import { RoomConfigItem, fetchRoomStyleListProvider } from '../state/room-info';
import './result.css';

/** "换个风格试试": the server's styles but the result's own, to pick one for "再次生成". */
export function ChangeStyleWidget({ controller }: { controller: FlowResultController }) {
  const styles = fetchRoomStyleListProvider.read();
  const list = useNotifier(styles, (s) => s);
  const resultStyle = useNotifier(flowResultProvider.read(), (s) => s.decorationStyleCode);
  const picked = useNotifier(controller, (s) => s.tempStyle.code);

  if (list.status === 'loading' && list.value === undefined) return <div>loading</div>;
  if (list.value === undefined) return <div>error</div>;
  const entries = list.value.filter((item) => item.configCode !== resultStyle);
  debugLog('resultStyle ', resultStyle);
  debugLog('styleList ', entries);

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <div style={{ fontSize: sp(32), fontWeight: 900, color: '#111827' }}>换个风格试试</div>
      <div style={{ height: w(16), flexShrink: 0 }} />
      <div
        data-testid="style-row"
        style={{
          width: '100%',
          height: w(204),
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
        }}
      >
        {entries.map((item) => (
          <StyleTile
            key={item.configCode}
            item={item}
            selected={item.configCode === picked}
            onTap={() => {
              lightImpact();
              controller.setTempStyle(RoomConfigItem.toRoomInfo(item));
            }}
          />
        ))}
      </div>
    </div>
  );
}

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
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      aria-label={item.configName}
      onClick={onTap}
      onKeyDown={onActivateKeys(onTap)}
      style={{
        position: 'relative',
        width: w(204),
        height: w(204),
        marginRight: w(16),
        flexShrink: 0,
        borderRadius: r(12),
        overflow: 'hidden',
        cursor: 'pointer',
      }}
    >
      <BaseImage
        url={tileImageUrl(item.imageUrl)}
        width="100%"
        height="100%"
        fit="cover"
        placeholderColor="#DEE6FD"
      />
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          padding: `${w(12)} 0`,
          background: 'linear-gradient(to bottom, rgba(0, 0, 0, 0.2), rgba(0, 0, 0, 0.4))',
          color: '#FFFFFF',
          fontSize: sp(24),
          textAlign: 'center',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {item.configName}
      </div>
      {selected && (
        <div
          data-testid="style-selected"
          style={{
            position: 'absolute',
            inset: 0,
            background: 'rgba(0, 0, 0, 0.5)',
            borderRadius: r(28),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <img
            className="flow-select-in"
            src={publicAsset('assets/icons/select.png')}
            alt=""
            style={{ width: w(64), height: w(64) }}
          />
        </div>
      )}
    </div>
  );
}
