import type { ReactNode } from 'react';
import { CaseStore } from '../../storage/store';
import { debugLog } from '../../utils/log';

/** The nine steps of the first-use walk, in order. */
export const guideSteps = [
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
] as const;
export type GuideStep = (typeof guideSteps)[number];

let current = -1;

/**
 * The first-use guide layer. Whether it shows is the stored "SHOWCASEKEY" flag, so a run that
 * ended in the middle of the walk is read the same way as the next start reads it.
 */
export const Guide = {
  isShowing(): boolean {
    return CaseStore.getShowCase();
  },
  /** The step the walk is on, or undefined before it starts and after it ends. */
  currentStep(): GuideStep | undefined {
    return current >= 0 ? guideSteps[current] : undefined;
  },
  start(): void {
    current = 0;
    debugLog('onStart: ', `${current}, ${guideSteps[current]}`);
  },
  next(): void {
    if (current < 0) return;
    debugLog('onComplete: ', `${current}, ${guideSteps[current]}`);
    current += 1;
    if (current >= guideSteps.length) Guide.finish();
    else debugLog('onStart: ', `${current}, ${guideSteps[current]}`);
  },
  /** The walk is over: the guide no longer shows. */
  finish(): void {
    current = -1;
    CaseStore.setShowCase(false);
  },
};

export interface GuideTargetProps {
  step: GuideStep;
  description: string;
  /** What a tap on the highlighted control does while its step shows. */
  onTargetClick?: () => void;
  children: ReactNode;
}

/** Marks a control as a step of the walk; it draws the control itself until the walk's overlay exists. */
export function GuideTarget({ children }: GuideTargetProps) {
  return <>{children}</>;
}

/** The guide wrapper the root view puts around the app. */
export function GuideHost({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
