import { FileManager } from '../../foundation/http/file-manager';
import { handleRequest } from '../../foundation/http/reply';
import { Request } from '../../foundation/http/request';
import { Notifier } from '../../foundation/state/notifier';
import type { PictureFile } from '../../foundation/utils/image-utils';
import { debugLog } from '../../foundation/utils/log';
import {
  PollingResult,
  PollingUtils,
  type PollingController,
  type PollRun,
} from '../../foundation/utils/polling';
import { detachedScope } from '../../foundation/navigation/page-scope';
import type { PageContext } from '../page-context';
import { flowPort } from '../flow-port';
import type { FlowNotifiers } from './flow-notifiers';
import { textForm } from '../../foundation/utils/text-form';

/** Where the picture under check came from; it chooses the buttons of the failure dialog. */
export const TaskSource = {
  /** Picked from the gallery on the create page. */
  upload: 'upload',
  /** Taken with, or picked from the album on, the camera page. */
  camera: 'camera',
} as const;
export type TaskSource = (typeof TaskSource)[keyof typeof TaskSource];

export interface VerifyState {
  readonly pageContext?: PageContext;
  readonly imageUrl?: string;
  readonly taskId?: unknown;
  /** From the start of an upload until the check passes or is reset; the create page shows the prompt. */
  readonly isChecking: boolean;
  readonly taskPrompt: string;
  readonly taskSource: TaskSource;
  /** 0 uploading, 1 checking, 2 passed, 3 failed. */
  readonly checkStatus?: number;
  readonly detectionResult?: string;
  readonly isUploading: boolean;
  readonly isDetecting: boolean;
}

export const PROMPT_UPLOADING = '图片分析中...';
export const PROMPT_CHECKING = '图片检测中...';
export const UPLOAD_FAILED_TEXT = '图片分析失败，请重新选择';
export const CHECK_FAILED_TEXT = '图片检测失败，请重新选择';
export const REFUSED_TEXT =
  '您上传的图片不符合要求，请重新上传端正且结构完整的空间，包含地面，天花板，墙面。';

export const VerifyState = {
  initial(): VerifyState {
    return {
      isChecking: false,
      taskPrompt: PROMPT_UPLOADING,
      taskSource: TaskSource.upload,
      detectionResult: '',
      isUploading: false,
      isDetecting: false,
    };
  },

  equals(a: VerifyState, b: VerifyState): boolean {
    return (
      a.pageContext === b.pageContext &&
      a.imageUrl === b.imageUrl &&
      a.taskId === b.taskId &&
      a.isChecking === b.isChecking &&
      a.taskPrompt === b.taskPrompt &&
      a.taskSource === b.taskSource &&
      a.checkStatus === b.checkStatus &&
      a.detectionResult === b.detectionResult &&
      a.isUploading === b.isUploading &&
      a.isDetecting === b.isDetecting
    );
  },

  toString(s: VerifyState): string {
    return textForm('VerifyState', {
      pageContext: s.pageContext ? 'set' : undefined,
      imageUrl: s.imageUrl,
      taskId: s.taskId === undefined || s.taskId === null ? undefined : String(s.taskId),
      isChecking: s.isChecking,
      taskPrompt: s.taskPrompt,
      taskSource: s.taskSource,
      checkStatus: s.checkStatus,
      detectionResult: s.detectionResult,
      isUploading: s.isUploading,
      isDetecting: s.isDetecting,
    });
  },
};

const CHECK_INTERVAL_MS = 1000;

/**
 * Uploads the chosen picture to object storage and has the server check it; only a picture that
 * passed may be used for a generation. One check is current at a time: `run` counts the checks,
 * and the work of a check that is no longer current (a newer picture, a reset) is dropped, so an
 * old answer never lands on a newer picture.
 */
export class Verify extends Notifier<VerifyState> {
  private poller: PollingController | undefined;
  private run = 0;
  /** The picture of the current check, so the same picture is uploaded and checked once. */
  private file: PictureFile | undefined;
  /** The failure dialog is up; it, not an alert beneath it, takes the prompt down. */
  private refusalOpen = false;

  constructor(private readonly notifiers: FlowNotifiers) {
    super(VerifyState.initial());
  }

  private patch(next: Partial<VerifyState>): void {
    this.state = { ...this.state, ...next };
  }

  setPageContext(context: PageContext): void {
    this.patch({ pageContext: context });
  }

  setTaskSource(source: TaskSource): void {
    this.patch({ taskSource: source });
  }

  private get context(): PageContext {
    return this.state.pageContext ?? detachedScope;
  }

  private isCurrent(run: number): boolean {
    return run === this.run;
  }

  /**
   * Upload, then the check. A picture already under check, or already passed, is not sent again
   * (the camera page confirms an album picture that its album button has started checking).
   */
  async uploadImage(file: PictureFile, context: PageContext): Promise<void> {
    if (file === this.file && this.state.checkStatus !== 3 && this.state.checkStatus !== undefined)
      return;
    const run = ++this.run;
    this.file = file;
    this.patch({
      isChecking: true,
      taskPrompt: PROMPT_UPLOADING,
      checkStatus: 0,
      isUploading: true,
    });
    let address: string | undefined;
    try {
      address = await FileManager.instance.uploadFile(file);
    } catch (error) {
      // A picture that cannot be read fails like a refused upload.
      debugLog('verify-upload: ', error);
      address = undefined;
    }
    if (!this.isCurrent(run)) return;
    if (!address) {
      this.patch({ checkStatus: 3, isUploading: false });
      if (context.mounted) {
        this.alertAndClear(run, UPLOAD_FAILED_TEXT);
      } else {
        this.patch({ isChecking: false });
      }
      return;
    }
    this.patch({ imageUrl: address, taskPrompt: PROMPT_CHECKING, isUploading: false });
    void this.createTask(this.context, address, run);
  }

