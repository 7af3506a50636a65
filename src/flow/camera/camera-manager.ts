import { Notifier, provider } from '../../foundation/state/notifier';
import type { PictureFile } from '../../foundation/utils/image-utils';

/**
 * The camera page's pending picture. The live camera (preview, shutter, orientation) is not built
 * yet: the route listener already calls `initializeCamera` and `dispose`, which do nothing until
 * then.
 */
export interface CameraState {
  /** The photo just taken, or the album picture picked on the camera page, awaiting confirmation. */
  readonly image?: PictureFile;
  /** The picture came from the album. */
  readonly isAlbum: boolean;
  /** The turn recorded at the last photo, applied to the confirmed picture. */
  readonly sensorOrientation: number;
}

export class CameraManager extends Notifier<CameraState> {
  constructor() {
    super({ isAlbum: false, sensorOrientation: 0 });
  }

  /** Opens the camera when "/camera" becomes current. */
  async initializeCamera(): Promise<void> {}

  /** Releases the camera on every other change of the root stack. */
  override async dispose(): Promise<void> {}

  /** The browser asks for the camera itself when the camera page opens it. */
  async requestCameraPermission(): Promise<boolean> {
    return true;
  }

  /**
   * Holds an album picture for confirmation. Its turn is 0: an album picture is upright as it
   * is, so the angle of an earlier photo must never be applied to it.
   */
  tempImage(file: PictureFile): void {
    this.state = { ...this.state, image: file, isAlbum: true, sensorOrientation: 0 };
  }

  delImage(): void {
    this.state = { isAlbum: this.state.isAlbum, sensorOrientation: this.state.sensorOrientation };
  }
}

export const cameraManagerProvider = provider(() => new CameraManager());
