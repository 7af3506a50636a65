import { MyTrack, ResultTrack } from '../../foundation/events/track';
import { saveImageToGallery } from '../../foundation/platform/gallery-saver';
import { lightImpact } from '../../foundation/ui/haptics';
import { screenScales } from '../../foundation/ui/screen-units';
import { CanvasUtils } from '../../foundation/utils/canvas-utils';
import { ImageUtils } from '../../foundation/utils/image-utils';
import { debugLog } from '../../foundation/utils/log';
import { flowPort } from '../flow-port';

/**
 * "保存图片": the result at its own size with the mark drawn over it, saved to the gallery. The
 * mark sits 24 × 24 screen units from the corner and its size follows the picture, so it looks
 * the same on the saved copy as on the screen. "保存成功" only when the gallery took the picture;
 * any failure on the way takes the loading message down and says "保存失败".
 */
export async function saveResultImage(url: string): Promise<boolean> {
  lightImpact();
  flowPort().overlay.showLoading('保存中...');
  try {
    const size = await ImageUtils.getImageSizeFromUrl(url);
    debugLog('imageSize: ', size.toString());
    const screen = screenScales();
    const bytes = await CanvasUtils.generateNetworkImage(
      url,
      { dx: 24 * screen.sw, dy: 24 * screen.sh },
      { color: 'rgba(255, 255, 255, 0.2)', fontSize: (size.width / screen.width) * 20 * screen.st },
      size.height,
      size.width,
    );
    if (!bytes) throw new Error('the watermarked copy could not be drawn');
    const file = await ImageUtils.saveUint8ListToFile(bytes, 'result.png');
    await saveImageToGallery({ path: file.path, name: file.name });
  } catch (error) {
    debugLog('saveImage-error: ', error);
    flowPort().overlay.dismiss();
    flowPort().overlay.showToast('保存失败');
    return false;
  }
  flowPort().overlay.dismiss();
  flowPort().overlay.showToast('保存成功');
  MyTrack.result(ResultTrack.saveImage);
  return true;
}
