import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type Dispatch,
  type RefObject,
  type SetStateAction,
} from 'react';
import { MyTrack, type UvTrack } from '../../foundation/events/track';
import { afterNextFrame } from '../../foundation/utils/after-first-paint';
import type { AxisDirection } from '../../foundation/ui/shared/SlideTransitionX';
import { STEP_COUNT } from './create-steps';

/**
 * Whether the step body around a view is the one on show. The next step's body is built ahead
 * while the user is still on the step before, and a view in it may not act as if it were seen.
 */
export const StepShownContext = createContext(true);

/** Sends the page view `member` at every build of its step body, while that body is on show. */
export function StepPageView({ member }: { member: UvTrack }) {
  const shown = useContext(StepShownContext);
  useEffect(() => {
    if (shown) afterNextFrame(() => MyTrack.uv(member));
  });
  return null;
}

/**
 * One step body of the pager: the step on show, one still sliding out, or the next step built
 * ahead and kept out of sight. A pane's record is replaced only when its role changes, so its
 * slide starts exactly then.
 */
export interface StepPane {
  readonly step: number;
  readonly role: 'current' | 'leaving' | 'ahead';
  /** The slide's direction when the role last changed. */
  readonly direction: AxisDirection;
  /** False for the body shown when the pager is first built: it appears without a slide. */
  readonly slides: boolean;
}

const byStep = (a: StepPane, b: StepPane) => a.step - b.step;

/**
 * The panes after a change to `step`: the step on show until now starts leaving, the new one is
 * on show (the body built ahead when it is that step), and a body built ahead for another step
 * goes. Panes already leaving go on leaving.
 */
export function switchPanes(
  panes: readonly StepPane[],
  step: number,
  direction: AxisDirection,
): readonly StepPane[] {
  const next: StepPane[] = [{ step, role: 'current', direction, slides: true }];
  for (const pane of panes) {
    if (pane.step === step || pane.role === 'ahead') continue;
    next.push(pane.role === 'current' ? { ...pane, role: 'leaving', direction } : pane);
  }
  return next.sort(byStep);
}

/** The step to build ahead of `panes`, if any: the one after the step on show. */
export function stepAhead(panes: readonly StepPane[]): number | undefined {
  const current = panes.find((p) => p.role === 'current');
  if (!current || current.step < 1 || current.step >= STEP_COUNT) return undefined;
  const ahead = current.step + 1;
  return panes.some((p) => p.step === ahead) ? undefined : ahead;
}

/** `panes` with the body of `step` built ahead, while that is still the step to build. */
export function withAhead(panes: readonly StepPane[], step: number): readonly StepPane[] {
  if (stepAhead(panes) !== step) return panes;
  return [
    ...panes,
    { step, role: 'ahead' as const, direction: 'left' as const, slides: false },
  ].sort(byStep);
}

/** `panes` without the body of `step` once it has left. */
export function withoutLeaving(panes: readonly StepPane[], step: number): readonly StepPane[] {
  const next = panes.filter((p) => !(p.step === step && p.role === 'leaving'));
  return next.length === panes.length ? panes : next;
}

/**
 * The panes of a switcher over `step`, adjusted in the very build that sees a new step (so the
 * old and new bodies are drawn together from its first frame), the setter, and the callback a
 * pane calls once it has left.
 */
export function usePanes(
  step: number,
  direction: AxisDirection,
): [readonly StepPane[], Dispatch<SetStateAction<readonly StepPane[]>>, (step: number) => void] {
  const [panes, setPanes] = useState<readonly StepPane[]>(() => [
    { step, role: 'current', direction, slides: false },
  ]);
  let shown = panes;
  if (!panes.some((p) => p.role === 'current' && p.step === step)) {
    shown = switchPanes(panes, step, direction);
    setPanes(shown);
  }
  const onLeft = useCallback((left: number) => setPanes((ps) => withoutLeaving(ps, left)), []);
  return [shown, setPanes, onLeft];
}

/**
 * Plays a pane's way in or out when its role changes: a transform animation from `away(pane,
 * false)` to none, or from none to `away(pane, true)`, started in the frame the role changes in.
 * The compositor runs it, so no frame of it needs the page's script. A pane first built on show
 * just appears.
 */
export function usePaneMotion(
  box: RefObject<HTMLElement | null>,
  pane: StepPane,
  durationMs: number,
  away: (pane: StepPane, leaving: boolean) => string,
  onLeft: (step: number) => void,
): void {
  const running = useRef<Animation | undefined>(undefined);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element || pane.role === 'ahead') return;
    const leaving = pane.role === 'leaving';
    if (typeof element.animate !== 'function') {
      if (leaving) onLeft(pane.step);
      return;
    }
    if (!leaving && !pane.slides) return;
    // A motion cut short turns round from where it is; only then is the style read back.
    const previous = running.current;
    const from = previous
      ? getComputedStyle(element).transform
      : leaving
        ? 'none'
        : away(pane, false);
    previous?.cancel();
    const motion = element.animate(
      [{ transform: from }, { transform: leaving ? away(pane, true) : 'none' }],
      { duration: durationMs, easing: 'ease-in-out', fill: leaving ? 'forwards' : 'none' },
    );
    running.current = motion;
    motion.finished.then(
      () => {
        if (leaving) onLeft(pane.step);
        else if (running.current === motion) running.current = undefined;
      },
      () => undefined,
    );
  }, [box, pane, durationMs, away, onLeft]);
  useEffect(() => {
    const motions = running;
    return () => motions.current?.cancel();
  }, []);
}
