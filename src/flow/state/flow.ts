import { CreateFlowTrack, MyTrack, PaySource } from '../../foundation/events/track';
import { handleRequest } from '../../foundation/http/reply';
import { Request } from '../../foundation/http/request';
import { Notifier } from '../../foundation/state/notifier';
import { Store } from '../../foundation/storage/store';
import type { PictureFile } from '../../foundation/utils/image-utils';
import { debugLog } from '../../foundation/utils/log';
import {
  PollingResult,
  PollingUtils,
  type PollingController,
  type PollRun,
} from '../../foundation/utils/polling';
import { cameraManagerProvider } from '../camera/camera-manager';
import { showPhotoInstruction } from '../camera/photo-tips';
import type { PageContext } from '../page-context';
import { pickImageFromGallery, pictureFromFile } from '../picture/gallery';
import { flowResultProvider, readGenerationResult, readResultStatus } from './result';
import {
  RoomInfoItem,
  fetchRoomStyleList,
  fetchRoomTypeList,
  type RoomConfigItem,
} from './room-info';
import type { FlowNotifiers } from './flow-notifiers';
import { ScrollController } from './scroll-controller';
import { TaskSource } from './verify';
import { flowPort } from '../flow-port';
import { textForm } from '../../foundation/utils/text-form';

export type SlideDirection = 'left' | 'right';

/** The create flow: the picture, its checked address, the two choices and the step on show. */
export interface FlowState {
  /** Compared by identity. */
  readonly imageFile?: PictureFile;
  /** Never set. */
  readonly imageCheckTaskId?: string;
  /** Set once the server check has passed, or when the picture of a result is reused. */
  readonly imageUrl?: string;
  readonly roomType: RoomInfoItem;
  readonly decorationStyle: RoomInfoItem;
  /** The picture is an example picture. */
  readonly isExamine: boolean;
  /** A generation start request is under way. */
  readonly isLoading: boolean;
  /** 1 picture, 2 room type, 3 style. */
  readonly step: number;
  readonly direction: SlideDirection;
  readonly stepTitle: string;
}

export const TITLE_OWN_PICTURE = '添加我家的照片';
export const TITLE_EXAMPLE = '体验示例效果';
export const TITLE_ROOM = '选择房间';
export const TITLE_STYLE = '选择风格';

/** The task states after which a generation changes nothing any more. */
const ENDED_STATUSES = new Set(['SUCCESS', 'FAILED', 'REJECTED', 'TIMEOUT']);
export const GENERATION_FAILED_TEXT = '生成失败，请重试';
export const GENERATION_BUSY_TEXT =
  '目前生成人数较多，您的设计图在紧急处理中，预计 5 分钟完成，稍后可到「我的 - 项目」查看效果～';

export const FlowState = {
  initial(): FlowState {
    return {
      roomType: RoomInfoItem.empty(),
      decorationStyle: RoomInfoItem.empty(),
      isExamine: false,
      isLoading: false,
      step: 1,
      direction: 'right',
      stepTitle: TITLE_OWN_PICTURE,
    };
  },

  copyWith(s: FlowState, patch: Partial<FlowState>): FlowState {
    return { ...s, ...patch };
  },

  equals(a: FlowState, b: FlowState): boolean {
    return (
      a.imageFile === b.imageFile &&
      a.imageCheckTaskId === b.imageCheckTaskId &&
      a.imageUrl === b.imageUrl &&
      a.roomType === b.roomType &&
      a.decorationStyle === b.decorationStyle &&
      a.isExamine === b.isExamine &&
      a.isLoading === b.isLoading &&
      a.step === b.step &&
      a.direction === b.direction &&
      a.stepTitle === b.stepTitle
    );
  },

  toString(s: FlowState): string {
    return textForm('FlowState', {
      imageFile: s.imageFile?.name,
      imageCheckTaskId: s.imageCheckTaskId,
      imageUrl: s.imageUrl,
      roomType: s.roomType,
      decorationStyle: s.decorationStyle,
      isExamine: s.isExamine,
      isLoading: s.isLoading,
      step: s.step,
      direction: s.direction,
      stepTitle: s.stepTitle,
    });
  },
};

const GENERATION_INTERVAL_MS = 2000;

/**
 * The one state holder of the create flow, for the whole run. Every create view watches single
 * fields of its state; the picture check, the example road, the result page and the waiting
 * page call into it.
 */
