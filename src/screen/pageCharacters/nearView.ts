/**
 * Tells each watched element, once, that it has come within `margin` of the visible part of a
 * scrolling element. One observer serves the whole grid, so a card costs nothing until then.
 * Without IntersectionObserver every element counts as near at once.
 */
export class NearViewWatcher {
  private observer: IntersectionObserver | undefined;
  private readonly waiting = new Map<Element, () => void>();

  constructor(
    private readonly root: () => Element | null,
    private readonly margin: string,
  ) {}

  /** Runs `onNear` once when `element` comes near; the returned function stops watching. */
  watch(element: Element, onNear: () => void): () => void {
    const observer = this.observe();
    if (!observer) {
      onNear();
      return () => undefined;
    }
    this.waiting.set(element, onNear);
    observer.observe(element);
    return () => {
      this.waiting.delete(element);
      observer.unobserve(element);
    };
  }

  disconnect(): void {
    this.observer?.disconnect();
    this.observer = undefined;
    this.waiting.clear();
  }

  private observe(): IntersectionObserver | undefined {
    if (this.observer || typeof IntersectionObserver === 'undefined') return this.observer;
    this.observer = new IntersectionObserver(
      (entries, observer) => {
        for (const entry of entries) {
          if (!entry.isIntersecting) continue;
          const onNear = this.waiting.get(entry.target);
          this.waiting.delete(entry.target);
          observer.unobserve(entry.target);
          onNear?.();
        }
      },
      { root: this.root(), rootMargin: this.margin },
    );
    return this.observer;
  }
}
