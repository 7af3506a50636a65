/** A text field's value held outside the view, so the typed text lives as long as its notifier. */
export class TextController {
  private listeners = new Set<(text: string) => void>();
  private value = '';

  get text(): string {
    return this.value;
  }

  set text(next: string) {
    if (next === this.value) return;
    this.value = next;
    for (const l of this.listeners) l(next);
  }

  subscribe(listener: (text: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
