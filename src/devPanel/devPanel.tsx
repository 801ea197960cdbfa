import { useSignal } from '@preact/signals';
import { render } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { DevLogBuffer, DevLogEntry } from './logBuffer.ts';
import './devPanel.css';

export interface DevPanelProps {
  log: DevLogBuffer;
}

const kindLabels = { console: 'log', debug: 'debug', network: 'net' } as const satisfies Record<
  DevLogEntry['kind'],
  string
>;

function formatTime(ms: number): string {
  return `${(ms / 1000).toFixed(1)}s`;
}

/** How close to the end (px) the list must be for new lines to keep it scrolled to the end. */
const followSlack = 24;

/**
 * The developer panel: a small toggle in the bottom-left corner; opened, the ad log with the
 * newest line last. Collapsed, only the toggle takes taps.
 */
export function DevPanel({ log }: DevPanelProps) {
  const open = useSignal(false);
  const list = useRef<HTMLDivElement>(null);
  const following = useRef(true);
  const entries = log.entries.value;
  const isOpen = open.value;

  useLayoutEffect(() => {
    const node = list.current;
    if (node && following.current) node.scrollTop = node.scrollHeight;
  }, [entries, isOpen]);

  return (
    <div class="zv-devpanel" data-open={isOpen ? 'true' : undefined}>
      {isOpen && (
        <section class="zv-devpanel__log" aria-label="Ad log">
          <header class="zv-devpanel__header">
            <span>Ad log · last {entries.length}</span>
            <button
              type="button"
              class="zv-devpanel__clear"
              onClick={() => {
                log.clear();
              }}
            >
              Clear
            </button>
          </header>
          <div
            class="zv-devpanel__lines"
            role="log"
            ref={list}
            onScroll={(event) => {
              const node = event.currentTarget;
              following.current =
                node.scrollHeight - node.scrollTop - node.clientHeight <= followSlack;
            }}
          >
            {entries.map((entry) => (
              <div key={entry.id} class="zv-devpanel__line" data-kind={entry.kind}>
                <span class="zv-devpanel__time">{formatTime(entry.atMs)}</span>
                <span class="zv-devpanel__kind">{kindLabels[entry.kind]}</span>
                <span class="zv-devpanel__message">{entry.message}</span>
                {entry.count > 1 && (
                  <span class="zv-devpanel__count">{`×${String(entry.count)}`}</span>
                )}
              </div>
            ))}
          </div>
        </section>
      )}
      <button
        type="button"
        class="zv-devpanel__toggle"
        aria-expanded={isOpen}
        onClick={() => {
          open.value = !isOpen;
        }}
      >
        {isOpen ? 'Hide ad log' : `Ad log (${entries.length})`}
      </button>
    </div>
  );
}

/** Draws the panel for `log` in a host of its own at the end of the page; returns its remover. */
export function renderDevPanel(doc: Document, log: DevLogBuffer): () => void {
  const host = doc.createElement('div');
  host.className = 'zv-devpanel-host';
  doc.body.append(host);
  render(<DevPanel log={log} />, host);
  return () => {
    render(null, host);
    host.remove();
  };
}
