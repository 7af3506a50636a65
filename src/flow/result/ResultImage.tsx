import { useEffect, useState } from 'react';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { publicAsset } from '../../foundation/ui/public-asset';
import { r, w } from '../../foundation/ui/screen-units';
import { afterNextFrame } from '../../foundation/utils/after-first-paint';
import { WATERMARK_TEXT } from '../../foundation/utils/canvas-utils';
import './result.css';

/**
 * The result picture with its mark, the compare toggle and the full-screen entry. A non-member's
 * own result is drawn through a blur (the buttons stay usable); the blur plays in once and goes
 * as soon as the user is a member.
 */
export function ResultImage({
  resultImagePath,
  beforeImagePath,
  blurred,
  onFullScreen,
}: {
  resultImagePath: string;
  beforeImagePath: string;
  blurred: boolean;
  onFullScreen: (shownUrl: string) => void;
}) {
  const [showBefore, setShowBefore] = useState(false);
  const [playedIn, setPlayedIn] = useState(false);
  useEffect(() => afterNextFrame(() => setPlayedIn(true)), []);
  const shown = showBefore ? beforeImagePath : resultImagePath;
  const sigma = blurred && playedIn ? 3 : 0;

  return (
    <div className="result-image">
      <div
        className="result-image-blur"
        data-testid="result-image"
        data-blurred={blurred ? 'true' : 'false'}
        style={{ filter: `blur(${sigma}px)` }}
      >
        <BaseImage
          url={shown}
          width="100%"
          height={w(750)}
          fit="cover"
          radius={r(12)}
          placeholderColor="#DEE6FD"
          loadAfterFirstFrame
        />
        <div className="result-image-mark">{WATERMARK_TEXT}</div>
        <button
          type="button"
          className="hit-area hit-area-up result-image-compare"
          onClick={() => setShowBefore((b) => !b)}
        >
          {showBefore ? '效果' : '原图'}
        </button>
        <button
          type="button"
          className="icon-button hit-area hit-area-up result-image-full"
          aria-label="全屏"
          onClick={() => onFullScreen(shown)}
        >
          <img src={publicAsset('assets/icons/full_screen.png')} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}
