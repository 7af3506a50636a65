import { useEffect } from 'react';
import { MyTrack, UvTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { CaseStore } from '../../foundation/storage/store';
import { Guide, GuideTarget } from '../../foundation/ui/guide/guide';
import { lightImpact } from '../../foundation/ui/haptics';
import { flowProvider } from '../state/flow';
import { RoomConfigItem, fetchRoomStyleListProvider } from '../state/room-info';
import { optionCells } from './create-steps';
import { CellEntrance, ExpectItem, GridCell, OptionGrid, OptionItem } from './OptionItem';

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
        flowProvider.read().setRoomStyle(RoomConfigItem.toRoomInfo(item));
      }}
    />
  );
}

/** Step 3: the decoration styles the server offers, then the coming-soon tile. */
export function CreateStyleShowWidget() {
  const list = useNotifier(fetchRoomStyleListProvider.read(), (s) => s);
  const styleCode = useNotifier(flowProvider.read(), (s) => s.decorationStyle.code);
  const guideRunning = CaseStore.getShowCase();

  useEffect(() => {
    MyTrack.uv(UvTrack.step3);
  });

  const cells = optionCells(list);
  return (
    <OptionGrid label="风格">
      {cells.map((cell, i) => (
        <GridCell key={cell === 'expect' ? 'expect' : `${i}:${cell.configCode}`}>
          <CellEntrance index={i}>
            {cell === 'expect' ? (
              <ExpectItem />
            ) : i === 0 && guideRunning ? (
              <GuideTarget
                step="six"
                description="在这个页面有超多风格；您可以选择喜欢的风格！"
                onTargetClick={() => {
                  lightImpact();
                  flowProvider.read().setRoomStyle(RoomConfigItem.toRoomInfo(cell));
                  Guide.next();
                }}
              >
                <StyleOptionItem item={cell} selected={styleCode === cell.configCode} />
              </GuideTarget>
            ) : (
              <StyleOptionItem item={cell} selected={styleCode === cell.configCode} />
            )}
          </CellEntrance>
        </GridCell>
      ))}
    </OptionGrid>
  );
}
