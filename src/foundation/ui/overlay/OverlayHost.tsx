import { AnimatePresence, LazyMotion, m, useIsPresent } from 'motion/react';
import { loadMotionFeatures } from '../lazy-motion';
import type { CSSProperties } from 'react';
import { useNotifier } from '../../state/notifier';
import { CustomLoading } from '../toast/CustomLoading';
import { CustomToast } from '../toast/CustomToast';
import { ScreenErrorBoundary } from '../../navigation/ScreenErrorBoundary';
import { OverlayNotice } from './OverlayNotice';
import { Overlay, type DialogEntry, type OverlayLayer } from './overlay';

// The host covers the app frame (not the whole desktop window) and sits above every page and sheet.
const hostStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  maxWidth: 520,
  margin: '0 auto',
  zIndex: 2000,
  pointerEvents: 'none',
};

const layerStyle: CSSProperties = { position: 'absolute', inset: 0, pointerEvents: 'auto' };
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
      <div style={hostStyle} data-overlay-host="">
        <AnimatePresence>
          {dialogs.map((d) => (
            <DialogLayer key={d.id} entry={d} layer={layer} />
          ))}
        </AnimatePresence>
        <AnimatePresence>
          {loading && (
            <m.div
              key={loading.id}
              {...fade}
              transition={{ duration: 0.15 }}
              style={{ ...layerStyle, background: loading.maskColor }}
              onClick={() => layer.maskTapped(loading.id)}
            >
              <CustomLoading msg={loading.msg} />
            </m.div>
          )}
        </AnimatePresence>
        <div style={centeredColumn}>
          <AnimatePresence>
            {notices.map((n) => (
              <m.div key={n.id} {...fade} transition={{ duration: 0.15 }}>
                <OverlayNotice msg={n.msg} kind={n.kind} />
              </m.div>
            ))}
          </AnimatePresence>
        </div>
        <div style={centeredColumn}>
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

const centeredColumn: CSSProperties = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 8,
  pointerEvents: 'none',
};

function DialogLayer({ entry, layer }: { entry: DialogEntry; layer: OverlayLayer }) {
  const bottom = entry.alignment === 'bottom';
  // A closing dialog no longer takes taps while it fades out.
  const present = useIsPresent();
  return (
    <div
      style={{ ...layerStyle, pointerEvents: present ? 'auto' : 'none' }}
      role="dialog"
      aria-modal="true"
    >
      <m.div
        {...fade}
        transition={{ duration: 0.2 }}
        style={{ position: 'absolute', inset: 0, background: entry.maskColor }}
        onClick={() => layer.maskTapped(entry.id)}
        data-overlay-mask=""
      />
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: bottom ? 'flex-end' : 'center',
          alignItems: 'stretch',
          pointerEvents: 'none',
        }}
      >
        <m.div
          initial={bottom ? { y: '100%' } : { opacity: 0, scale: 0.92 }}
          animate={bottom ? { y: 0 } : { opacity: 1, scale: 1 }}
          exit={bottom ? { y: '100%' } : { opacity: 0, scale: 0.92 }}
          transition={{ duration: 0.2, ease: 'easeOut' }}
          style={{ pointerEvents: 'auto' }}
        >
          {entry.render(entry.close)}
        </m.div>
      </div>
    </div>
  );
}
