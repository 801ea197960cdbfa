/*
 * Builds the policy string for sample document URLs, splits it back into a map from directive name
 * to source list, and compares entries by name. The order of directives therefore does not matter
 * here, while the order of sources within one directive does.
 */
import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy.ts';

function directives(policy: string): Map<string, string> {
  return new Map(
    policy.split('; ').map((part) => {
      const [name = '', ...sources] = part.split(' ');
      return [name, sources.join(' ')];
    }),
  );
}

describe('contentSecurityPolicy', () => {
  it.each([
    ['/remote/zorvane.json', "'self'"],
    ['https://cdn.example.com:8443/a/doc.json?v=1', "'self' https://cdn.example.com:8443"],
    ['http://127.0.0.1:9000/doc.json', "'self' http://127.0.0.1:9000"],
  ])('lets the page fetch %s and nothing else', (url, connect) => {
    // A path on the page's own origin adds no source. An absolute URL adds its scheme, host and
    // port, without path or query.
    expect(directives(contentSecurityPolicy(url)).get('connect-src')).toBe(connect);
  });

  it('allows no inline code, eval, inline styles, objects or base changes', () => {
    const policy = directives(contentSecurityPolicy('/remote/zorvane.json'));
    expect(policy.get('default-src')).toBe("'none'");
    expect(policy.get('script-src')).toBe("'self'");
    expect(policy.get('style-src')).toBe("'self'");
    expect(policy.get('img-src')).toBe("'self' https: data: http://localhost:* http://127.0.0.1:*");
    expect(policy.get('font-src')).toBe("'self'");
    expect(policy.get('object-src')).toBe("'none'");
    expect(policy.get('base-uri')).toBe("'none'");
  });
});
