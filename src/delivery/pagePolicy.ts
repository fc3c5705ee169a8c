// The built page's Content-Security-Policy, written into its index.html by the build, so
// every server of the folder (local-service, the desktop shell's app origin, a bundle from
// the feed) hands out the policy of the build that made it. Scripts come only from the
// page's own origin; connections go only to the origins its build settings name.

export type PagePolicyOrigins = {
  /** The page's own origin when 'self' alone may not name it (the shell's app origin). */
  own?: readonly string[];
  /** The service's address (`/api`), and its realtime address; relative ones are the page's own. */
  service: readonly string[];
  /** Other parties the page fetches from: the identity provider's user record, the location hint. */
  others: readonly string[];
};

/** The origin of an absolute http(s) or ws(s) address; null for a relative one. */
export function originOf(address: string): string | null {
  if (!/^(https?|wss?):\/\//i.test(address)) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

const origins = (addresses: readonly string[]) => [
  ...new Set(addresses.map(originOf).filter((o): o is string => o !== null)),
];

export function pagePolicy({ own = [], service, others }: PagePolicyOrigins): string {
  const self = ["'self'", ...own];
  const serviceOrigins = origins(service);
  const fileOrigins = serviceOrigins.filter((o) => /^https?:/.test(o));
  const directives: [string, string[]][] = [
    ['default-src', self],
    ['script-src', self],
    // The framework draws with inline style attributes and style elements it adds at run time.
    ['style-src', [...self, "'unsafe-inline'"]],
    // Pictures of people and link previews come from wherever their owners keep them.
    ['img-src', [...self, ...fileOrigins, 'data:', 'blob:', 'https:']],
    // Voice notes and videos from the service; recordings under review as object addresses.
    ['media-src', [...self, ...fileOrigins, 'data:', 'blob:']],
    ['connect-src', [...self, ...new Set([...serviceOrigins, ...origins(others)])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  return directives.map(([name, values]) => `${name} ${values.join(' ')}`).join('; ');
}

const CHARSET = /<meta charset="utf-8"\s*\/?>/i;

/** The page with the policy as the first rule of its head, before any script or style. */
export function withPagePolicy(html: string, policy: string): string {
  if (html.includes('http-equiv="Content-Security-Policy"')) throw new Error('the page has a policy already');
  const found = html.match(CHARSET);
  if (!found || found.index === undefined) throw new Error('the page has no charset to put the policy after');
  const at = found.index + found[0].length;
  const escaped = policy.replace(/&/g, '&amp;').replace(/"/g, '&quot;');
  return `${html.slice(0, at)}\n    <meta http-equiv="Content-Security-Policy" content="${escaped}" />${html.slice(at)}`;
}
