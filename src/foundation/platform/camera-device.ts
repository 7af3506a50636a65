import { Capacitor } from '@capacitor/core';
import type { PictureFile } from '../utils/file-store';

/** Which way a camera's lens faces. */
export type LensDirection = 'back' | 'front' | 'external';

export interface CameraDescription {
  /** The platform's id for the camera ("" when the platform does not tell cameras apart). */
  readonly id: string;
  readonly name: string;
  readonly lensDirection: LensDirection;
}

/** How a camera is opened: the app always asks for the high preset, no audio, JPEG pictures. */
export interface CameraSettings {
  readonly resolutionPreset: 'high';
  readonly enableAudio: boolean;
  readonly imageFormat: 'jpeg';
}

/**
 * Where the live picture of an open camera is drawn: in the page (a media stream the page shows
 * in a video element), or by the native layer behind the web view, seen through a transparent
 * box of the page.
 */
export type CameraPreviewSource =
  { readonly kind: 'stream'; readonly stream: MediaStream } | { readonly kind: 'behind' };

/** One opened camera. */
export interface CameraController {
  readonly description: CameraDescription;
  /** True once `initialize` has finished; it stays true after `dispose`. */
  readonly isInitialized: boolean;
  /** The preview's height over its width, as the page shows it. */
  readonly aspectRatio: number;
  readonly preview: CameraPreviewSource | undefined;
  initialize(): Promise<void>;
  takePicture(): Promise<PictureFile>;
  /** Releases the camera; a release during `initialize` makes that initialisation give it up. */
  dispose(): Promise<void>;
}

/** A camera failure with the platform's code ("CameraAccessDenied", "NoCameraAvailable", ...). */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`CameraException(${code}, ${description})`);
    this.name = 'CameraException';
  }
}

export interface CameraPlatform {
  availableCameras(): Promise<CameraDescription[]>;
  createController(camera: CameraDescription, settings: CameraSettings): CameraController;
}

/** The runtime permission's status, in the words the permission dialogs are chosen by. */
export type CameraPermissionStatus =
  | 'granted'
  | 'limited'
  /** Not asked yet, or refused once: asking again may still be answered. */
  | 'denied'
  /** Refused for good: only the settings can change it. */
  | 'permanentlyDenied'
  | 'restricted';

export interface CameraPermissionPlatform {
  status(): Promise<CameraPermissionStatus>;
  request(): Promise<CameraPermissionStatus>;
  /** Opens the app's settings page (where the platform has none, tells the user where to look). */
  openAppSettings(): Promise<void>;
}

export interface CameraDevice {
  readonly cameras: CameraPlatform;
  readonly permission: CameraPermissionPlatform;
}

let device: Promise<CameraDevice> | undefined;

/**
 * The camera of this platform, loaded on first use: in a browser `getUserMedia`, on a phone the
 * native camera preview plugin.
 */
export function loadCameraDevice(): Promise<CameraDevice> {
  device ??= Capacitor.isNativePlatform()
    ? import('./camera-device-native').then((m) => m.nativeCameraDevice())
    : import('./camera-device-web').then((m) => m.webCameraDevice());
  return device;
}
