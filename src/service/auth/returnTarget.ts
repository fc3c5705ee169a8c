/*
 * Keeps a signed-out user's intended page in session storage, decides which paths are worth coming
 * back to, and builds sign-in and sign-up links that carry one. A path goes in through
 * setReturnTarget and comes out once through consumeReturnTarget; isInAppPath guards both ends and
 * the links. Two further flags live in module memory, one for a logout the user asked for and one
 * for a deleted account, and their take functions clear them on reading.
 */
import { createStore } from '#/shared/store';
import { isLegacyLinkQuery } from '../navigation/placement';
import { lightJoinRoute, publicSpaceSlugOf, signInRoute, signUpRoute, withQuery } from '../navigation/routes';

// The page a signed-out user meant to open, kept per tab for a short while.
export const RETURN_TARGET_KEY = 'tolvik.returnTarget.v1';
/**
 * Thirty minutes. The age check uses a strict comparison, so a record exactly this old still
 * counts.
 */
export const RETURN_TARGET_TTL_MS = 1_800_000;

export const PUBLIC_SEGMENTS: readonly string[] = [
  'shared',
  's',
  'light',
  'claim',
  'intake',
  'accept-invite',
  'join',
  'oauth-callback',
  'oauth2redirect',
  'api',
  'playground',
];
export const OAUTH_RETURN_SEGMENTS: readonly string[] = ['oauth-callback', 'oauth2redirect', 'api'];
export const AUTH_SEGMENTS: readonly string[] = ['(auth)', 'sign-in'];
export const LINK_PAGE_SEGMENTS: readonly string[] = ['join', 'accept-invite', 's', 'shared'];

export const WELCOME_AI_ROUTE = '/welcome/ai';
export const WELCOME_MEMORY_ROUTE = '/welcome/memory';

/**
 * One leading slash is required, and a second slash or a backslash after it is refused, because
 * browsers read //host and /\host as another site. /chat?x=1 passes.
 */
export function isInAppPath(path: unknown): path is string {
  return (
    typeof path === 'string' && path.startsWith('/') && !path.startsWith('//') && !path.startsWith('/\\')
  );
}

function sessionStore(): Storage | null {
  try {
    // Merely reading sessionStorage can throw where the browser blocks storage, and outside a
    // browser it may not exist; both come out as null.
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}

export async function setReturnTarget(path: string, now = Date.now()): Promise<void> {
  if (!isInAppPath(path)) return;
  try {
    sessionStore()?.setItem(RETURN_TARGET_KEY, JSON.stringify({ path, at: now }));
  } catch {
    // without session storage nothing is remembered
  }
}

export async function consumeReturnTarget(now = Date.now()): Promise<string | null> {
  const storage = sessionStore();
  if (!storage) return null;
  let raw: string | null = null;
  try {
    raw = storage.getItem(RETURN_TARGET_KEY);
    // Removed before it is parsed, so a malformed or expired record is spent as well and cannot
    // turn up again later.
    storage.removeItem(RETURN_TARGET_KEY);
  } catch {
    return null;
  }
  if (!raw) return null;
  try {
    const parsed: unknown = JSON.parse(raw);
    const record = parsed as { path?: unknown; at?: unknown } | null;
    if (!record || typeof record.at !== 'number' || !isInAppPath(record.path)) return null;
    if (now - record.at > RETURN_TARGET_TTL_MS) return null;
    return record.path;
  } catch {
    return null;
  }
}

export async function clearReturnTarget(): Promise<void> {
  try {
    sessionStore()?.removeItem(RETURN_TARGET_KEY);
  } catch {
    // nothing stored
  }
}

let deliberateLogout = false;
/**
 * Held from the deletion until the next sign-in rather than taken by the sign-in page's first
 * draw: that draw can be thrown away and drawn again, and when the service ends the session
 * first, the page is already up when the deletion's answer is read.
 */
export const accountDeletedNotice = createStore(false);

export function markDeliberateLogout(): void {
  deliberateLogout = true;
  // clearReturnTarget has no await and swallows its errors, so the removal has already run when
  // this returns and no promise needs watching.
  void clearReturnTarget();
}
export function clearDeliberateLogout(): void {
  deliberateLogout = false;
}
export function takeDeliberateLogout(): boolean {
  const was = deliberateLogout;
  deliberateLogout = false;
  return was;
}
export function markAccountDeleted(): void {
  accountDeletedNotice.set(true);
}
export function takeAccountDeleted(): boolean {
  const was = accountDeletedNotice.getSnapshot();
  accountDeletedNotice.set(false);
  return was;
}

export const isPublicSegment = (segment: string | null | undefined) =>
  Boolean(segment) && PUBLIC_SEGMENTS.includes(segment as string);
export const isAuthSegment = (segment: string | null | undefined) =>
  Boolean(segment) && AUTH_SEGMENTS.includes(segment as string);

const firstSegment = (path: string) => path.split(/[?#]/, 1)[0].split('/').filter(Boolean)[0] ?? '';

export function isReturnWorthy(path: unknown): boolean {
  if (!isInAppPath(path)) return false;
  const bare = path.split(/[?#]/, 1)[0].replace(/\/+$/, '');
  if (bare === '') {
    // Joining on ? keeps question marks inside the query: /?a=b?c#d gives a=b?c. A bare root is
    // refused.
    const query = path.split('#', 1)[0].split('?').slice(1).join('?');
    return query !== '' && isLegacyLinkQuery(Object.fromEntries(new URLSearchParams(query)));
  }
  if (bare === signInRoute() || bare === signUpRoute()) return false;
  if (OAUTH_RETURN_SEGMENTS.includes(firstSegment(bare))) return false;
  return !bare.startsWith('/welcome') && !bare.startsWith('/(auth)');
}

type ParamValue = string | readonly string[] | null | undefined;

/** The current page's address: path plus the route parameters that are not path segments. */
export function addressOf(
  path: string,
  params: Readonly<Record<string, ParamValue>>,
  omit: readonly string[] = [],
): string {
  const segments = path.split('/').filter(Boolean);
  const query = new URLSearchParams();
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || omit.includes(key)) continue;
    if (typeof value !== 'string') {
      // Lists repeat their key, as in tag=a&tag=b, and skip the path-segment test below, so a list
      // already in the path has to be named in omit.
      for (const item of value) query.append(key, item);
      continue;
    }
    // A value already standing in the path, raw or encoded, is not repeated: /c/42 with id 42 and
    // tab x becomes /c/42?tab=x.
    if (segments.includes(value) || segments.includes(encodeURIComponent(value))) continue;
    query.append(key, value);
  }
  const text = query.toString();
  return text ? `${path}?${text}` : path;
}

export function signInHref(options: { reason?: string | null; returnTo?: string | null } = {}): string {
  return withQuery(signInRoute(), {
    reason: options.reason ?? undefined,
    returnUrl: isInAppPath(options.returnTo) ? options.returnTo : undefined,
  });
}

export function signUpHref(options: { claim?: boolean; returnTo?: string | null } = {}): string {
  const returnUrl = isInAppPath(options.returnTo) ? options.returnTo : undefined;
  // A claim ignores the space slug; otherwise a return path that yields one goes to the light join
  // page instead of the full sign-up.
  const slug = options.claim ? null : publicSpaceSlugOf(options.returnTo);
  if (slug) return lightJoinRoute(slug, returnUrl);
  return withQuery(signUpRoute(), { mode: options.claim ? 'claim' : undefined, returnUrl });
}

export function resetReturnTargetForTests(): void {
  deliberateLogout = false;
  accountDeletedNotice.set(false);
}
