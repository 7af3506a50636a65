import { MyTrack } from '../../foundation/events/track';
import { handleRequest } from '../../foundation/http/reply';
import { Request } from '../../foundation/http/request';
import { Notifier, provider } from '../../foundation/state/notifier';
import { Token } from '../../foundation/storage/token';
import { CacheNetWorkImageUtils } from '../../foundation/utils/image-cache';
import { ImageUtils, type PictureFile } from '../../foundation/utils/image-utils';
import { debugLog } from '../../foundation/utils/log';
import type { PageContext } from '../page-context';
import { ResultState } from '../../account/projects/project-record';
import { flowResultProvider } from '../state/result';
import type { RoomInfoItem } from '../state/room-info';
import { flowPort } from '../flow-port';

/** The example picture of the create flow. */
export interface ExampleState {
  /** The local copy, the same file that becomes the flow's picture. */
  readonly imageFile?: PictureFile;
  /** The example's source picture; sent as the saved result's original. */
  readonly imageUrl?: string;
}

/**
 * The example road: a user without a photo of their own tries the flow on an example picture.
 * Its result is a ready example result for the chosen room type and style, saved to the user's
 * projects; no upload, no server check and no card is needed.
 */
export class Example extends Notifier<ExampleState> {
  constructor() {
    super({});
  }

  async selectImage(
    imageUrl: string,
    roomType: RoomInfoItem,
    { isShowCase = false }: { isShowCase?: boolean } = {},
  ): Promise<void> {
    const file = await ImageUtils.downloadAndCacheImage(imageUrl);
    const flow = flowPort().flow();
    flow.setImageFile(file, { isExamine: true });
    if (!isShowCase) flow.setRoomType(roomType);
    this.state = { imageFile: file, imageUrl };
  }

  async generateExample(
    context: PageContext,
    {
      again = false,
      roomType,
      decorationStyle,
    }: { again?: boolean; roomType: RoomInfoItem; decorationStyle: RoomInfoItem },
  ): Promise<void> {
    if (!context.mounted) return;
    if (again) void flowPort().navigator.pushReplacement('/wait');
    else void flowPort().navigator.push('/wait');
    const reply = await Request.get('/example-images/photo/random', {
      queryParameters: { roomType: roomType.code, decorationStyle: decorationStyle.code },
    });
    // An analytics call whose name merely starts with "use"; it is not a hook.
    // eslint-disable-next-line react-hooks/rules-of-hooks
    MyTrack.useExampleImage(roomType.name);
    debugLog('resultI: ', reply);
    const payload = handleRequest(reply);
    debugLog('resultImageUrl: ', payload);
    if (typeof payload === 'object' && payload !== null && Object.keys(payload).length > 0) {
      const resultImageUrl = (payload as Record<string, unknown>).resultImageUrl;
      if (typeof resultImageUrl !== 'string') throw new TypeError('resultImageUrl is not a text');
      CacheNetWorkImageUtils.cacheImages([resultImageUrl]);
      await this.saveExample(resultImageUrl);
      return;
    }
    if (!context.mounted) return;
    flowPort().flowWait()?.generateFailed();
    void flowPort().showAlertDialog('图片生成失败，请重新生成～', {
      confirmText: '重新生成',
      onConfirm: () => void flowPort().navigator.pop(),
    });
  }

  async saveExample(resultImageUrl: string): Promise<void> {
    const flow = flowPort().flow();
    const { roomType, decorationStyle } = flow.state;
    const reply = await Request.post('/generation/save', {
      data: {
        userId: Token.getUserId(),
        originalImageUrl: this.state.imageUrl,
        resultImageUrl,
        parameters: `{roomtype: ${roomType.code}, roomstyle: ${decorationStyle.code}, scenario: creative}`,
        roomType: roomType.name,
        roomTypeCode: roomType.code,
        decorationStyle: decorationStyle.name,
        decorationStyleCode: decorationStyle.code,
        status: 'SUCCESS',
        resultType: 0,
        duration: 2000,
        errorMsg: '',
        prompt: '',
      },
    });
    const payload = handleRequest(reply);
    debugLog('saveExample: ', payload);
    if (payload === undefined || payload === null || payload === '') return;
    flowResultProvider.read().setResult(
      ResultState.of({
        resultImagePath: resultImageUrl,
        beforeImagePath: this.state.imageUrl ?? '',
        roomType: roomType.name,
        decorationStyle: decorationStyle.name,
        roomTypeCode: roomType.code,
        decorationStyleCode: decorationStyle.code,
        status: 0,
        resultType: 0,
        id: String(payload),
        createTime: new Date(),
      }),
    );
    try {
      await flowPort().projects().refresh();
      await flowPort().counts().refresh();
    } catch (error) {
      debugLog('example-refresh-error: ', error);
    }
    flow.clearAll();
  }

  clear(): void {
    this.state = {};
  }
}

export const exampleProvider = provider(() => new Example());
