/*
 * Animates modal layers as they enter and leave the stack. The presence wrapper notices when a
 * keyed child disappears from its children and keeps it mounted while the exits inside it play.
 * Each modal layer supplies those exits through its mask and its panel, which move independently
 * of each other. The light `m` elements animate only with the features that the surrounding
 * `LazyMotion` provides, so a modal layer has to be rendered inside the stack wrapper.
 */
import { AnimatePresence, domAnimation, LazyMotion, m } from 'motion/react';
import type { CSSProperties, ReactNode } from 'react';
import type { Transition } from './app-navigator';

/**
 * The stack's animated sheets and dialogs. This module (and the animation library with it) loads
 * once the first screen has painted; those drawn before then are plain ones (see NavigatorView).
 */

const SLIDE = { type: 'tween', ease: [0.2, 0.8, 0.2, 1], duration: 0.35 } as const;

/** Keeps leaving layers drawn until their exit has played. */
export function MotionStack({
  transition,
  children,
}: {
  /**
   * Handed on as `custom`, which also reaches children that are already leaving; their own props
   * stay as they were at their last render.
   */
  transition: Transition;
  children: ReactNode;
}) {
  // With `initial={false}`, layers present at the first render appear in place; only those added
  // later play their entrance.
  return (
    <LazyMotion features={domAnimation}>
      <AnimatePresence initial={false} custom={transition}>
        {children}
      </AnimatePresence>
    </LazyMotion>
  );
}

export interface ModalFrameProps {
  /**
   * Picks the panel's motion: a sheet slides by its own full height, a dialog fades and scales
   * from 0.92.
   */
  readonly isSheet: boolean;
  readonly wrapperClass: string;
  readonly wrapperStyle: CSSProperties;
  readonly kind: string;
  readonly maskStyle: CSSProperties;
  readonly onMask: () => void;
  readonly panelClass: string;
  readonly panelStyle: CSSProperties | undefined;
  readonly role: string;
  readonly children: ReactNode;
}

export function MotionModalLayer({
  isSheet,
  wrapperClass,
  wrapperStyle,
  kind,
  maskStyle,
  onMask,
  panelClass,
  panelStyle,
  role,
  children,
}: ModalFrameProps) {
  // The wrapper's exit targets full opacity, so it does not fade its contents itself. For a sheet
  // the mask is gone after 0.2 s while the panel slides on until 0.35 s; a dialog's panel finishes
  // first, at 0.15 s.
  return (
    <m.div
      className={wrapperClass}
      style={wrapperStyle}
      data-modal={kind}
      initial={false}
      exit={{ opacity: 1 }}
    >
      <m.div
        className="nav-mask"
        style={maskStyle}
        onClick={onMask}
        data-modal-mask=""
        initial={{ opacity: 0 }}
        animate={{ opacity: 1, transition: { duration: 0.2 } }}
        exit={{ opacity: 0, transition: { duration: 0.2 } }}
      />
      <m.div
        className={panelClass}
        style={panelStyle}
        role={role}
        aria-modal="true"
        initial={isSheet ? { y: '100%' } : { opacity: 0, scale: 0.92 }}
        animate={
          isSheet
            ? { y: '0%', transition: SLIDE }
            : { opacity: 1, scale: 1, transition: { duration: 0.2 } }
        }
        exit={
          isSheet
            ? { y: '100%', transition: SLIDE }
            : { opacity: 0, scale: 0.92, transition: { duration: 0.15 } }
        }
      >
        {children}
      </m.div>
    </m.div>
  );
}
