import { useEffect } from 'react';
import { UvTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { lightImpact } from '../../foundation/ui/haptics';
import { flowProvider } from '../state/flow-notifiers';
import { RoomConfigItem, RoomInfoItem, fetchRoomTypeListProvider } from '../state/room-info';
import { ConfigOptionGrid } from './ConfigOptionGrid';
import { OptionItem } from './OptionItem';
import { flowPort } from '../flow-port';

function chooseRoomType(item: RoomConfigItem) {
  flowProvider.read().setRoomType(RoomConfigItem.toRoomInfo(item));
}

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
      flowPort().overlay.showToast('示例不能更改');
      return;
    }
    lightImpact();
    chooseRoomType(item);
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

  useEffect(() => {
    fetchRoomTypeListProvider.read().reloadIfFailed();
  }, []);
  const flow = flowProvider.read();
  const isExamine = useNotifier(flow, (s) => s.isExamine);
  const roomType = useNotifier(flow, (s) => s.roomType);

  return (
    <ConfigOptionGrid
      label="房间"
      list={list}
      pageView={UvTrack.step2}
      guide={{ step: 'four', description: '在这里可以选择您想要的空间功能' }}
      choose={chooseRoomType}
      renderItem={(item, guided) => (
        // The guide walks the user through choosing a room, also on an example picture.
        <RoomOptionItem item={item} exampleLock={guided ? false : isExamine} roomType={roomType} />
      )}
    />
  );
}
