import {
  applySystemBarStyle,
  dark,
  light,
  type SystemBarStyle,
} from '../../foundation/events/my-navigator';
import {
  CameraException,
  loadCameraDevice,
  type CameraController,
  type CameraDescription,
  type CameraDevice,
  type CameraSettings,
} from '../../foundation/platform/camera-device';
import type { DeviceOrientation } from '../../foundation/platform/device-orientation';
import { Notifier, provider } from '../../foundation/state/notifier';
import type { PictureFile } from '../../foundation/utils/image-utils';
import { debugLog } from '../../foundation/utils/log';
import { flowPort } from '../flow-port';

export const CameraStatus = {
  initial: 'initial',
  initializing: 'initializing',
  ready: 'ready',
  capturing: 'capturing',
  error: 'error',
  permissionDenied: 'permissionDenied',
  disposed: 'disposed',
} as const;
export type CameraStatus = (typeof CameraStatus)[keyof typeof CameraStatus];

export const CameraErrorType = {
  permissionDenied: 'permissionDenied',
  initializationFailed: 'initializationFailed',
  captureFailed: 'captureFailed',
} as const;
export type CameraErrorType = (typeof CameraErrorType)[keyof typeof CameraErrorType];

export interface CameraState {
  readonly status: CameraStatus;
  /** The open camera; after a release it still names the released one, so views go by `status`. */
  readonly controller?: CameraController;
  readonly errorMessage?: string;
  readonly errorType?: CameraErrorType;
  readonly availableCameras: readonly CameraDescription[];
  readonly currentCamera?: CameraDescription;
  /** There is no flash operation. */
  readonly isFlashOn: boolean;
  /** There is no video operation. */
  readonly isRecording: boolean;
  /** The photo just taken, or the album picture picked on the camera page, awaiting confirmation. */
  readonly image?: PictureFile;
  /** Set by an album pick on the camera page and kept for the rest of the run. */
  readonly isAlbum: boolean;
  /** The turn in degrees (0, 90, 180, 270) for the picture on show. */
  readonly sensorOrientation: number;
}

export const CameraState = {
  initial(): CameraState {
    return {
      status: CameraStatus.initial,
      availableCameras: Object.freeze([]),
      isFlashOn: false,
      isRecording: false,
      isAlbum: false,
      sensorOrientation: 0,
    };
  },

  equals(a: CameraState, b: CameraState): boolean {
    return (
      a.status === b.status &&
      a.controller === b.controller &&
      a.errorMessage === b.errorMessage &&
      a.errorType === b.errorType &&
      a.availableCameras.length === b.availableCameras.length &&
      a.availableCameras.every((c, i) => c === b.availableCameras[i]) &&
      a.currentCamera === b.currentCamera &&
      a.isFlashOn === b.isFlashOn &&
      a.isRecording === b.isRecording &&
      a.image === b.image &&
      a.isAlbum === b.isAlbum &&
      a.sensorOrientation === b.sensorOrientation
    );
  },

  toString(s: CameraState): string {
    return (
      `CameraState(status: ${s.status}, controller: ${s.controller ? 'set' : null}, ` +
      `errorMessage: ${s.errorMessage ?? null}, errorType: ${s.errorType ?? null}, ` +
      `availableCameras: ${s.availableCameras.length}, ` +
      `currentCamera: ${s.currentCamera?.name ?? null}, isFlashOn: ${s.isFlashOn}, ` +
      `isRecording: ${s.isRecording}, image: ${s.image?.name ?? null}, isAlbum: ${s.isAlbum}, ` +
      `sensorOrientation: ${s.sensorOrientation})`
    );
  },
};

/** A picture is on show when there is one with something to draw: a file or bytes in memory. */
export function hasPictureOnShow(image: PictureFile | undefined): image is PictureFile {
  return !!image && (image.path !== '' || image.blob !== undefined);
}

/** The clockwise turn that makes a photo upright, by how the phone was held at the shot. */
export function turnForOrientation(orientation: DeviceOrientation): number {
  switch (orientation) {
    case 'landscapeLeft':
      return 270;
    case 'landscapeRight':
      return 90;
    case 'portraitDown':
      return 180;
    default:
      return 0;
  }
}

const CAMERA_SETTINGS: CameraSettings = {
  resolutionPreset: 'high',
  enableAudio: false,
  imageFormat: 'jpeg',
};

