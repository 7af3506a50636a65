/**
 * One leg of the comparison: the original slides over the result picture (forward) or back off
 * it, over the result picture `index`.
 */
export interface SweepLeg {
  readonly index: number;
  readonly forward: boolean;
}

export const SWEEP_START: SweepLeg = { index: 0, forward: true };

/** The configured `homeStep` is the move per tick of 30 ms, in thousandths of the width. */
export const SWEEP_TICK_MS = 30;

/**
 * How long one leg across the whole width takes for `homeStep`; undefined (it stands still) for
 * anything but a positive finite step. A huge step still takes one tick.
 */
export function sweepLegMs(homeStep: number): number | undefined {
  if (!Number.isFinite(homeStep) || homeStep <= 0) return undefined;
  const ticks = Math.max(1, Math.ceil(1000 / homeStep - 1e-9));
  return ticks * SWEEP_TICK_MS;
}

/**
 * The leg after `leg`. At the right end the next result picture is put under the original
 * (unseen, as the original covers everything) and the backward leg uncovers it.
 */
export function nextLeg(leg: SweepLeg, resultCount: number): SweepLeg {
  if (!leg.forward) return { index: leg.index, forward: true };
  return { index: resultCount > 0 ? (leg.index + 1) % resultCount : 0, forward: false };
}

/**
 * Where the moving parts stand when the original covers `covered` (0–1) of the width: the
 * original's clip box slides in from the left and its picture slides against it by as much, so
 * the picture stays put while the visible part grows; the line rides the clip box's right edge.
 * Transforms only, so the browser moves them without layout.
 */
export function sweepTransforms(covered: number): { clip: string; picture: string } {
  const shift = (1 - covered) * 100;
  return { clip: `translateX(-${shift}%)`, picture: `translateX(${shift}%)` };
}
