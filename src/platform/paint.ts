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
