/*
 * Builds policies from sample addresses and reads single directives back, then places a policy in
 * a small page. Addresses go in whole and come out as bare origins, each directive taking just the
 * kinds it allows.
 */
import { pagePolicy, withPagePolicy } from './pagePolicy';

/**
 * The space after the name stops `script-src` from matching a longer name that starts the same. A
 * directive the policy lacks gives undefined.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the page policy', () => {
  it('connects to the service and the named parties only, and runs only its own scripts', () => {
    const policy = pagePolicy({
      own: ['app://tolvik'],
      service: ['http://127.0.0.1:47831/api', 'ws://127.0.0.1:47831/ws'],
      others: ['https://openidconnect.googleapis.com/v1/userinfo', '/stand-in/geo', 'https://ipapi.co/json/'],
    });
    expect(directive(policy, 'script-src')).toEqual(["'self'", 'app://tolvik']);
    expect(directive(policy, 'connect-src')).toEqual([
      "'self'",
      'app://tolvik',
      'http://127.0.0.1:47831',
      'ws://127.0.0.1:47831',
      'https://openidconnect.googleapis.com',
      'https://ipapi.co',
    ]);
    // The `ws:` origin is filtered out here, as media comes over http.
    expect(directive(policy, 'media-src')).toEqual([
      "'self'",
      'app://tolvik',
      'http://127.0.0.1:47831',
      'data:',
      'blob:',
    ]);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
  });

  it('names no other origin when the service is the page’s own', () => {
    const policy = pagePolicy({ service: ['', '/api'], others: [] });
    expect(directive(policy, 'connect-src')).toEqual(["'self'"]);
    expect(directive(policy, 'default-src')).toEqual(["'self'"]);
  });

  it('goes first in the head, and refuses a page it cannot place it in', () => {
    const html = '<html><head><meta charset="utf-8" /><style>x</style><script src="/a.js"></script>';
    const out = withPagePolicy(html, "default-src 'self'");
    expect(out.indexOf('Content-Security-Policy')).toBeLessThan(out.indexOf('<style>'));
    expect(out).toContain(`content="default-src 'self'"`);
    // The existing policy is looked for before the charset, so this error wins.
    expect(() => withPagePolicy(out, 'x')).toThrow('already');
    expect(() => withPagePolicy('<html><head>', 'x')).toThrow('no charset');
  });
});
