// Side effects: asks for the remote document, and starts the app once the page has painted its
// first frame (last lines).
//
// The built page loads this tiny module in place of the app's entry, which its script tag names
// (`data-zv-entry`): the entry is fetched and run only after the loading screen's first frame,
// drawn by index.html itself, is on screen, so neither its bytes on a slow link nor its
// evaluation on a slow phone come before that frame. The dev server loads the entry itself.
//
// The remote document (`data-zv-document`) is asked for at once, not after the entry: the
// request is a few hundred bytes each way and its answer a few kilobytes, so it costs the first
// frame next to nothing, while waiting for the entry would put the entry's download and the first
// paint in front of the document's round trips. The start-up's HTTP client takes this request
// over (`takingBootRequest`); a retry asks again.
import {
  DOCUMENT_ATTRIBUTE,
  ENTRY_ATTRIBUTE,
  afterFirstContentfulPaint,
  startBootRequest,
  systemClock,
} from './platform/index.ts';

function start(): void {
  const tag = document.querySelector(`script[${ENTRY_ATTRIBUTE}]`);
  const entry = tag?.getAttribute(ENTRY_ATTRIBUTE);
  if (!entry) throw new Error(`[boot] the page names no entry (${ENTRY_ATTRIBUTE})`);
  const documentUrl = tag?.getAttribute(DOCUMENT_ATTRIBUTE);
  if (documentUrl) {
    startBootRequest(window, documentUrl, (input, init) => fetch(input, init), systemClock.now());
  }
  void afterFirstContentfulPaint(window).then(() => import(/* @vite-ignore */ entry));
}

start();
