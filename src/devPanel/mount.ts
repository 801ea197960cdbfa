import { onAdLog } from '../adweave/index.ts';
import { systemClock, type Clock } from '../platform/index.ts';
import { DevLogBuffer } from './logBuffer.ts';
import { shouldShowDevPanel } from './visibility.ts';

export interface MountDevPanelOptions {
  document?: Document;
  clock?: Pick<Clock, 'now'>;
  capacity?: number;
}

/**
 * Starts collecting the ad log at once and puts the developer panel over the page as soon as
 * its view has loaded. The view is a chunk of its own, so builds that never show the panel do
 * not load it at start; lines written before this call are not seen, so call it before the
 * first screen starts the ads. Returns the function that takes it away again.
 */
export function mountDevPanel(options: MountDevPanelOptions = {}): () => void {
  const doc = options.document ?? document;
  const clock = options.clock ?? systemClock;
  const buffer = new DevLogBuffer({ now: () => clock.now(), capacity: options.capacity });
  const unsubscribe = onAdLog((entry) => {
    buffer.push(entry);
  });
  let unmounted = false;
  let removeView: (() => void) | undefined;
  import('./devPanel.tsx').then(
    ({ renderDevPanel }) => {
      if (!unmounted) removeView = renderDevPanel(doc, buffer);
    },
    (error: unknown) => {
      console.error(`[devPanel] the panel's view did not load: ${String(error)}`);
    },
  );
  return () => {
    unmounted = true;
    unsubscribe();
    removeView?.();
    removeView = undefined;
  };
}

/**
 * Mounts the panel in development builds, or when the page's address holds `?adLog`; returns
 * the function that takes it away, if it was mounted.
 */
export function mountDevPanelWhenAsked(): (() => void) | undefined {
  if (shouldShowDevPanel({ dev: import.meta.env.DEV, search: globalThis.location.search })) {
    return mountDevPanel();
  }
  return undefined;
}
