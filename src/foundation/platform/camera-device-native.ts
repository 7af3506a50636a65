import { CameraPreview } from '@capacitor-community/camera-preview';
import { Camera } from '@capacitor/camera';
import { registerPlugin } from '@capacitor/core';
import type { PictureFile } from '../utils/file-store';
import { debugLog } from '../utils/log';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraDevice,
  type CameraPermissionPlatform,
  type CameraPermissionStatus,
  type CameraPlatform,
  type CameraSettings,
} from './camera-device';

/** The app's settings page of the phone (the native shell's own small channel). */
interface AppSettingsPlugin {
  open(): Promise<void>;
}
const AppSettings = registerPlugin<AppSettingsPlugin>('AppSettings');

/** The preview plugin opens one back and one front camera; it does not list devices. */
const CAMERAS: CameraDescription[] = [
  { id: 'rear', name: 'back camera', lensDirection: 'back' },
  { id: 'front', name: 'front camera', lensDirection: 'front' },
];

function base64ToBlob(base64: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type: 'image/jpeg' });
}

function cameraError(error: unknown): CameraException {
  const text = error instanceof Error ? error.message : String(error);
  if (/permission|denied/i.test(text)) return new CameraException('CameraAccessDenied', text);
  return new CameraException('CameraError', text);
}

/**
 * The native preview is drawn behind the web view, full screen; the page leaves a transparent
 * box where it is to be seen. The "high" preset's 16:9 frame, shown upright.
 */
class NativeCameraController implements CameraController {
  isInitialized = false;
  readonly aspectRatio = 16 / 9;
  readonly preview = { kind: 'behind' } as const;
  private started = false;
  private released = false;

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  async initialize(): Promise<void> {
    try {
      await CameraPreview.start({
        position: this.description.id,
        toBack: true,
        disableAudio: !this.settings.enableAudio,
        storeToFile: false,
        lockAndroidOrientation: true,
        width: window.screen.width,
        height: window.screen.height,
      });
    } catch (error) {
      throw cameraError(error);
    }
    this.started = true;
    if (this.released) {
      await this.stop();
      throw new CameraException('CameraDisposed', 'released while opening');
    }
    this.isInitialized = true;
  }

  async takePicture(): Promise<PictureFile> {
    const { value } = await CameraPreview.capture({ quality: 100 });
    return { path: '', name: `camera_${Date.now()}.jpg`, blob: base64ToBlob(value) };
  }

  async dispose(): Promise<void> {
    this.released = true;
    await this.stop();
  }

  private async stop(): Promise<void> {
    if (!this.started) return;
    this.started = false;
    await CameraPreview.stop();
  }
}

class NativeCameras implements CameraPlatform {
  async availableCameras(): Promise<CameraDescription[]> {
    return CAMERAS;
  }

  createController(camera: CameraDescription, settings: CameraSettings): CameraController {
    return new NativeCameraController(camera, settings);
  }
}

/** The runtime permission through the camera plugin, which asks the system for it. */
class NativeCameraPermission implements CameraPermissionPlatform {
  private map(state: string): CameraPermissionStatus {
    if (state === 'granted') return 'granted';
    if (state === 'limited') return 'limited';
    // "prompt-with-rationale" is a refusal the system still asks about; "denied" one it never will.
    if (state === 'denied') return 'permanentlyDenied';
    return 'denied';
  }

  async status(): Promise<CameraPermissionStatus> {
    const { camera } = await Camera.checkPermissions();
    return this.map(camera);
  }

  async request(): Promise<CameraPermissionStatus> {
    const { camera } = await Camera.requestPermissions({ permissions: ['camera'] });
    return this.map(camera);
  }

  async openAppSettings(): Promise<void> {
    try {
      await AppSettings.open();
    } catch (error) {
      // A shell without the channel: the prompt has already told the user where to look.
      debugLog('open-app-settings: ', error);
    }
  }
}

export function nativeCameraDevice(): CameraDevice {
  return { cameras: new NativeCameras(), permission: new NativeCameraPermission() };
}
