/**
 * The picture URLs this page has loaded, for views drawn ahead: their pictures of such a URL are
 * fetched at once (from the browser's caches), the others wait until the view shows. Waiters on
 * a URL that has not arrived yet run when it does.
 */
export class ArrivedPictures {
  private readonly arrived = new Set<string>();
  private readonly waiting = new Map<string, Set<() => void>>();

  has(url: string): boolean {
    return this.arrived.has(url);
  }

  add(url: string): void {
    if (this.arrived.has(url)) return;
    this.arrived.add(url);
    const waiting = this.waiting.get(url);
    this.waiting.delete(url);
    for (const then of waiting ?? []) then();
  }

  /** Runs `then` once `url` has arrived, at once if it has; the result cancels the wait. */
  whenArrived(url: string, then: () => void): () => void {
    if (this.arrived.has(url)) {
      then();
      return () => undefined;
    }
    let waiting = this.waiting.get(url);
    if (!waiting) {
      waiting = new Set();
      this.waiting.set(url, waiting);
    }
    waiting.add(then);
    return () => {
      waiting.delete(then);
      if (waiting.size === 0 && this.waiting.get(url) === waiting) this.waiting.delete(url);
    };
  }
}

/** The page's one record: every picture element of the page reports to it. */
export const arrivedPictures = new ArrivedPictures();
