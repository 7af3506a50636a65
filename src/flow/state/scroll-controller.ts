/**
 * The create page's scrolling body, held by the flow so that step changes and resets can bring
 * it back to the top. The page attaches its element; without one, scrolling does nothing.
 */
export class ScrollController {
  private element: HTMLElement | undefined;
  private frame: number | undefined;

  attach(element: HTMLElement | null): void {
    this.element = element ?? undefined;
  }

  get offset(): number {
    return this.element?.scrollTop ?? 0;
  }

  /** Scrolls to `offset` over `durationMs` with an ease-in-out curve. */
  animateTo(offset: number, durationMs = 300): void {
    const element = this.element;
    if (!element || typeof requestAnimationFrame !== 'function') return;
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    const from = element.scrollTop;
    if (from === offset) return;
    const start = performance.now();
    const tick = (now: number) => {
      const t = Math.min(1, (now - start) / durationMs);
      const eased = t < 0.5 ? 2 * t * t : 1 - (-2 * t + 2) ** 2 / 2;
      element.scrollTop = from + (offset - from) * eased;
      this.frame = t < 1 ? requestAnimationFrame(tick) : undefined;
    };
    this.frame = requestAnimationFrame(tick);
  }
}
