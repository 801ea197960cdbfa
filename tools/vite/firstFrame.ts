import type { Plugin } from 'vite';
import { firstFrameCss, firstFrameMarkup } from '../../src/screen/pageLoading/firstFrame.ts';

/** The id the entry imports to get the first frame's styles into its own stylesheet. */
export const firstFrameStylesId = 'virtual:zorvane-first-frame.css';
const resolvedStylesId = `\0${firstFrameStylesId}`;

/**
 * Writes the loading screen's first frame into index.html's `#app`, and its styles into the
 * entry's stylesheet (`import 'virtual:zorvane-first-frame.css'`), so the page paints it before
 * any script has run, under the page's security policy (no inline script or style).
 */
export function firstFrame(): Plugin {
  let base = '/';
  return {
    name: 'zorvane:first-frame',
    configResolved(config) {
      base = config.base;
    },
    resolveId: (id) => (id === firstFrameStylesId ? resolvedStylesId : undefined),
    load: (id) => (id === resolvedStylesId ? firstFrameCss() : undefined),
    transformIndexHtml(html) {
      const root = '<div id="app"></div>';
      if (!html.includes(root)) throw new Error(`[first-frame] index.html has no ${root}`);
      return html.replace(root, `<div id="app">${firstFrameMarkup(base)}</div>`);
    },
  };
}
