import { render } from 'preact';
import { onAdLog } from '../adweave/index.ts';
import { systemClock, type Clock } from '../platform/index.ts';
import { DevPanel } from './devPanel.tsx';
import { DevLogBuffer } from './logBuffer.ts';
import { shouldShowDevPanel } from './visibility.ts';

export interface MountDevPanelOptions {
  document?: Document;
  clock?: Pick<Clock, 'now'>;
  capacity?: number;
}

/**
 * Puts the developer panel over the page and starts collecting the ad log; lines written
 * before this are not seen, so mount it before the first screen starts the ads. Returns the
 * function that takes it away again.
 */
export function mountDevPanel(options: MountDevPanelOptions = {}): () => void {
  const doc = options.document ?? document;
  const clock = options.clock ?? systemClock;
  const buffer = new DevLogBuffer({ now: () => clock.now(), capacity: options.capacity });
  const unsubscribe = onAdLog((entry) => {
    buffer.push(entry);
  });
  const host = doc.createElement('div');
  host.className = 'zv-devpanel-host';
  doc.body.append(host);
  render(<DevPanel log={buffer} />, host);
  return () => {
    unsubscribe();
    render(null, host);
    host.remove();
  };
}

/** Mounts the panel in development builds, or when the page's address holds `?adLog`. */
export function mountDevPanelWhenAsked(): void {
  if (shouldShowDevPanel({ dev: import.meta.env.DEV, search: globalThis.location.search })) {
    mountDevPanel();
  }
}
