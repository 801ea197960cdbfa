import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { DOCUMENT_ATTRIBUTE } from '../../src/platform/bootRequest.ts';
import { ENTRY_ATTRIBUTE } from '../../src/platform/firstPaint.ts';
import {
  checkRemoteDocumentUrl,
  REMOTE_DOCUMENT_URL_SETTING,
} from '../../src/platform/remoteDocumentUrl.ts';

/** `value` as the text of a double-quoted HTML attribute. */
function attributeText(value: string): string {
  return value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
}

/**
 * Builds `bootModule` (a module with no imports shared with the app) beside the page's entry and
 * makes the built page load it in place of the entry, whose address it is given in the tag's
 * `data-zv-entry`: the boot module starts the entry once the first frame index.html draws has
 * been painted. The tag's `data-zv-document` names the remote document this build asks for, so
 * that the boot module can start that request before the entry has arrived. The dev server is
 * left alone.
 */
export function startAfterFirstPaint(bootModule: string): Plugin {
  let base = '/';
  let documentUrl = '';
  return {
    name: 'zorvane:start-after-first-paint',
    apply: 'build',
    config(config) {
      const root = config.root ?? process.cwd();
      return {
        build: {
          rolldownOptions: {
            input: { index: resolve(root, 'index.html'), boot: resolve(root, bootModule) },
          },
        },
      };
    },
    configResolved(config) {
      base = config.base;
      documentUrl = checkRemoteDocumentUrl(
        config.env[REMOTE_DOCUMENT_URL_SETTING] as string | undefined,
      );
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const boot = Object.values(context.bundle ?? {}).find(
          (chunk) => chunk.type === 'chunk' && chunk.isEntry && chunk.name === 'boot',
        );
        if (!boot) throw new Error(`[start-after-first-paint] no chunk built from ${bootModule}`);
        const entry = /<script type="module" crossorigin src="([^"]+)"><\/script>/.exec(html);
        if (!entry?.[1]) throw new Error('[start-after-first-paint] the page has no entry script');
        return html.replace(
          entry[0],
          `<script type="module" crossorigin src="${base}${boot.fileName}" ${ENTRY_ATTRIBUTE}="${entry[1]}" ${DOCUMENT_ATTRIBUTE}="${attributeText(documentUrl)}"></script>`,
        );
      },
    },
  };
}
