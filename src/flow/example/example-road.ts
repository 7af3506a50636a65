import { MyTrack } from '../../foundation/events/track';
import { apiGet } from '../../foundation/http/api';
import { handleRequest } from '../../foundation/http/reply';
import { Request } from '../../foundation/http/request';
import { AsyncNotifier, Notifier, provider } from '../../foundation/state/notifier';
import { Token } from '../../foundation/storage/token';
import { CacheNetWorkImageUtils } from '../../foundation/utils/image-cache';
import { ImageUtils, type PictureFile } from '../../foundation/utils/image-utils';
import { asList, asObject } from '../../foundation/utils/json-fields';
import { debugLog } from '../../foundation/utils/log';
import { ExampleItem } from '../home/home-gallery';
import type { PageContext } from '../page-context';
import { ResultState } from '../../account/projects/project-record';
import type { FlowNotifiers } from '../state/flow-notifiers';
import { EXAMPLE_WAIT_ROUTE_DATA } from '../state/flow-wait';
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

export const ExampleState = {
  empty(): ExampleState {
    return {};
  },
  copyWith(s: ExampleState, patch: Partial<ExampleState>): ExampleState {
    return { ...s, ...patch };
  },
  /** The file is compared by identity, as the flow's picture is. */
  equals(a: ExampleState, b: ExampleState): boolean {
    return a.imageFile === b.imageFile && a.imageUrl === b.imageUrl;
  },
  toString(s: ExampleState): string {
    return `ExampleState(imageFile: ${s.imageFile ? s.imageFile.name : null}, imageUrl: ${s.imageUrl ?? null})`;
  },
};

export const EXAMPLE_FAILED_TEXT = '图片生成失败，请重新生成～';

/** The text form of the save's `parameters`: the usual "{key: value, …}" of a map. */
export function exampleParameters(roomTypeCode: string, styleCode: string): string {
  const entries: [string, string][] = [
    ['roomtype', roomTypeCode],
    ['roomstyle', styleCode],
    ['scenario', 'creative'],
  ];
  return `{${entries.map(([key, value]) => `${key}: ${value}`).join(', ')}}`;
}

/** The random example result's address; anything else is no result. */
function readResultImageUrl(payload: unknown): string {
  const value = asObject(payload, 'the example result').resultImageUrl;
  if (typeof value !== 'string' || value === '') {
    throw new TypeError('the example result has no resultImageUrl text');
  }
  return value;
}

/**
 * The waiting page a road opened, for as long as it is up. On a regeneration the road's own
 * page (the result page) is replaced by the waiting page at once, so the road's outcome belongs
 * to the waiting page, not to the page that started it.
 */
interface OpenedPage {
  readonly up: boolean;
}

function openWaitPage(again: boolean): OpenedPage {
  const page = { up: true };
  const { navigator } = flowPort();
  const opened = again
    ? navigator.pushReplacement('/wait', EXAMPLE_WAIT_ROUTE_DATA)
    : navigator.push('/wait', EXAMPLE_WAIT_ROUTE_DATA);
  // Settles when the page leaves the stack: popped, or replaced by the result page.
  void Promise.resolve(opened).then(() => {
    page.up = false;
  });
  return page;
}

/**
 * The example road: a user without a photo of their own tries the flow on an example picture.
 * Its result is a ready example result for the chosen room type and style, saved to the user's
 * projects; no upload, no server check and no card is needed.
 */
export class Example extends Notifier<ExampleState> {
  constructor(private readonly notifiers: FlowNotifiers) {
    super(ExampleState.empty());
  }

  /**
   * Makes the example picture the flow's picture. A failed download ends with its error and
   * changes nothing (the download has closed its own loading message).
   */
  async selectImage(
    imageUrl: string,
    roomType: RoomInfoItem,
    { isShowCase = false }: { isShowCase?: boolean } = {},
  ): Promise<void> {
    const file = await ImageUtils.downloadAndCacheImage(imageUrl);
    const flow = this.notifiers.flow.read();
    flow.setImageFile(file, { isExamine: true });
    // On the guide's tile the user picks the room type in the guide's next steps.
    if (!isShowCase) flow.setRoomType(roomType);
    this.state = { imageFile: file, imageUrl };
  }

