import { Overlay } from '../ui/overlay/overlay';
import { context2d, createCanvas, encodeCanvas } from '../utils/canvas-utils';
import type { PictureFile } from '../utils/file-store';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type CameraDevice,
  type CameraPermissionPlatform,
  type CameraPermissionStatus,
  type CameraPlatform,
  type CameraPreviewSource,
  type CameraSettings,
  type LensDirection,
} from './camera-device';

/** The "high" preset: 720p, the longer side first as cameras report it. */
const HIGH = { long: 1280, short: 720 };

/** Browsers name cameras freely; these words are how phones' browsers mark the two lenses. */
export function lensFromLabel(label: string): LensDirection {
  if (/back|rear|environment|后置|後置/i.test(label)) return 'back';
  if (/front|user|facetime|前置/i.test(label)) return 'front';
  return 'external';
}

/** A browser's media error as the camera codes the camera manager reacts to. */
export function cameraExceptionFromMediaError(error: unknown): CameraException {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  const message = error instanceof Error || error instanceof DOMException ? error.message : '';
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return new CameraException('CameraAccessDenied', message);
    case 'SecurityError':
      return new CameraException('CameraAccessRestricted', message);
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return new CameraException('NoCameraAvailable', message);
    default:
      return new CameraException(name || 'CameraError', message || String(error));
  }
}

function mediaDevices(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) {
    throw new CameraException('CameraNotSupported', 'getUserMedia is not available');
  }
  return devices;
}

function stopStream(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

class WebCameraController implements CameraController {
  isInitialized = false;
  aspectRatio = HIGH.long / HIGH.short;
  preview: CameraPreviewSource | undefined;
  private stream: MediaStream | undefined;
  private video: HTMLVideoElement | undefined;
  private released = false;

  constructor(
    readonly description: CameraDescription,
    private readonly settings: CameraSettings,
  ) {}

  async initialize(): Promise<void> {
    const { id, lensDirection } = this.description;
    // The "high" preset as ideal sizes in either orientation: phones deliver portrait frames.
    const video: MediaTrackConstraints = {
      width: { ideal: HIGH.long },
      height: { ideal: HIGH.short },
      ...(id ? { deviceId: { exact: id } } : {}),
      ...(!id && lensDirection !== 'front' ? { facingMode: { ideal: 'environment' } } : {}),
    };
    let stream: MediaStream;
    try {
      stream = await mediaDevices().getUserMedia({ video, audio: this.settings.enableAudio });
    } catch (error) {
      throw error instanceof CameraException ? error : cameraExceptionFromMediaError(error);
    }
    if (this.released) {
      // Released while the browser was still opening it: the camera must not stay on.
      stopStream(stream);
      throw new CameraException('CameraDisposed', 'released while opening');
    }
    this.stream = stream;
    // The controller's own player: pictures are taken from it whatever the page shows.
    const player = document.createElement('video');
    player.muted = true;
    player.playsInline = true;
    player.srcObject = stream;
    this.video = player;
    try {
      await player.play();
    } catch (error) {
      if (!this.released) {
        stopStream(stream);
        throw cameraExceptionFromMediaError(error);
      }
    }
    if (this.released) {
      stopStream(stream);
      throw new CameraException('CameraDisposed', 'released while opening');
    }
    if (player.videoWidth > 0 && player.videoHeight > 0) {
      this.aspectRatio = player.videoHeight / player.videoWidth;
    }
    this.preview = { kind: 'stream', stream };
    this.isInitialized = true;
  }

  async takePicture(): Promise<PictureFile> {
    const player = this.video;
    if (!player || this.released || player.videoWidth === 0) {
      throw new CameraException('CameraNotReady', 'the camera shows no picture');
    }
    const canvas = createCanvas(player.videoWidth, player.videoHeight);
    context2d(canvas, { alpha: false }).drawImage(player, 0, 0);
    const blob = await encodeCanvas(canvas, 'image/jpeg', 0.92);
    return { path: '', name: `camera_${Date.now()}.jpg`, blob };
  }

  async dispose(): Promise<void> {
    this.released = true;
    if (this.stream) stopStream(this.stream);
    if (this.video) this.video.srcObject = null;
    this.stream = undefined;
    this.video = undefined;
  }
}

class WebCameras implements CameraPlatform {
  async availableCameras(): Promise<CameraDescription[]> {
    const devices = await mediaDevices().enumerateDevices();
    return devices
      .filter((d) => d.kind === 'videoinput')
      .map((d, i) => ({
        id: d.deviceId,
        name: d.label || `camera ${i}`,
        lensDirection: lensFromLabel(d.label),
      }));
  }

  createController(camera: CameraDescription, settings: CameraSettings): CameraController {
    return new WebCameraController(camera, settings);
  }
}

/**
 * The browser's camera permission. The Permissions API tells "prompt" (asked never, or dismissed:
 * asking again may be answered) from "denied" (blocked for the site: only the browser's settings
 * change it). Where it cannot tell, the outcome of this run's own request stands.
 */
class WebCameraPermission implements CameraPermissionPlatform {
  private answered: CameraPermissionStatus | undefined;

  async status(): Promise<CameraPermissionStatus> {
    try {
      const state = await navigator.permissions.query({ name: 'camera' as PermissionName });
      if (state.state === 'granted') return 'granted';
      if (state.state === 'denied') return 'permanentlyDenied';
      // A one-time allowance still reads as "prompt" in some browsers.
      return this.answered === 'granted' ? 'granted' : 'denied';
    } catch {
      return this.answered ?? 'denied';
    }
  }

  async request(): Promise<CameraPermissionStatus> {
    try {
      stopStream(await mediaDevices().getUserMedia({ video: true, audio: false }));
      this.answered = 'granted';
    } catch (error) {
      const name = error instanceof Error || error instanceof DOMException ? error.name : '';
      if (name === 'NotAllowedError' || name === 'SecurityError') this.answered = 'denied';
    }
    return this.status();
  }

  async openAppSettings(): Promise<void> {
    Overlay.showToast('请在浏览器的网站设置中允许使用相机');
  }
}

export function webCameraDevice(): CameraDevice {
  return { cameras: new WebCameras(), permission: new WebCameraPermission() };
}
