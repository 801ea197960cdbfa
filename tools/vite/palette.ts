import type { Plugin } from 'vite';
import { paletteProperties, red } from '../../src/widget/palette.ts';

/** What the app imports for the palette's custom properties. */
export const PALETTE_CSS = 'virtual:zorvane-palette.css';
const resolved = `\0${PALETTE_CSS}`;

/** The stylesheet of the palette's custom properties, on the document's root. */
export function paletteCss(): string {
  const lines = Object.entries(paletteProperties()).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n}\n`;
}

/**
 * Serves the palette (src/widget/palette.ts) to the stylesheets as `virtual:zorvane-palette.css`,
 * bundled with the other styles so the first paint has it, and gives the page its theme colour.
 */
export function palette(): Plugin {
  return {
    name: 'zorvane:palette',
    resolveId: (id) => (id === PALETTE_CSS ? resolved : undefined),
    load: (id) => (id === resolved ? paletteCss() : undefined),
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: red.toLowerCase() }, injectTo: 'head' },
    ],
  };
}