  /**
   * "立即生成" with an example picture: the waiting page opens at once, a ready example result is
   * fetched and saved. Every way this ends without a saved result (a refusal, no payload, a
   * broken payload, a transport failure, a failed save) marks the waiting page as failed and
   * offers to go back, so the user never lands on an empty or an earlier result.
   */
  async generateExample(
    context: PageContext,
    {
      again = false,
      roomType,
      decorationStyle,
    }: { again?: boolean; roomType: RoomInfoItem; decorationStyle: RoomInfoItem },
  ): Promise<void> {
    if (!context.mounted) return;
    const waitPage = openWaitPage(again);
    let saved = false;
    try {
      const reply = await Request.get('/example-images/photo/random', {
        queryParameters: { roomType: roomType.code, decorationStyle: decorationStyle.code },
      });
      // An analytics call whose name merely starts with "use"; it is not a hook.
      // eslint-disable-next-line react-hooks/rules-of-hooks
      MyTrack.useExampleImage(roomType.name);
      debugLog('resultI: ', reply);
      const payload = handleRequest(reply);
      debugLog('resultImageUrl: ', payload);
      if (payload !== undefined && payload !== null) {
        const resultImageUrl = readResultImageUrl(payload);
        void CacheNetWorkImageUtils.cacheImages([resultImageUrl]);
        saved = await this.saveExample(resultImageUrl);
      }
    } catch (error) {
      // A refusal has been toasted and a transport failure reported by the API client.
      debugLog('generateExample-error: ', error);
    }
    if (!saved) this.failed(waitPage);
  }

  /** The waiting page stops, and its alert's confirm leaves it for the page below. */
  private failed(waitPage: OpenedPage): void {
    if (!waitPage.up) return;
    this.notifiers.flowWait.read().generateFailed();
    void flowPort().showAlertDialog(EXAMPLE_FAILED_TEXT, {
      confirmText: '重新生成',
      onConfirm: () => {
        if (waitPage.up) flowPort().navigator.pop();
      },
    });
  }

  /**
   * Stores the example result in the user's projects and shows it; true once it is saved. The
   * result stays the user's even when the list or count reload after it fails.
   */
  async saveExample(resultImageUrl: string): Promise<boolean> {
    const flow = this.notifiers.flow.read();
    const { roomType, decorationStyle } = flow.state;
    const reply = await Request.post('/generation/save', {
      data: {
        userId: Token.getUserId(),
        originalImageUrl: this.state.imageUrl,
        resultImageUrl,
        parameters: exampleParameters(roomType.code, decorationStyle.code),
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
    if (payload === undefined || payload === null || payload === '') return false;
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
    } catch (error) {
      debugLog('example-project-refresh-error: ', error);
    }
    try {
      await flowPort().counts().refresh();
    } catch (error) {
      debugLog('example-count-refresh-error: ', error);
    }
    flow.clearAll();
    return true;
  }

  clear(): void {
    this.state = ExampleState.empty();
  }
}

/**
 * The create page's example pictures, in the server's order; their result pictures are fetched
 * into the picture cache ahead of use. A refusal or a broken list fails the load.
 */
export async function fetchExampleList(): Promise<ExampleItem[]> {
  const list = await apiGet('/example-images/photo', (payload) =>
    asList(payload, 'the example pictures').map((item) => ExampleItem.fromJson(item)),
  );
  void CacheNetWorkImageUtils.cacheImages(list.map((item) => item.resultImageUrl));
  return list;
}

/**
 * Loaded once, at its first use, and kept for the run. A failed load is tried again when a view
 * asks for it later (`retryIfFailed`), so one bad moment of the network does not leave the
 * picker broken until the app restarts.
 */
export class FetchExampleList extends AsyncNotifier<ExampleItem[]> {
  protected build(): Promise<ExampleItem[]> {
    return fetchExampleList();
  }

  retryIfFailed(): void {
    if (this.state.status === 'error') void this.reload();
  }
}

export const fetchExampleListProvider = provider(() => new FetchExampleList().init());
