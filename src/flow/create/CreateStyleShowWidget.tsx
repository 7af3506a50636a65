/*
 * Shows the style choices and writes the chosen one to the flow. The list comes from its own
 * provider and the selected code from the flow, so a tap travels through the flow's state and
 * returns as the new selected tile. On mount the list is asked to reload if its last load failed.
 */
import { useEffect } from 'react';
import { UvTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { lightImpact } from '../../foundation/ui/haptics';
import { flowProvider } from '../state/flow-notifiers';
import { RoomConfigItem, fetchRoomStyleListProvider } from '../state/room-info';
import { ConfigOptionGrid } from './ConfigOptionGrid';
import { OptionItem } from './OptionItem';

/**
 * Also passed to the grid as its choose callback, so the haptic tap stays in the tile's handler
 * and is not part of choosing.
 */
function chooseRoomStyle(item: RoomConfigItem) {
  flowProvider.read().setRoomStyle(RoomConfigItem.toRoomInfo(item));
}

/** A decoration style tile; styles are never locked. */
export function StyleOptionItem({ item, selected }: { item: RoomConfigItem; selected: boolean }) {
  return (
    <OptionItem
      imageUrl={item.imageUrl ?? ''}
      name={item.configName}
      selected={selected}
      locked={false}
      onTap={() => {
        lightImpact();
        chooseRoomStyle(item);
      }}
    />
  );
}

/** Step 3: the decoration styles the server offers, then the coming-soon tile. */
export function CreateStyleShowWidget() {
  const list = useNotifier(fetchRoomStyleListProvider.read(), (s) => s);

  useEffect(() => {
    fetchRoomStyleListProvider.read().reloadIfFailed();
  }, []);
  // Tiles are matched by code and not by object, so a selection survives a reload that brings new
  // item objects.
  const styleCode = useNotifier(flowProvider.read(), (s) => s.decorationStyle.code);

  return (
    <ConfigOptionGrid
      label="风格"
      list={list}
      pageView={UvTrack.step3}
      guide={{ step: 'six', description: '在这个页面有超多风格；您可以选择喜欢的风格！' }}
      choose={chooseRoomStyle}
      renderItem={(item) => (
        <StyleOptionItem item={item} selected={styleCode === item.configCode} />
      )}
    />
  );
}
