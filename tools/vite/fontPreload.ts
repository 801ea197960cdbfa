import type { Plugin } from 'vite';

/** The face of the first frame's text, the only one the page preloads: the others wait for it. */
export const firstFrameFontFiles: readonly RegExp[] = [
  /reggae-one-latin-400-normal-[\w-]+\.woff2$/,
];

/**
 * Adds a `<link rel="preload" as="font">` to the built page for each font file whose name
 * matches one of `files`, with the name Vite gave it, so the fonts download first, ahead of the
 * page's stylesheets and scripts, instead of after the first styled text is laid out. The dev
 * server is left alone.
 */
export function fontPreload(files: readonly RegExp[]): Plugin {
  let base = '/';
  return {
    name: 'zorvane:font-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle ?? {};
        const fonts = Object.values(bundle)
          .filter((chunk) => chunk.type === 'asset' && chunk.fileName.endsWith('.woff2'))
          .map((asset) => asset.fileName)
          .filter((fileName) => files.some((file) => file.test(fileName)))
          .sort();
        const missing = files.filter((file) => !fonts.some((fileName) => file.test(fileName)));
        if (missing.length > 0) {
          throw new Error(`[font-preload] no built font file matches ${missing.join(', ')}`);
        }
        const links = fonts
          .map(
            (fileName) =>
              `<link rel="preload" as="font" type="font/woff2" crossorigin href="${base}${fileName}">`,
          )
          .join('\n    ');
        // Before the first stylesheet or script, so the font's request goes out first.
        const first = /<link rel="stylesheet"|<script/.exec(html);
        if (!first) return html.replace('</head>', `    ${links}\n  </head>`);
        return `${html.slice(0, first.index)}${links}\n    ${html.slice(first.index)}`;
      },
    },
  };
}