export class Flow extends Notifier<FlowState> {
  /** The create page's scrolling body. */
  readonly scrollController = new ScrollController();
  private poller: PollingController | undefined;
  /** The task `poller` polls. */
  private taskId: string | undefined;
  /** Follows a generation the user left until it ends, for the counts and projects it changes. */
  private leftWatch: PollingController | undefined;
  /** The user info and card-count subscriptions made by the last may-generate check. */
  private resetWatch: (() => void)[] | undefined;

  constructor(private readonly notifiers: FlowNotifiers) {
    super(FlowState.initial());
  }

  private patch(next: Partial<FlowState>): void {
    this.state = { ...this.state, ...next };
  }

  setRoomType(item: RoomInfoItem): void {
    this.patch({ roomType: item });
  }

  setRoomStyle(item: RoomInfoItem): void {
    this.patch({ decorationStyle: item });
  }

  /**
   * The flow's picture. With none, the picture and its address go; with one, the address stays
   * (a result's picture gets its address right after).
   */
  setImageFile(
    file: PictureFile | undefined,
    { isExamine = false }: { isExamine?: boolean } = {},
  ): void {
    if (!file) {
      const next: FlowState = { ...this.state, isExamine: false, stepTitle: TITLE_OWN_PICTURE };
      this.state = withoutPicture(next);
      Store.setFlowImageUrl(false);
      return;
    }
    this.patch({
      imageFile: file,
      isExamine,
      stepTitle: isExamine ? TITLE_EXAMPLE : TITLE_OWN_PICTURE,
    });
    Store.setFlowImageUrl(true);
  }

  setImageUrl(address: string | undefined): void {
    const next: FlowState = { ...this.state };
    if (address === undefined) delete (next as { imageUrl?: string }).imageUrl;
    else (next as { imageUrl?: string }).imageUrl = address;
    this.state = next;
  }

  setStep(n: number): void {
    const s = this.state;
    const direction: SlideDirection = s.step < n ? 'left' : s.step > n ? 'right' : s.direction;
    let stepTitle = s.stepTitle;
    if (n === 1) stepTitle = s.isExamine ? TITLE_EXAMPLE : TITLE_OWN_PICTURE;
    else if (n === 2) stepTitle = TITLE_ROOM;
    else if (n === 3) stepTitle = TITLE_STYLE;
    this.patch({ direction, step: n, stepTitle });
    this.scrollController.animateTo(0, 300);
  }

  /** Starts the flow over. The generation poller is left alone (leaving "/wait" stops it). */
  clearAll({ isVerify = false }: { isVerify?: boolean } = {}): void {
    cameraManagerProvider.read().delImage();
    this.notifiers.example.read().clear();
    const verify = this.notifiers.verify.read();
    verify.stopPolling();
    if (!isVerify) verify.reset();
    Store.setFlowImageUrl(false);
    this.scrollController.animateTo(0, 300);
    this.state = FlowState.initial();
  }

  /** The gallery pick of the create page: tips first, then the pick, then upload and check. */
  async selectImageFile(context: PageContext): Promise<void> {
    await showPhotoInstruction(context);
    const file = await pickImageFromGallery();
    if (!file) return;
    this.usePickedImage(context, file);
  }

  /**
   * A picture the create page picked itself (its own file input). The upload and check run on
   * by themselves; the flow shows the picture at once and gets its address when the check passes.
   */
  usePickedImage(context: PageContext, picked: PictureFile | File): void {
    const file = picked instanceof File ? pictureFromFile(picked) : picked;
    MyTrack.createFlow(CreateFlowTrack.uploadImages);
    const verify = this.notifiers.verify.read();
    verify.setTaskSource(TaskSource.upload);
    void verify.uploadImage(file, context);
    this.setImageFile(file);
  }

  async takeImageFile(context: PageContext): Promise<void> {
    const granted = await cameraManagerProvider.read().requestCameraPermission();
    if (!granted) return;
    await showPhotoInstruction(context);
    void flowPort().navigator.push('/camera');
  }

  /**
   * The album button of the camera page: the picture waits there for the user's confirmation.
   * It is uploaded and checked only when confirmed, so a picture the user drops is never sent, and
   * no late pass of its check can give the flow an address that belongs to another picture.
   */
  async selectImageFileFromCamera(_context: PageContext): Promise<void> {
    const file = await pickImageFromGallery();
    if (!file) return;
    cameraManagerProvider.read().tempImage(file);
  }

