import { AnimatePresence, LazyMotion, m, useIsPresent } from 'motion/react';
import { loadMotionFeatures } from '../lazy-motion';
import { useNotifier } from '../../state/notifier';
import { CustomLoading } from '../toast/CustomLoading';
import { CustomToast } from '../toast/CustomToast';
import { ScreenErrorBoundary } from '../../navigation/ScreenErrorBoundary';
import { OverlayNotice } from './OverlayNotice';
import { Overlay, type DialogEntry, type LoadingEntry, type OverlayLayer } from './overlay';
import './overlay.css';

const fade = { initial: { opacity: 0 }, animate: { opacity: 1 }, exit: { opacity: 0 } };

/**
 * The overlay layer, kept apart from the pages: a dialog or notice whose view throws draws
 * nothing until the layer next changes, and the pages under it keep working.
 */
export function OverlayHost({ layer = Overlay }: { layer?: OverlayLayer }) {
  const state = useNotifier(layer, (s) => s);
  return (
    <ScreenErrorBoundary silent resetKey={state}>
      <OverlayLayers layer={layer} />
    </ScreenErrorBoundary>
  );
}

/** Draws the overlay layer: dialogs, then the loading indicator, notices and the toast on top. */
function OverlayLayers({ layer }: { layer: OverlayLayer }) {
  const dialogs = useNotifier(layer, (s) => s.dialogs);
  const loading = useNotifier(layer, (s) => s.loading);
  const notices = useNotifier(layer, (s) => s.notices);
  const toast = useNotifier(layer, (s) => s.toast);

  // The light `m` components need the animation features provided here; the full `motion`
  // bundle would weigh on the first screen.
  return (
    <LazyMotion features={loadMotionFeatures}>
      <div className="overlay-host" data-overlay-host="">
        <AnimatePresence>
          {dialogs.map((d) => (
            <DialogLayer key={d.id} entry={d} layer={layer} />
          ))}
        </AnimatePresence>
        <AnimatePresence>
          {loading && <LoadingLayer key={loading.id} entry={loading} layer={layer} />}
        </AnimatePresence>
        <div className="overlay-column">
          <AnimatePresence>
            {notices.map((n) => (
              <m.div key={n.id} {...fade} transition={{ duration: 0.15 }}>
                <OverlayNotice msg={n.msg} kind={n.kind} />
              </m.div>
            ))}
          </AnimatePresence>
        </div>
        <div className="overlay-column">
          <AnimatePresence>
            {toast && (
              <m.div key={toast.id} {...fade} transition={{ duration: 0.15 }} role="status">
                <CustomToast msg={toast.msg} />
              </m.div>
            )}
          </AnimatePresence>
        </div>
      </div>
    </LazyMotion>
  );
}

function LoadingLayer({ entry, layer }: { entry: LoadingEntry; layer: OverlayLayer }) {
  // A loading indicator on its way out no longer holds the screen.
  const present = useIsPresent();
  return (
    <m.div
      {...fade}
      transition={{ duration: 0.15 }}
      className="overlay-layer"
      style={{ background: entry.maskColor, pointerEvents: present ? 'auto' : 'none' }}
      data-leaving={present ? undefined : ''}
      onClick={() => layer.maskTapped(entry.id)}
    >
      <CustomLoading msg={entry.msg} />
    </m.div>
  );
}

function DialogLayer({ entry, layer }: { entry: DialogEntry; layer: OverlayLayer }) {
  const bottom = entry.alignment === 'bottom';
  // A closing dialog no longer takes taps while it fades out, and is no longer a dialog to
  // assistive technology or to whoever looks for the one on screen.
  const present = useIsPresent();
  return (
    <div
      className="overlay-layer"
      style={present ? undefined : { pointerEvents: 'none' }}
      role="dialog"
      aria-modal="true"
      aria-hidden={present ? undefined : true}
      data-leaving={present ? undefined : ''}
    >
      <m.div
        {...fade}
        transition={{ duration: 0.2 }}
        className="overlay-mask"
        style={{ background: entry.maskColor }}
        onClick={() => layer.maskTapped(entry.id)}
        data-overlay-mask=""
      />
      <div className={bottom ? 'overlay-dialog-place bottom' : 'overlay-dialog-place'}>
        <m.div
          initial={bottom ? { y: '100%' } : { opacity: 0, scale: 0.92 }}
          animate={bottom ? { y: 0 } : { opacity: 1, scale: 1 }}
          exit={bottom ? { y: '100%' } : { opacity: 0, scale: 0.92 }}
          transition={{ duration: 0.2, ease: 'easeOut' }}
          className="overlay-dialog"
        >
          {entry.render(entry.close)}
        </m.div>
      </div>
    </div>
  );
}