const PERMISSION_TEXT = '请先授权相机权限，否则会影响使用相机拍照';

/** What the manager needs from around it; tests hand in fakes. */
export interface CameraManagerDeps {
  device(): Promise<CameraDevice>;
  confirm(title: string, content: string): Promise<boolean>;
  /** The settings prompt; its confirm runs `openSettings`. */
  settingsConfirm(openSettings: () => void): Promise<boolean>;
  toast(text: string): void;
  systemBar(style: SystemBarStyle): void;
}

const defaultDeps: CameraManagerDeps = {
  device: loadCameraDevice,
  confirm: (title, content) => flowPort().showConfirmDialog(title, content),
  settingsConfirm: (openSettings) => flowPort().baseShowConfirm(() => {}, openSettings),
  toast: (text) => flowPort().overlay.showToast(text),
  systemBar: (style) => void applySystemBarStyle(style),
};

const ACCESS_MESSAGES: Readonly<Record<string, string>> = {
  CameraAccessDenied: '相机权限被拒绝',
  CameraAccessDeniedWithoutPrompt: '相机权限被拒绝，请在设置中开启',
  CameraAccessRestricted: '相机访问受限',
  AudioAccessDenied: '音频权限被拒绝',
};

function errorText(error: unknown): string {
  if (error instanceof CameraException) return error.description || error.code;
  return error instanceof Error ? error.message : String(error);
}

/**
 * The camera of the camera page: permission, choice of camera, preview, photo and release. It
 * never starts by itself: the route listener starts it when "/camera" becomes current and releases
 * it on every other change of the root stack. A release wins over a start still under way: each
 * start carries the release count it began with, and one that finds it changed gives its camera
 * up and leaves the state alone.
 */
export class CameraManager extends Notifier<CameraState> {
  private controller: CameraController | undefined;
  private cameras: readonly CameraDescription[] = [];
  private releases = 0;

  constructor(private readonly deps: CameraManagerDeps = defaultDeps) {
    super(CameraState.initial());
  }

  private patch(next: Partial<CameraState>): void {
    this.state = { ...this.state, ...next };
  }

  private without(
    keys: readonly (keyof CameraState)[],
    next: Partial<CameraState> = {},
  ): CameraState {
    const copy = { ...this.state, ...next } as Record<string, unknown>;
    for (const key of keys) delete copy[key];
    return copy as unknown as CameraState;
  }

  async initializeCamera(): Promise<void> {
    const started = this.releases;
    const released = () => started !== this.releases;
    try {
      this.deps.systemBar(dark);
      if (this.state.status === CameraStatus.initializing) return;
      this.patch({ status: CameraStatus.initializing });
      const granted = await this.requestCameraPermission();
      if (released()) return;
      if (!granted) {
        this.patch({
          status: CameraStatus.permissionDenied,
          errorMessage: '相机权限被拒绝',
          errorType: CameraErrorType.permissionDenied,
        });
        return;
      }
      const device = await this.deps.device();
      const cameras = Object.freeze([...(await device.cameras.availableCameras())]);
      if (released()) return;
      this.cameras = cameras;
      if (cameras.length === 0) {
        throw new CameraException('NoCameraAvailable', '没有可用的相机设备');
      }
      const camera = this._selectCamera(cameras);
      await this._disposeController();
      if (released()) return;
      const controller = device.cameras.createController(camera, CAMERA_SETTINGS);
      this.controller = controller;
      try {
        await controller.initialize();
      } catch (error) {
        if (released()) return;
        throw error;
      }
      if (released()) {
        // The page was left while the camera opened: it must not stay on.
        if (this.controller === controller) this.controller = undefined;
        await controller.dispose().catch((e: unknown) => debugLog('释放相机控制器失败: ', e));
        return;
      }
      this.state = this.without(['errorMessage', 'errorType'], {
        status: CameraStatus.ready,
        controller,
        currentCamera: camera,
        availableCameras: cameras,
      });
    } catch (error) {
      if (released()) return;
      debugLog('相机初始化失败: ', error);
      if (error instanceof CameraException) {
        const access = ACCESS_MESSAGES[error.code];
        this.patch({
          status: CameraStatus.error,
          errorMessage: access ?? '相机初始化失败:',
          errorType: access
            ? CameraErrorType.permissionDenied
            : CameraErrorType.initializationFailed,
        });
      } else {
        this.patch({
          status: CameraStatus.error,
          errorMessage: '相机初始化失败',
          errorType: CameraErrorType.initializationFailed,
        });
      }
    }
  }

