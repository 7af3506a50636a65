import { useEffect, useState } from 'react';
import { BaseImage } from '../../foundation/ui/base/BaseImage';
import { publicAsset } from '../../foundation/ui/public-asset';
import { r, sp, w } from '../../foundation/ui/screen-units';
import { WATERMARK_TEXT } from '../../foundation/utils/canvas-utils';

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
  useEffect(() => {
    const t = setTimeout(() => setPlayedIn(true), 0);
    return () => clearTimeout(t);
  }, []);
  const shown = showBefore ? beforeImagePath : resultImagePath;
  const sigma = blurred && playedIn ? 3 : 0;

  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        borderRadius: r(12),
        overflow: 'hidden',
        flexShrink: 0,
      }}
    >
      <div
        data-testid="result-image"
        data-blurred={blurred ? 'true' : 'false'}
        style={{
          position: 'relative',
          filter: `blur(${sigma}px)`,
          transition: 'filter 350ms ease-in-out',
        }}
      >
        <BaseImage
          url={shown}
          width="100%"
          height={w(750)}
          fit="cover"
          radius={r(12)}
          placeholderColor="#DEE6FD"
        />
        <div
          style={{
            position: 'absolute',
            top: w(24),
            left: w(24),
            color: 'rgba(255, 255, 255, 0.196)',
            fontSize: sp(24),
            pointerEvents: 'none',
          }}
        >
          {WATERMARK_TEXT}
        </div>
        <button
          type="button"
          className="hit-area hit-area-up"
          onClick={() => setShowBefore((b) => !b)}
          style={{
            position: 'absolute',
            right: w(12),
            bottom: w(6),
            border: 'none',
            borderRadius: r(12),
            background: 'rgba(51, 51, 51, 0.502)',
            padding: `${w(10)} ${w(12)}`,
            color: '#FFFFFF',
            fontSize: sp(28),
            fontWeight: 700,
            cursor: 'pointer',
          }}
        >
          {showBefore ? '效果' : '原图'}
        </button>
        <button
          type="button"
          className="icon-button hit-area hit-area-up"
          aria-label="全屏"
          onClick={() => onFullScreen(shown)}
          style={{ position: 'absolute', left: w(12), bottom: w(6), width: w(64), height: w(64) }}
        >
          <img src={publicAsset('assets/icons/full_screen.png')} alt="" draggable={false} />
        </button>
      </div>
    </div>
  );
}
