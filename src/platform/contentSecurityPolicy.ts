import { remoteDocumentOrigin } from './remoteDocumentUrl.ts';

/**
 * The page's content security policy for a build whose remote document is at `documentUrl`
 * (as checked by `checkRemoteDocumentUrl`). Code and styles come only from the app's own files:
 * no inline script, no eval, no `<style>` element or style attribute in markup (styles set from
 * script through `element.style` stay allowed). The one outside address the page talks to is the
 * document's origin; character pictures may come from any https: host, and over plain http: from
 * this machine only, as the document may.
 */
export function contentSecurityPolicy(documentUrl: string): string {
  const documentOrigin = remoteDocumentOrigin(documentUrl);
  const directives: Record<string, string[]> = {
    'default-src': ["'none'"],
    'script-src': ["'self'"],
    'style-src': ["'self'"],
    'img-src': ["'self'", 'https:', 'data:', 'http://localhost:*', 'http://127.0.0.1:*'],
    'font-src': ["'self'"],
    'media-src': ["'self'"],
    'connect-src': documentOrigin ? ["'self'", documentOrigin] : ["'self'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'none'"],
    'form-action': ["'none'"],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join('; ');
}
