/*
 * Shows one picture in a full-screen dialog where it can be turned, zoomed and swiped away.
 * `openFullScreenViewer` presents the page and hands it `onExit`, which both the exit button and a
 * long downward swipe call. Press, move and release share `start` and `dragY`, and the picture's
 * transform combines the drag with the angle and zoom. Zoom and drag are local and start afresh at
 * each opening, unlike the controller's angle.
 */
import { useRef, useState, type PointerEvent } from 'react';
import { useNotifier } from '../../foundation/state/notifier';
import { publicAsset } from '../../foundation/ui/public-asset';
import { w } from '../../foundation/ui/screen-units';
import type { FlowResultController } from '../state/result-controller';
import { flowPort } from '../flow-port';

/** A downward swipe longer than this closes the viewer. */
const DISMISS_DRAG_PX = 120;

/**
 * Opens the full-screen viewer on a picture. The angle lives in the result controller, so it
 * stays while the result page is up and turns only the viewer's picture.
 */
export function openFullScreenViewer(
  url: string,
  controller: FlowResultController,
): Promise<unknown> {
  // `close` is wrapped so that the click event the exit button passes to `onExit` does not reach
  // it as an argument.
  return flowPort().navigator.presentDialog<void>(
    (close) => <SimplestSamplePage url={url} controller={controller} onExit={() => close()} />,
    { barrierDismissible: false, maskColor: '#000000' },
  );
}

/** The picture at the screen's width, turned by the controller's angle; double tap zooms. */
export function SimplestSamplePage({
  url,
  controller,
  onExit,
}: {
  url: string;
  controller: FlowResultController;
  onExit: () => void;
}) {
  const rotate = useNotifier(controller, (s) => s.rotate);
  const [zoomed, setZoomed] = useState(false);
  const [dragY, setDragY] = useState(0);
  // Where the press began; undefined means no drag is under way. It is a ref because changing it
  // needs no new drawing.
  const start = useRef<number | undefined>(undefined);

  const down = (e: PointerEvent) => {
    start.current = e.clientY;
  };
  const move = (e: PointerEvent) => {
    // Skips a mouse moving without a press, and presses on the two buttons, which stop
    // `pointerdown` before it gets here. A zoomed picture does not follow the finger, so it cannot
    // be swiped away.
    if (start.current === undefined || zoomed) return;
    // Upward movement counts as 0: a press at 300 moved to 450 gives 150, moved to 250 gives 0.
    setDragY(Math.max(0, e.clientY - start.current));
  };
  const up = () => {
    const dragged = dragY;
    start.current = undefined;
    setDragY(0);
    // The limit itself does not close: 120 glides back, 121 exits.
    if (dragged > DISMISS_DRAG_PX) onExit();
  };

  // `touchAction: 'none'` keeps the browser from taking the swipe as a scroll. In the transform
  // the translation stands first, so the picture moves down the screen whatever its angle. The
  // transition is off during a drag, or the picture would lag behind the finger.
  return (
    <div
      data-testid="full-screen-viewer"
      style={{
        position: 'relative',
        width: 'calc(var(--sw) * 750)',
        height: 'calc(var(--sh) * 1624)',
        background: '#000000',
        overflow: 'hidden',
        touchAction: 'none',
      }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
    >
      <img
        src={url}
        alt=""
        draggable={false}
        onDoubleClick={() => setZoomed((z) => !z)}
        style={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'contain',
          transform: `translateY(${dragY}px) rotate(${rotate}deg) scale(${zoomed ? 2 : 1})`,
          transition: dragY === 0 ? 'transform 200ms ease-out' : 'none',
        }}
      />
      <button
        type="button"
        className="icon-button hit-area"
        aria-label="旋转"
        onClick={() => controller.setRotate()}
        onPointerDown={(e) => e.stopPropagation()}
        style={{ position: 'absolute', left: w(64), bottom: w(32), width: w(64), height: w(64) }}
      >
        <img src={publicAsset('assets/icons/rotate.png')} alt="" draggable={false} />
      </button>
      <button
        type="button"
        className="icon-button hit-area"
        aria-label="退出全屏"
        onClick={onExit}
        onPointerDown={(e) => e.stopPropagation()}
        style={{ position: 'absolute', right: w(64), bottom: w(32), height: w(64) }}
      >
        <img
          src={publicAsset('assets/icons/exit_screen.png')}
          alt=""
          draggable={false}
          style={{ width: 'auto' }}
        />
      </button>
    </div>
  );
}
