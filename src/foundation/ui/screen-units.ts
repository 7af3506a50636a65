/**
 * Every size in the app is a design unit of a 750 × 1624 canvas. The root view sets
 * `--sw` (width scale), `--sh` (height scale), `--sr` (the smaller of the two, for radii)
 * and `--st` (text scale, also the smaller) on the app frame, so these helpers return CSS
 * lengths that follow the screen without re-rendering.
 */
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;

/** A width-scaled length. */
export const w = (units: number): string => `calc(${units} * var(--sw))`;
/** A height-scaled length. */
export const h = (units: number): string => `calc(${units} * var(--sh))`;
/** A radius, scaled by the smaller of the two scales. */
export const r = (units: number): string => `calc(${units} * var(--sr))`;
/** A text size, scaled by the text scale. */
export const sp = (units: number): string => `calc(${units} * var(--st))`;

/** The same scales as numbers in CSS pixels, for canvas drawing and gesture maths. */
export function screenScales(frame?: { width: number; height: number }): {
  sw: number;
  sh: number;
  sr: number;
  st: number;
  width: number;
  height: number;
} {
  const size = frame ?? appFrameSize();
  const sw = size.width / DESIGN_WIDTH;
  const sh = size.height / DESIGN_HEIGHT;
  const min = Math.min(sw, sh);
  return { sw, sh, sr: min, st: min, width: size.width, height: size.height };
}

/** The app frame is the viewport, capped at a phone's width on a wide desktop window. */
export const MAX_FRAME_WIDTH = 520;

export function appFrameSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 390, height: 844 };
  return { width: Math.min(window.innerWidth, MAX_FRAME_WIDTH), height: window.innerHeight };
}

/** The scale variables for the app frame's style, from the current window size. */
export function screenScaleVars(): Record<'--sw' | '--sh' | '--sr' | '--st', string> {
  const s = screenScales();
  return { '--sw': `${s.sw}px`, '--sh': `${s.sh}px`, '--sr': `${s.sr}px`, '--st': `${s.st}px` };
}

/** Writes the scale variables on an element (the app frame) when the window is resized. */
export function applyScreenScales(element: HTMLElement): void {
  for (const [name, value] of Object.entries(screenScaleVars())) {
    element.style.setProperty(name, value);
  }
}
