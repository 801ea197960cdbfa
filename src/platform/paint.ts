/**
 * Settles once the page has painted its next frame, so work started then does not hold back
 * that frame. A page that draws no frames (a hidden tab) settles after `fallbackMs`.
 */
export function afterNextPaint(fallbackMs = 500): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, fallbackMs);
    const painted = () => {
      clearTimeout(timer);
      void nextTask().then(resolve);
    };
    // A new resize observer reports in the next frame's rendering step, before that frame's
    // paint; a task posted from there runs after it. Frame callbacks would do the same, but
    // they wait on the page's timers (a test's frozen clock holds them); the observer does not.
    if (typeof ResizeObserver === 'function' && typeof document === 'object') {
      const observer = new ResizeObserver(() => {
        observer.disconnect();
        painted();
      });
      observer.observe(document.documentElement);
      return;
    }
    if (typeof requestAnimationFrame === 'function') requestAnimationFrame(painted);
  });
}

// One channel for every wait: making a channel costs far more than posting on one (about
// 0.25 ms of a phone's main thread), and a spin waits several times.
let taskChannel: MessageChannel | undefined;
const waitingForTask: (() => void)[] = [];

/**
 * Settles in a task of its own, after the one that asked: work put there lets the browser draw
 * the frame the asking task prepared first. Not a timer, so no clock (real or fake) holds it.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof MessageChannel !== 'function') {
      queueMicrotask(resolve);
      return;
    }
    if (!taskChannel) {
      taskChannel = new MessageChannel();
      taskChannel.port1.onmessage = () => {
        waitingForTask.shift()?.();
      };
      // Node's ports (the unit tests') would otherwise keep the process alive.
      (taskChannel.port1 as MessagePort & { unref?: () => void }).unref?.();
    }
    waitingForTask.push(resolve);
    taskChannel.port2.postMessage(undefined);
  });
}
