import type { ReactNode } from 'react';
import type { UvTrack } from '../../foundation/events/track';
import type { AsyncValue } from '../../foundation/state/notifier';
import { CaseStore } from '../../foundation/storage/store';
import { Guide, GuideTarget, type GuideStep } from '../../foundation/ui/guide/guide';
import { lightImpact } from '../../foundation/ui/haptics';
import type { RoomConfigItem } from '../state/room-info';
import { optionCells } from './create-steps';
import { CellEntrance, ExpectItem, GridCell, OptionGrid } from './OptionItem';
import { StepPageView } from './step-pane';

/**
 * The grid of server-offered options followed by the coming-soon tile. While the first-use guide
 * runs, the first tile is its target: tapping it chooses that option and moves the guide on.
 */
export function ConfigOptionGrid({
  label,
  list,
  pageView,
  guide,
  choose,
  renderItem,
}: {
  label: string;
  list: AsyncValue<RoomConfigItem[]>;
  /** Sent at every build of the grid while its step shows. */
  pageView: UvTrack;
  guide: { step: GuideStep; description: string };
  choose: (item: RoomConfigItem) => void;
  /** `guided` is true for the tile the guide is pointing at. */
  renderItem: (item: RoomConfigItem, guided: boolean) => ReactNode;
}) {
  const guideRunning = CaseStore.getShowCase();
  const cells = optionCells(list);
  return (
    <OptionGrid label={label}>
      <StepPageView member={pageView} />
      {cells.map((cell, i) => (
        <GridCell key={cell === 'expect' ? 'expect' : `${i}:${cell.configCode}`}>
          <CellEntrance index={i}>
            {cell === 'expect' ? (
              <ExpectItem />
            ) : i === 0 && guideRunning ? (
              <GuideTarget
                step={guide.step}
                description={guide.description}
                overlayOpacity={0.7}
                padding={{ left: 12, top: 12 }}
                radius={8}
                tooltipColor="#90D0CC"
                handOffset={{ x: 32, y: 42 }}
                onTargetClick={() => {
                  lightImpact();
                  choose(cell);
                  Guide.next();
                }}
              >
                {renderItem(cell, true)}
              </GuideTarget>
            ) : (
              renderItem(cell, false)
            )}
          </CellEntrance>
        </GridCell>
      ))}
    </OptionGrid>
  );
}
