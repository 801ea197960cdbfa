// Node-safe: the build reads ENTRY_ATTRIBUTE from here.

/**
 * The built page's script tag names the app's entry in this attribute: the tag loads the boot
 * module, which starts the entry after the first paint.
 */
export const ENTRY_ATTRIBUTE = 'data-zv-entry';

/** What `afterFirstContentfulPaint` reads of a page (a window, or a fake in tests). */
export interface FirstPaintPage {
  readonly PerformanceObserver?: typeof PerformanceObserver;
  readonly document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
  setTimeout(handler: () => void, ms: number): unknown;
  clearTimeout(timer: never): void;
}

/**
 * Settles once the page has painted its first content (text or a picture), as its own paint
 * timing reports it, so that work started then does not hold that frame back. Settles at once
 * where the page cannot say (no paint timing) or paints nothing (hidden), when it is hidden
 * later, and after `limitMs` whatever happens.
 */
export function afterFirstContentfulPaint(page: FirstPaintPage, limitMs = 3000): Promise<void> {
  return new Promise((resolve) => {
    const Observer = page.PerformanceObserver;
    if (
      page.document.visibilityState === 'hidden' ||
      !Observer ||
      !('supportedEntryTypes' in Observer) ||
      !Observer.supportedEntryTypes.includes('paint')
    ) {
      resolve();
      return;
    }
    const observer = new Observer((list) => {
      if (list.getEntriesByName('first-contentful-paint').length > 0) done();
    });
    const timer = page.setTimeout(() => {
      done();
    }, limitMs);
    const onVisibility = () => {
      if (page.document.visibilityState === 'hidden') done();
    };
    function done() {
      observer.disconnect();
      page.clearTimeout(timer as never);
      page.document.removeEventListener('visibilitychange', onVisibility);
      resolve();
    }
    page.document.addEventListener('visibilitychange', onVisibility);
    observer.observe({ type: 'paint', buffered: true });
  });
}