  /**
   * The alert of a failed upload or check. Its confirm clears the flow only while this check is
   * still the current one: confirmed late, after a newer picture was chosen, it leaves that
   * picture alone. However it closes, the prompt does not stay up.
   */
  private alertAndClear(run: number, message: string): void {
    void flowPort()
      .showAlertDialog(message, {
        onConfirm: () => {
          if (this.isCurrent(run)) this.notifiers.flow.read().clearAll();
        },
      })
      .then(() => {
        if (
          this.isCurrent(run) &&
          !this.refusalOpen &&
          this.state.isChecking &&
          this.state.checkStatus === 3
        ) {
          this.patch({ isChecking: false });
        }
      });
  }

  async createTask(context: PageContext, address: string, run: number = this.run): Promise<void> {
    let reply;
    try {
      reply = await Request.post('/content/image/verify', {
        queryParameters: { imageUrl: address },
      });
    } catch (error) {
      // The API client has reported it; the check cannot go on, so the prompt must not stay.
      debugLog('verify-error: ', error);
      this.checkRequestFailed(context, run);
      return;
    }
    if (!this.isCurrent(run)) return;
    debugLog('verify-data: ', address);
    this.patch({ checkStatus: 1, isDetecting: true });
    const payload = handleRequest(reply);
    debugLog('verify-data: ', payload);
    if (!isNonEmptyObject(payload)) {
      this.checkRequestFailed(context, run);
      return;
    }
    this.stopPolling();
    const taskId = payload.taskId;
    this.patch({ taskId });
    this.poller = PollingUtils.startPolling(
      (pollRun) => this.pollResult(taskId, run, pollRun),
      CHECK_INTERVAL_MS,
      () => {
        if (!this.isCurrent(run)) return;
        this.patch({ isChecking: false, checkStatus: 2, isDetecting: false });
        this.notifiers.flow.read().setImageUrl(address);
        this.stopPolling();
      },
      (reason) => void this.checkFailed(reason, run),
    );
  }

  /** No task: the verify request was refused, came back empty or failed on the way. */
  private checkRequestFailed(context: PageContext, run: number): void {
    if (!this.isCurrent(run)) return;
    this.patch({ checkStatus: 3, isDetecting: false });
    if (context.mounted) this.alertAndClear(run, CHECK_FAILED_TEXT);
    else this.patch({ isChecking: false });
  }

  async pollResult(
    taskId: unknown,
    run: number = this.run,
    pollRun: PollRun = { active: true },
  ): Promise<PollingResult> {
    if (typeof taskId !== 'string') throw new TypeError('the check task id is not a text');
    const reply = await Request.get('/content/task/query', { queryParameters: { taskId } });
    if (!pollRun.active || !this.isCurrent(run)) return PollingResult.stopped;
    const payload = reply.data;
    if (payload === undefined || payload === null) {
      if (this.state.pageContext && this.isCurrent(run)) {
        this.alertAndClear(run, reply.statusMessage || CHECK_FAILED_TEXT);
      }
      return PollingResult.stopped;
    }
    debugLog('verify-data: ', payload);
    const status =
      typeof payload === 'object' && !Array.isArray(payload)
        ? (payload as Record<string, unknown>).checkStatus
        : undefined;
    if (status === 1) return PollingResult.success;
    if (status === 2) return PollingResult.complete;
    if (status === 3) return PollingResult.stopped;
    return PollingResult.failed;
  }

  /** The server refused the picture, or the check could not be asked about four times in a row. */
  private async checkFailed(reason: unknown, run: number): Promise<void> {
    if (!this.isCurrent(run)) return;
    this.patch({ checkStatus: 3, isDetecting: false });
    debugLog('onError: ', reason);
    this.stopPolling();
    const flow = this.notifiers.flow.read();
    const context = this.context;
    const fromCamera = this.state.taskSource === TaskSource.camera;
    const gallery = () => flow.selectImageFile(context);
    const camera = () => flow.takeImageFile(context);
    let answered = false;
    const restartWith = (action: () => Promise<void>) => {
      answered = true;
      flow.clearAll({ isVerify: true });
      void action();
      this.reset();
    };
    this.refusalOpen = true;
    try {
      await flowPort().showConfirmDialog('温馨提示', REFUSED_TEXT, {
        confirmText: fromCamera ? '重新拍摄' : '重新上传',
        cancelText: fromCamera ? '相册导入' : '相机拍摄',
        onConfirm: () => restartWith(fromCamera ? camera : gallery),
        onCancel: () => restartWith(fromCamera ? gallery : camera),
      });
    } finally {
      this.refusalOpen = false;
    }
    // Closed by something other than its buttons: the refused picture is dropped all the same,
    // so neither the prompt nor a picture that can never be used stays behind.
    if (!answered && this.isCurrent(run)) {
      flow.clearAll({ isVerify: true });
      this.reset();
    }
  }

  stopPolling(): void {
    this.poller?.stop();
    this.poller = undefined;
  }

  /** Back to idle; the work of the check that ran is dropped. */
  reset(): void {
    this.run += 1;
    this.file = undefined;
    this.state = {
      pageContext: this.state.pageContext,
      isChecking: false,
      taskPrompt: '',
      taskSource: TaskSource.upload,
      isUploading: false,
      isDetecting: false,
    };
  }
}

function isNonEmptyObject(value: unknown): value is Record<string, unknown> {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    Object.keys(value).length > 0
  );
}