  /**
   * Whether the user may start a generation: not a member, cards left, or a permanent benefit.
   * Otherwise the top-up dialog shows and the answer is false at once. The check ties the flow to
   * the user info and the card counts: their first change afterwards starts the flow over.
   */
  checkHasTokenGenerateAbility(_context: PageContext): boolean {
    const user = flowPort().user();
    const counts = flowPort().counts();
    this.watchForReset([user, counts]);
    const vipLevel = user.state.value?.userInfo.vipLevel ?? 0;
    const remainingCount = counts.state.value?.remainingCount ?? 0;
    const hasPermanentBenefit = counts.state.value?.hasPermanentBenefit ?? false;
    if (vipLevel < 1 || remainingCount > 0 || hasPermanentBenefit) return true;
    void flowPort().showConfirmDialog('温馨提示', '您的剩余次数不足，请补充后使用～', {
      confirmText: '去充值',
      cancelText: '我知道了',
      useSystem: true,
      onConfirm: () => void flowPort().navigator.push('/vip', { paySource: PaySource.supplement }),
    });
    return false;
  }

  /**
   * The first change of either source returns the state to its initial values and ends the
   * dependency; only the state is replaced, nothing else is cleaned up.
   */
  private watchForReset(sources: { subscribe(listener: () => void): () => void }[]): void {
    if (this.resetWatch) return;
    const rebuild = () => {
      this.resetWatch?.forEach((unsubscribe) => unsubscribe());
      this.resetWatch = undefined;
      this.state = FlowState.initial();
    };
    this.resetWatch = sources.map((source) => source.subscribe(rebuild));
  }

  /** "立即生成" and the result page's regenerate. */
  async generateImage(
    context: PageContext,
    { again = false }: { again?: boolean } = {},
  ): Promise<void> {
    if (!this.checkBeforeGenerate(this.state.isExamine)) return;
    if (!context.mounted) return;
    const { isExamine, roomType, decorationStyle } = this.state;
    if (isExamine) {
      await this.notifiers.example
        .read()
        .generateExample(context, { again, roomType, decorationStyle });
      return;
    }
    if (!this.checkHasTokenGenerateAbility(context)) return;
    await this.generateToken(context, again);
  }

  /** Completeness, in this order; the first rule that fails shows its toast. */
  checkBeforeGenerate(isExamine: boolean): boolean {
    const s = this.state;
    let message: string | undefined;
    if (!s.imageFile) message = '请先选择图片';
    else if (!s.imageUrl && !isExamine) message = '请先选择图片';
    else if (s.roomType.code === '') message = '请先选择房间';
    else if (s.decorationStyle.code === '') message = '请先选择风格';
    if (message === undefined) return true;
    flowPort().overlay.showToast(message);
    return false;
  }

  /**
   * Starts the server task, opens "/wait" and polls the result. `isLoading` comes down on every
   * way out, a failed request included.
   */
  async generateToken(context: PageContext, again: boolean): Promise<void> {
    const { roomType, decorationStyle, imageUrl } = this.state;
    // The flow was started over between the check and the start: there is no picture to send.
    if (!imageUrl) {
      flowPort().overlay.showToast('请先选择图片');
      return;
    }
    this.patch({ isLoading: true });
    try {
      const reply = await Request.post('/image-generation/startWithImageUrl', {
        queryParameters: {
          roomType: roomType.code,
          decorationStyle: decorationStyle.code,
          imageUrl,
        },
      });
      MyTrack.createSuccess({ roomType: roomType.name, decorationStyle: decorationStyle.name });
      const taskId = handleRequest(reply);
      if (typeof taskId === 'string' && taskId !== '' && context.mounted) {
        if (again) void flowPort().navigator.pushReplacement('/wait');
        else void flowPort().navigator.push('/wait');
        this.setLoading(false);
        debugLog('data: ', taskId);
        this.stopPolling();
        const poller: PollingController = PollingUtils.startPolling(
          (run) => this.pollResult(taskId, context, run),
          GENERATION_INTERVAL_MS,
          () => {
            if (this.poller === poller) this.stopPolling();
          },
          (reason) => {
            debugLog('onError: ', reason);
            // The polls kept failing: the task may still finish on the server, so the user is
            // told where to find it and gets a way off the waiting page.
            if (reason !== PollingResult.stopped) this.showBusyAlert(context, GENERATION_BUSY_TEXT);
            this.notifiers.flowWait.peek()?.generateFailed({ dismiss: false });
          },
        );
        this.poller = poller;
        this.taskId = taskId;
      }
    } catch (error) {
      // The API client has reported the failure (and started the sign-in path for 401/403).
      debugLog('generate-start-error: ', error);
    } finally {
      this.setLoading(false);
    }
  }

