import { CreateFlowTrack, MyTrack } from '../../foundation/events/track';
import { ImageUtils, type PictureFile } from '../../foundation/utils/image-utils';
import { flowPort } from '../flow-port';
import type { PageContext } from '../page-context';
import { flowProvider, verifyProvider } from '../state/flow-notifiers';
import { TaskSource } from '../state/verify';
import { hasPictureOnShow, type CameraState } from './camera-manager';

/** What the confirmation acts on; tests hand in fakes. */
export interface ConfirmDeps {
  rotate(file: PictureFile, degrees: number): Promise<PictureFile | undefined>;
  setTaskSource(source: TaskSource): void;
  uploadImage(file: PictureFile, context: PageContext): Promise<void>;
  setImageFile(file: PictureFile): void;
  track(member: CreateFlowTrack): void;
  close(): void;
}

const defaultDeps: ConfirmDeps = {
  rotate: (file, degrees) => ImageUtils.rotateXFile(file, degrees),
  setTaskSource: (source) => verifyProvider.read().setTaskSource(source),
  uploadImage: (file, context) => verifyProvider.read().uploadImage(file, context),
  setImageFile: (file) => flowProvider.read().setImageFile(file),
  track: (member) => MyTrack.createFlow(member),
  close: () => void flowPort().navigator.pop(),
};

/**
 * The camera page's confirm button: the picture on show is turned upright, handed to the check
 * and to the flow, and the page closes. One confirmation at a time, and none after one went
 * through: a second tap while the first runs (or while the page slides away) would upload and
 * check the picture twice. A picture that cannot be decoded ends it early, nothing sent, and
 * the button may be tapped again.
 */
export class CameraConfirmation {
  private busy = false;
  private done = false;

  constructor(private readonly deps: ConfirmDeps = defaultDeps) {}

  async confirm(state: CameraState, context: PageContext): Promise<boolean> {
    if (this.busy || this.done) return false;
    const image = state.image;
    if (!hasPictureOnShow(image)) return false;
    this.busy = true;
    try {
      const turned = await this.deps.rotate(image, state.sensorOrientation);
      this.deps.setTaskSource(TaskSource.camera);
      if (!turned) return false;
      this.done = true;
      void this.deps.uploadImage(turned, context);
      this.deps.setImageFile(turned);
      this.deps.track(state.isAlbum ? CreateFlowTrack.uploadImages : CreateFlowTrack.takePhoto);
      if (context.mounted) this.deps.close();
      return true;
    } finally {
      this.busy = false;
    }
  }
}
