import type { Plugin } from 'vite';

/**
 * Adds a `<link rel="preload" as="font">` to the built page for each font file whose name
 * matches one of `files`, with the name Vite gave it, so the fonts download alongside the
 * scripts instead of after the first styled text is laid out. The dev server is left alone.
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
      handler(_html, context) {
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
        return fonts.map((fileName) => ({
          tag: 'link',
          attrs: {
            rel: 'preload',
            as: 'font',
            type: 'font/woff2',
            crossorigin: '',
            href: `${base}${fileName}`,
          },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
