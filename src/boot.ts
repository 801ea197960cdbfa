// Side effects: starts the app once the page has painted its first frame (last line).
//
// The built page loads this tiny module in place of the app's entry, which its script tag names
// (`data-zv-entry`): the entry is fetched and run only after the loading screen's first frame,
// drawn by index.html itself, is on screen, so neither its bytes on a slow link nor its
// evaluation on a slow phone come before that frame. The dev server loads the entry itself.
import { ENTRY_ATTRIBUTE, afterFirstContentfulPaint } from './platform/index.ts';

function startEntry(): void {
  const entry = document.querySelector(`script[${ENTRY_ATTRIBUTE}]`)?.getAttribute(ENTRY_ATTRIBUTE);
  if (!entry) throw new Error(`[boot] the page names no entry (${ENTRY_ATTRIBUTE})`);
  void afterFirstContentfulPaint(window).then(() => import(/* @vite-ignore */ entry));
}

startEntry();
