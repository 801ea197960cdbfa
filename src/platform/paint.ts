/**
 * Settles once the page has painted its next frame, so work started then does not hold back
 * the first one. A page that draws no frames (a hidden tab) settles after `fallbackMs`.
 */
export function afterNextPaint(fallbackMs = 500): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, fallbackMs);
    if (typeof requestAnimationFrame !== 'function') return;
    // A frame callback runs before that frame's paint; a task queued from it runs after.
    requestAnimationFrame(() => {
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }, 0);
    });
  });
}
