import type { FlowState } from '../state/flow';
import type { RoomConfigItem } from '../state/room-info';
import type { AsyncValue } from '../../foundation/state/notifier';

/** The create flow has three steps; the header always counts them against "03". */
export const STEP_COUNT = 3;

/** "01", "02", "03": the step as the header writes it. */
export function stepNumberText(step: number): string {
  return `0${step}`;
}

/** "01 / 03": the header's counter as one text (its accessible name). */
export function stepCounterText(step: number): string {
  return `${stepNumberText(step)} / 0${STEP_COUNT}`;
}

/** Bar n of the header is lit once the flow has reached step n. */
export function stepReached(bar: number, step: number): boolean {
  return step >= bar;
}

/** What a step button does when pressed. */
export type StepAction =
  | { readonly kind: 'start' }
  | { readonly kind: 'goto'; readonly step: number }
  | { readonly kind: 'generate' };

export type StepButtonLook = 'start' | 'back' | 'forward';

export interface StepButton {
  readonly label: '下一步' | '上一步' | '立即生成';
  readonly look: StepButtonLook;
  readonly disabled: boolean;
  readonly loading: boolean;
  readonly action: StepAction;
  /** The guide step this button is the target of (forward buttons only). */
  readonly guide?: 'three' | 'five' | 'seven';
}

type ButtonFields = Pick<
  FlowState,
  'step' | 'imageFile' | 'isLoading' | 'roomType' | 'decorationStyle'
>;

/**
 * The buttons of the step on show, from the fields the bar watches. The targets are taken from
 * the step as it is now (step − 1, step + 1), so a press always moves one step from where the
 * user is. Any other step value shows no button.
 */
export function stepButtons(flow: ButtonFields, isChecking: boolean): readonly StepButton[] {
  const { step } = flow;
  const noRoom = flow.roomType.code === '';
  const noStyle = flow.decorationStyle.code === '';
  const back: StepButton = {
    label: '上一步',
    look: 'back',
    disabled: false,
    loading: false,
    action: { kind: 'goto', step: step - 1 },
  };
  switch (step) {
    case 1:
      return [
        {
          label: '下一步',
          look: 'start',
          disabled: flow.imageFile === undefined,
          loading: isChecking,
          action: { kind: 'start' },
          guide: 'three',
        },
      ];
    case 2:
      return [
        back,
        {
          label: '下一步',
          look: 'forward',
          disabled: noRoom,
          loading: false,
          action: { kind: 'goto', step: step + 1 },
          guide: 'five',
        },
      ];
    case 3:
      return [
        back,
        {
          label: '立即生成',
          look: 'forward',
          disabled: noRoom || noStyle,
          loading: flow.isLoading,
          action: { kind: 'generate' },
          guide: 'seven',
        },
      ];
    default:
      return [];
  }
}

/**
 * The cells of an option grid: the server's entries, then the coming-soon tile. While the list
 * loads, and for as long as its load has failed, only the coming-soon tile shows.
 */
export function optionCells(
  list: AsyncValue<RoomConfigItem[]>,
): readonly (RoomConfigItem | 'expect')[] {
  const items = list.status === 'data' ? list.value : [];
  return [...items, 'expect'];
}

/** The tile picture: the storage service's copy 500 pixels wide. No address asks for nothing. */
export function tileImageUrl(address: string | undefined): string {
  return address ? `${address}?x-oss-process=image/resize,w_500` : '';
}

/** Entrance delay of grid cell `index`: the tiles arrive one after another. */
export function cellEntranceDelayMs(index: number): number {
  return 100 + 50 * index;
}
