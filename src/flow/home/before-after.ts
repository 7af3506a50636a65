/** Where the comparison stands: how much of the width the original covers, and which result shows. */
export interface SweepState {
  /** 0 (the result picture alone) to 1 (the original over the whole width). */
  readonly position: number;
  /** The result picture under the original. */
  readonly index: number;
  readonly forward: boolean;
  /** On for the backward sweep, which uncovers a new result picture. */
  readonly sheen: boolean;
}

export const SWEEP_START: SweepState = { position: 0, index: 0, forward: true, sheen: false };

/** One tick every 30 ms. */
export const SWEEP_TICK_MS = 30;

/** The move per tick for the configured `homeStep`; anything but a finite number stands still. */
export function sweepStepOf(homeStep: number): number {
  return Number.isFinite(homeStep) ? homeStep / 1000 : 0;
}

const clamp01 = (x: number) => Math.min(1, Math.max(0, x));

/**
 * One tick of the comparison. Forward, the original slides over the result; at the right end
 * the next result picture is put under it (unseen, as the original covers everything) and the
 * backward sweep uncovers it. The position never leaves 0–1, whatever the step: a negative or
 * huge `homeStep` cannot run it away.
 */
export function sweepTick(s: SweepState, step: number, resultCount: number): SweepState {
  if (s.forward) {
    const position = s.position + step;
    if (position >= 1) {
      const index = resultCount > 0 ? (s.index + 1) % resultCount : 0;
      return { position: 1, index, forward: false, sheen: true };
    }
    return { ...s, position: clamp01(position) };
  }
  const position = s.position - step;
  if (position <= 0) return { ...s, position: 0, forward: true, sheen: false };
  return { ...s, position: clamp01(position) };
}
