import { Store } from '../../foundation/storage/store';
import { flowPort } from '../flow-port';
import type { PageContext } from '../page-context';
import { PhotoInstructionWidget } from './PhotoInstructionWidget';

/**
 * The photo tips: shown before the first gallery pick or photo, and whenever the camera page asks
 * (`isShow`). The sheet sits on the root stack above everything and only its own button shuts it
 * (no back, no tap beside it). Once it has closed, or when the calling page was already gone and
 * nothing could be shown, the tips count as shown.
 */
export async function showPhotoInstruction(
  context: PageContext,
  { isShow = false }: { isShow?: boolean } = {},
): Promise<void> {
  if (Store.getIsInstructionShow() && !isShow) return;
  if (context.mounted) {
    await flowPort().navigator.presentSheet<void>(
      (close) => <PhotoInstructionWidget onClose={() => close()} />,
      { barrierDismissible: false, backDismissible: false },
    );
  }
  Store.setIsInstructionShow();
}