  /** True when the camera may be used; asks first, and points to the settings after a refusal for good. */
  async requestCameraPermission(): Promise<boolean> {
    try {
      const { permission } = await this.deps.device();
      const status = await permission.status();
      if (status === 'granted') return true;
      if (status === 'denied') {
        const confirmed = await this.deps.confirm('授权相机权限', PERMISSION_TEXT);
        if (!confirmed) {
          this.deps.toast(PERMISSION_TEXT);
          return false;
        }
        const outcome = await permission.request();
        // The reaction to the answer runs on; the answer itself is read again below.
        if (outcome === 'denied') this.deps.toast(PERMISSION_TEXT);
        else if (outcome === 'permanentlyDenied') {
          this.deps.toast('相机权限被永久拒绝，请到设置页面手动开启');
          void this.deps.settingsConfirm(() => void permission.openAppSettings());
        }
        return (await permission.status()) === 'granted';
      }
      if (status === 'permanentlyDenied') {
        await this.deps.settingsConfirm(() => void permission.openAppSettings());
        return false;
      }
      return false;
    } catch (error) {
      debugLog('权限申请失败: ', error);
      this.patch({
        status: CameraStatus.error,
        errorMessage: `权限申请失败: ${errorText(error)}`,
        errorType: CameraErrorType.permissionDenied,
      });
      return false;
    }
  }

  async takePicture(orientation: DeviceOrientation): Promise<PictureFile | undefined> {
    const controller = this.controller;
    if (this.state.status !== CameraStatus.ready || !controller) {
      this.deps.toast('相机未准备就绪');
      return undefined;
    }
    const turn = turnForOrientation(orientation);
    const started = this.releases;
    this.patch({ status: CameraStatus.capturing });
    try {
      const picture = await controller.takePicture();
      // Released during the shot: the state is the release's now.
      if (started !== this.releases) return undefined;
      this.patch({ status: CameraStatus.ready, sensorOrientation: turn });
      debugLog('拍照成功: ', picture.path || picture.name);
      this.patch({ image: picture });
      return picture;
    } catch (error) {
      if (started !== this.releases) return undefined;
      debugLog('拍照失败: ', error);
      this.patch({
        status: CameraStatus.error,
        errorMessage: `拍照失败: ${errorText(error)}`,
        errorType: CameraErrorType.captureFailed,
      });
      this.deps.toast('拍照失败');
      return undefined;
    }
  }

  /**
   * Holds an album picture for confirmation. Its turn is 0: an album picture is upright as it
   * is, so the angle of an earlier photo must never be applied to it.
   */
  tempImage(file: PictureFile): void {
    this.patch({ image: file, isAlbum: true, sensorOrientation: 0 });
  }

  delImage(): void {
    this.state = this.without(['image']);
  }

  /**
   * Releases the camera. The picture, `isAlbum` and the turn stay for the next visit. Its callers
   * (the route listener) handle the promise; no provider reset disposes the camera.
   */
  // eslint-disable-next-line @typescript-eslint/no-misused-promises
  override async dispose(): Promise<void> {
    this.releases += 1;
    await this._disposeController();
    this.deps.systemBar(light);
    this.patch({ status: CameraStatus.disposed });
  }

  async _disposeController(): Promise<void> {
    const controller = this.controller;
    this.controller = undefined;
    if (!controller) return;
    try {
      await controller.dispose();
      debugLog('释放相机控制器成功');
    } catch (error) {
      debugLog('释放相机控制器失败: ', error);
    }
  }

  /** The first camera whose lens faces back, else the first one. */
  _selectCamera(cameras: readonly CameraDescription[]): CameraDescription {
    return cameras.find((c) => c.lensDirection === 'back') ?? cameras[0]!;
  }

  /** The cameras found by the last start. */
  get foundCameras(): readonly CameraDescription[] {
    return this.cameras;
  }
}

/** The one manager of the run, created on first use and never disposed. */
export const cameraManagerProvider = provider(() => new CameraManager());