  private setLoading(isLoading: boolean): void {
    if (this.state.isLoading !== isLoading) this.patch({ isLoading });
  }

  /** One poll of the generation. Any value that cannot be read throws: a failed poll. */
  async pollResult(
    taskId: string,
    context: PageContext,
    run: PollRun = { active: true },
  ): Promise<PollingResult> {
    const reply = await Request.get('/image-generation/result', { queryParameters: { taskId } });
    // Asked by a run that has been stopped since: its answer belongs to no page any more.
    if (!run.active) return PollingResult.stopped;
    const payload = reply.data;
    if (payload === undefined || payload === null) {
      this.showBusyAlert(context, reply.statusMessage || GENERATION_BUSY_TEXT);
      return PollingResult.stopped;
    }
    const status = readResultStatus(payload);
    switch (status) {
      case 'SUCCESS': {
        debugLog('getResult-SUCCESS: ', payload);
        flowResultProvider.read().setResult(readGenerationResult(payload));
        // The result is the user's whatever the refreshes answer: a failed list or count reload
        // must not turn a finished generation into a failed one.
        try {
          await flowPort().projects().refresh();
        } catch (error) {
          debugLog('project-refresh-error: ', error);
        }
        try {
          await flowPort().counts().refresh();
        } catch (error) {
          debugLog('count-refresh-error: ', error);
        }
        return PollingResult.complete;
      }
      case 'FAILED':
      case 'REJECTED':
        flowPort().overlay.showToast(GENERATION_FAILED_TEXT);
        if (context.mounted && flowPort().navigator.canPop()) flowPort().navigator.pop();
        return PollingResult.stopped;
      case 'TIMEOUT':
        this.showBusyAlert(context, GENERATION_BUSY_TEXT);
        return PollingResult.stopped;
      default:
        return PollingResult.success;
    }
  }

  /** The alert whose confirm leaves the waiting page; only over the page that started it. */
  private showBusyAlert(context: PageContext, message: string): void {
    if (!context.mounted || !flowPort().navigator.canPop()) return;
    void flowPort().showAlertDialog(message, {
      onConfirm: () => this.notifiers.flowWait.peek()?.exitTips(context),
    });
  }

  stopPolling(): void {
    this.poller?.stop();
    this.poller = undefined;
    this.taskId = undefined;
  }

  /**
   * The user leaves the waiting page: its polling stops, and the task goes on on the server,
   * where it takes a design card and adds a project when it succeeds. It is followed quietly (no
   * dialog, no result page) until it ends; then the projects and the counts are loaded again.
   */
  leaveGeneration(): void {
    const taskId = this.taskId;
    this.stopPolling();
    if (taskId === undefined) return;
    this.leftWatch?.stop();
    const watch: PollingController = PollingUtils.startPolling(
      async (run) => {
        const reply = await Request.get('/image-generation/result', {
          queryParameters: { taskId },
        });
        if (!run.active) return PollingResult.stopped;
        const payload = reply.data;
        if (payload === undefined || payload === null) return PollingResult.complete;
        return ENDED_STATUSES.has(readResultStatus(payload))
          ? PollingResult.complete
          : PollingResult.success;
      },
      GENERATION_INTERVAL_MS,
      () => {
        if (this.leftWatch === watch) this.leftWatch = undefined;
        void flowPort()
          .projects()
          .refresh()
          .catch((error: unknown) => debugLog('project-refresh-error: ', error));
        void flowPort()
          .counts()
          .refresh()
          .catch((error: unknown) => debugLog('count-refresh-error: ', error));
      },
      (reason) => {
        debugLog('left-generation-error: ', reason);
        if (this.leftWatch === watch) this.leftWatch = undefined;
      },
    );
    this.leftWatch = watch;
  }

  fetchRoomTypeList(): Promise<RoomConfigItem[]> {
    return fetchRoomTypeList();
  }

  fetchRoomStyleList(): Promise<RoomConfigItem[]> {
    return fetchRoomStyleList();
  }
}

function withoutPicture(s: FlowState): FlowState {
  const next = { ...s } as { -readonly [K in keyof FlowState]: FlowState[K] };
  delete next.imageFile;
  delete next.imageUrl;
  return next;
}
