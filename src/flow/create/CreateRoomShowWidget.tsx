import { useEffect } from 'react';
import { MyTrack, UvTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { CaseStore } from '../../foundation/storage/store';
import { Guide, GuideTarget } from '../../foundation/ui/guide/guide';
import { lightImpact } from '../../foundation/ui/haptics';
import { Overlay } from '../../foundation/ui/overlay/overlay';
import { flowProvider } from '../state/flow';
import { RoomConfigItem, RoomInfoItem, fetchRoomTypeListProvider } from '../state/room-info';
import { optionCells } from './create-steps';
import { CellEntrance, ExpectItem, GridCell, OptionGrid, OptionItem } from './OptionItem';

/**
 * A room type tile. While an example picture is used its room type is fixed: the other tiles
 * are locked and say so when tapped.
 */
export function RoomOptionItem({
  item,
  exampleLock,
  roomType,
}: {
  item: RoomConfigItem;
  exampleLock: boolean;
  roomType: RoomInfoItem;
}) {
  const choose = () => {
    if (exampleLock) {
      Overlay.showToast('示例不能更改');
      return;
    }
    lightImpact();
    flowProvider.read().setRoomType(RoomConfigItem.toRoomInfo(item));
  };
  return (
    <OptionItem
      imageUrl={item.imageUrl ?? ''}
      name={item.configName}
      selected={roomType.code === item.configCode}
      locked={exampleLock}
      onTap={choose}
    />
  );
}

/** Step 2: the room types the server offers, then the coming-soon tile. */
export function CreateRoomShowWidget() {
  const list = useNotifier(fetchRoomTypeListProvider.read(), (s) => s);
  const flow = flowProvider.read();
  const isExamine = useNotifier(flow, (s) => s.isExamine);
  const roomType = useNotifier(flow, (s) => s.roomType);
  const guideRunning = CaseStore.getShowCase();

  useEffect(() => {
    MyTrack.uv(UvTrack.step2);
  });

  const cells = optionCells(list);
  return (
    <OptionGrid label="房间">
      {cells.map((cell, i) => (
        <GridCell key={cell === 'expect' ? 'expect' : `${i}:${cell.configCode}`}>
          <CellEntrance index={i}>
            {cell === 'expect' ? (
              <ExpectItem />
            ) : i === 0 && guideRunning ? (
              // The guide walks the user through choosing a room, also on an example picture.
              <GuideTarget
                step="four"
                description="在这里可以选择您想要的空间功能"
                onTargetClick={() => {
                  lightImpact();
                  flowProvider.read().setRoomType(RoomConfigItem.toRoomInfo(cell));
                  Guide.next();
                }}
              >
                <RoomOptionItem item={cell} exampleLock={false} roomType={roomType} />
              </GuideTarget>
            ) : (
              <RoomOptionItem item={cell} exampleLock={isExamine} roomType={roomType} />
            )}
          </CellEntrance>
        </GridCell>
      ))}
    </OptionGrid>
  );
}
