import { flowPort } from '../flow-port';
import { Notifier, provider } from '../../foundation/state/notifier';
import { ImageUtils } from '../../foundation/utils/image-utils';
import { debugLog } from '../../foundation/utils/log';
import type { PageContext } from '../page-context';
import { exampleProvider, flowProvider } from './flow-notifiers';
import { flowResultProvider } from './result';
import { RoomInfoItem } from './room-info';
import { textForm } from '../../foundation/utils/text-form';

/** What the result page changes while it is open. */
export interface ResultControllerState {
  /** The full-screen viewer's angle: 0, 90, 180 or 270. */
  readonly rotate: number;
  /** The style picked in the change-style row; an empty code means none. */
  readonly tempStyle: RoomInfoItem;
  /** Always false. */
  readonly isBefore: boolean;
  /** The retention offer has been opened from the membership pop-up. */
  readonly showRetain: boolean;
  /** 1 not offered yet, 0 opened by the pop-up, 2 closed again on the retention page. */
  readonly isRetain: number;
}

export const ResultControllerState = {
  initial(): ResultControllerState {
    return {
      rotate: 0,
      tempStyle: RoomInfoItem.empty(),
      isBefore: false,
      showRetain: false,
      isRetain: 1,
    };
  },
  copyWith(s: ResultControllerState, patch: Partial<ResultControllerState>): ResultControllerState {
    return { ...s, ...patch };
  },
  equals(a: ResultControllerState, b: ResultControllerState): boolean {
    return (
      a.rotate === b.rotate &&
      a.tempStyle === b.tempStyle &&
      a.isBefore === b.isBefore &&
      a.showRetain === b.showRetain &&
      a.isRetain === b.isRetain
    );
  },
  toString(s: ResultControllerState): string {
    return textForm('ResultControllerState', {
      rotate: s.rotate,
      tempStyle: s.tempStyle,
      isBefore: s.isBefore,
      showRetain: s.showRetain,
      isRetain: s.isRetain,
    });
  },
};

const REGENERATE_DELAY_MS = 100;

export interface AgainOptions {
  /** The style picked in the change-style row (empty code: none). */
  decorationStyle: RoomInfoItem;
  /** The picture the result was made from. */
  imageUrl: string;
  isExamine: boolean;
  roomType: RoomInfoItem;
}

/** The result page's own changes, and "再次生成". One per result page. */
export class FlowResultController extends Notifier<ResultControllerState> {
  constructor() {
    super(ResultControllerState.initial());
  }

  private patch(next: Partial<ResultControllerState>): void {
    this.state = { ...this.state, ...next };
  }

  /** A quarter turn clockwise. */
  setRotate(): void {
    this.patch({ rotate: (this.state.rotate + 90) % 360 });
  }

  setTempStyle(style: RoomInfoItem): void {
    this.patch({ tempStyle: style });
  }

  setShowRetain(): void {
    this.patch({ showRetain: true });
  }

  setIsRetain(value: number): void {
    this.patch({ isRetain: value });
  }

  /** Everything back but the retention stage; the shown result goes too. */
  clear(): void {
    this.patch({ rotate: 0, tempStyle: RoomInfoItem.empty(), isBefore: false, showRetain: false });
    flowResultProvider.read().clear();
  }

  /**
   * Regenerates: the result's picture and room type go back into the flow (an own picture is
   * neither uploaded nor checked again). With a picked style a new generation starts at once;
   * without one the create tab opens at its style step.
   */
  async again(context: PageContext, options: AgainOptions): Promise<void> {
    const { decorationStyle, imageUrl, isExamine, roomType } = options;
    const flow = flowProvider.read();
    flowPort().overlay.showLoading();
    try {
      if (isExamine) {
        await exampleProvider.read().selectImage(imageUrl, roomType);
      } else {
        if (!flow.checkHasTokenGenerateAbility(context)) {
          flowPort().overlay.dismiss();
          return;
        }
        const file = await ImageUtils.downloadAndCacheImage(imageUrl);
        flow.setImageFile(file);
        flow.setImageUrl(imageUrl);
        flow.setRoomType(roomType);
      }
    } catch (error) {
      // The download has taken its own indicator down; this one must not stay either.
      flowPort().overlay.dismiss();
      debugLog('again-error: ', error);
      throw error;
    }
    flow.setStep(3);
    if (decorationStyle.code !== '') flow.setRoomStyle(decorationStyle);
    await new Promise((resolve) => setTimeout(resolve, REGENERATE_DELAY_MS));
    flowPort().overlay.dismiss();
    this.clear();
    if (!context.mounted) return;
    if (decorationStyle.code !== '') {
      await flow.generateImage(context, { again: true });
    } else {
      flowPort().selectTab(1);
      flowPort().navigator.go('/create');
    }
  }
}

export const flowResultControllerProvider = provider(() => new FlowResultController());
