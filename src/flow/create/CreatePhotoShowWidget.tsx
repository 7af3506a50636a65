import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { CreateFlowTrack, MyTrack, UvTrack } from '../../foundation/events/track';
import { useNotifier } from '../../foundation/state/notifier';
import { lightImpact } from '../../foundation/ui/haptics';
import { PagView } from '../../foundation/ui/pag/PagView';
import { publicAsset } from '../../foundation/ui/public-asset';
import { w } from '../../foundation/ui/screen-units';
import type { PictureFile } from '../../foundation/utils/image-utils';
import { flowProvider, verifyProvider } from '../state/flow-notifiers';
import { usePictureUrl } from './picture-url';
import './create.css';

const CORNER = 12;

// Pictures picked in memory all have the path "", so the preview tells them apart by identity.
const pictureIds = new WeakMap<PictureFile, number>();
let nextPictureId = 0;
function pictureKey(file: PictureFile | undefined): string {
  if (!file) return 'none';
  let id = pictureIds.get(file);
  if (id === undefined) {
    id = ++nextPictureId;
    pictureIds.set(file, id);
  }
  return `${file.path}#${id}`;
}

/**
 * Step 1 with a chosen picture: the picture, the analysis animation while it is uploaded and
 * checked, and the button that removes it. A new picture rebuilds the whole preview, so its
 * animation and sheen start again.
 */
export function CreatePhotoShowWidget() {
  const flow = flowProvider.read();
  const imageFile = useNotifier(flow, (s) => s.imageFile);
  const isChecking = useNotifier(verifyProvider.read(), (s) => s.isChecking);

  // A page view at every build of the preview, as the other steps do.
  useEffect(() => {
    MyTrack.uv(UvTrack.step1);
  });

  return (
    <div style={{ width: '100%', height: w(750), borderRadius: CORNER, flexShrink: 0 }}>
      <PreviewStack key={pictureKey(imageFile)} file={imageFile} isChecking={isChecking} />
    </div>
  );
}

function PreviewStack({
  file,
  isChecking,
}: {
  file: PictureFile | undefined;
  isChecking: boolean;
}) {
  const url = usePictureUrl(file);
  const box = useRef<HTMLDivElement>(null);
  const picture = useRef<HTMLImageElement>(null);
  const [pictureArea, setPictureArea] = useState<CSSProperties | undefined>();
  const measure = (image: HTMLImageElement) => {
    const frame = box.current?.getBoundingClientRect();
    if (frame && image.naturalWidth > 0) {
      setPictureArea(containedArea(frame, image.naturalWidth, image.naturalHeight));
    }
  };
  // A picture already decoded (the same address shown again) sends no load event.
  useEffect(() => {
    if (picture.current?.complete) measure(picture.current);
  }, [url]);
  const remove = () => {
    lightImpact();
    MyTrack.createFlow(CreateFlowTrack.changeButton);
    flowProvider.read().clearAll();
  };
  return (
    <div
      ref={box}
      data-testid="picture-preview"
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        borderRadius: CORNER,
        overflow: 'hidden',
      }}
    >
      {url !== '' && (
        <img
          src={url}
          alt="已选择的照片"
          draggable={false}
          ref={picture}
          onLoad={(event) => measure(event.currentTarget)}
          style={{
            display: 'block',
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            borderRadius: CORNER,
          }}
        />
      )}
      {isChecking && (
        // The animation plays over the picture only: the white bands beside or above a picture
        // of another shape stay clear. Until the picture's shape is known, nothing shows.
        <div
          data-testid="picture-analysis"
          style={{
            position: 'absolute',
            overflow: 'hidden',
            pointerEvents: 'none',
            ...(pictureArea ?? { inset: 0, visibility: 'hidden' }),
          }}
        >
          {/* A square 1.5 screen widths high standing on the picture's bottom edge. */}
          <div
            style={{
              position: 'absolute',
              left: 0,
              right: 0,
              bottom: 0,
              height: w(750 * 1.5),
              paddingTop: w(750 * 0.3),
              boxSizing: 'border-box',
            }}
          >
            <PagView
              asset="assets/pag/parsing.pag"
              width="100%"
              height="100%"
              repeat={0}
              autoPlay
            />
          </div>
        </div>
      )}
      <button
        type="button"
        aria-label="删除照片"
        className="hit-area"
        onClick={remove}
        style={{
          position: 'absolute',
          top: w(12),
          right: w(12),
          width: w(64),
          height: w(64),
          padding: 0,
          border: 'none',
          background: 'none',
          cursor: 'pointer',
        }}
      >
        <img
          src={publicAsset('assets/icons/close2.png')}
          alt=""
          draggable={false}
          style={{ display: 'block', width: '100%', height: '100%' }}
        />
      </button>
      <div className="create-sheen" />
    </div>
  );
}

/** Where a picture drawn with "contain" lies in its frame, in shares of the frame. */
export function containedArea(
  frame: { width: number; height: number },
  pictureWidth: number,
  pictureHeight: number,
): CSSProperties {
  if (frame.width <= 0 || frame.height <= 0 || pictureWidth <= 0 || pictureHeight <= 0) {
    return { inset: 0 };
  }
  const scale = Math.min(frame.width / pictureWidth, frame.height / pictureHeight);
  const width = (pictureWidth * scale) / frame.width;
  const height = (pictureHeight * scale) / frame.height;
  const pct = (share: number) => `${(share * 100).toFixed(3)}%`;
  return {
    left: pct((1 - width) / 2),
    top: pct((1 - height) / 2),
    width: pct(width),
    height: pct(height),
  };
}
