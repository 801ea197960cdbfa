// The phone shell's page in an engine driven over WebDriver (WebKitGTK's classic one has no
// init script, no route and no way for the page to call the test). A host of the test's own
// serves the synced files at the device's origin, with the bridge script put at the head of
// index.html, where it runs before the page's own scripts as the device's document-start script
// does. The page's posts wait in an outbox (`installOutbox`), which the test drains in a loop;
// the shell's answers are run in the page as scripts, as the device's native side evaluates
// them in its WebView.
import type { ShellBridge, ShellPage } from '../nativeShell/shell.ts';
import type { PostedMessage } from '../nativeShell/transport.ts';
import type { StaticHost } from '../offlineHelpers.ts';
import type { EngineWindow } from './engine.ts';
import { installOutbox, installProbe, takeOutbox } from './pageSide.ts';
import { pause } from './player.ts';

const bridgePath = '/__native-shell.js';

export interface HostedShellPage extends ShellPage {
  /** Ends the outbox's draining loop (the walk is over). */
  stop(): void;
}

/**
 * The page of `window`, its files served by `host` (whose own answers, the remote document,
 * say, come first). The probe of errors and policy violations runs before the bridge, so it
 * sees each page from its first script.
 */
export function hostedShellPage(window: EngineWindow, host: StaticHost): HostedShellPage {
  let stopped = false;
  let bridge: ShellBridge | undefined;
  const drain = async () => {
    if (!bridge) return;
    const posts = (await window.run(takeOutbox)) as PostedMessage[];
    for (const message of posts) bridge.receive(message);
  };
  const keepDraining = async () => {
    while (!stopped) {
      // A page between two documents has no outbox to read: its posts wait for the next turn.
      await drain().catch(() => undefined);
      await pause();
    }
  };
  return {
    install: (installed) => {
      if (installed.origin !== host.origin) {
        throw new Error(`[native shell] the device's origin ${installed.origin} is not the host's`);
      }
      bridge = installed;
      const script = [
        `(${installProbe.toString()})();`,
        `(${installOutbox.toString()})();`,
        installed.script,
      ].join('\n');
      const own = host.answerFor;
      host.answerFor = (path) => {
        const earlier = own?.(path);
        if (earlier) return earlier;
        if (path === bridgePath) {
          return { status: 200, contentType: 'text/javascript; charset=utf-8', body: script };
        }
        const file = installed.file(path);
        if (!file) return { status: 404, contentType: 'text/plain', body: '' };
        if (path !== '/' && path !== '/index.html') return { status: 200, ...file };
        const page = file.body
          .toString('utf8')
          .replace(/<head>/, `<head><script src="${bridgePath}"></script>`);
        return { status: 200, contentType: file.contentType, body: page };
      };
      void keepDraining();
      return Promise.resolve();
    },
    drain,
    evaluate: (expression) => window.evaluate(expression),
    goto: (url) => window.goto(url),
    reload: () => window.reload(),
    stop: () => {
      stopped = true;
    },
  };
}
