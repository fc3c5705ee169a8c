import { error, type Refusal, type RouteContext } from './http';
import type { UserRow } from './store';

export const SESSION_COOKIE = 'tolvik_session';

/** The desktop app's origin, and the address the browser tests load it from. */
export const APP_ORIGINS: readonly string[] = ['app://tolvik', 'https://tolvik'];
/** How long a desktop session cookie lives without a renewal. */
export const DESKTOP_SESSION_MAX_AGE_S = 30 * 24 * 60 * 60;

type CookieRequest = Pick<RouteContext, 'req'>;

// Assumed of the real service: a sign-in from the desktop app's origin is cross-site to
// the API, where a Lax cookie is refused, and a cookie without a lifetime is lost when
// the app restarts; so that session's cookie is None, Secure and lives for a while.
function fromApp(ctx?: CookieRequest): boolean {
  const origin = ctx?.req.headers.origin;
  return typeof origin === 'string' && APP_ORIGINS.includes(origin);
}

export function sessionCookie(token: string, ctx?: CookieRequest): string {
  if (fromApp(ctx))
    return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=None; Secure; Max-Age=${DESKTOP_SESSION_MAX_AGE_S}`;
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`;
}

export function clearedSessionCookie(ctx?: CookieRequest): string {
  if (fromApp(ctx)) return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=None; Secure; Max-Age=0`;
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

export function sessionTokenOf(ctx: Pick<RouteContext, 'cookies'>): string | undefined {
  return ctx.cookies[SESSION_COOKIE];
}

/** The signed-in user of a request, or the 401 the service answers without one. */
export function requireUser(ctx: Pick<RouteContext, 'session' | 'store'>): UserRow | Refusal {
  const session = ctx.session;
  if (!session) return error(401, 'Not authenticated', 'UNAUTHORIZED');
  if (session.expired) return error(401, 'Session expired', 'TOKEN_EXPIRED');
  const user = ctx.store.users.get(session.userId);
  return user ?? error(401, 'Not authenticated', 'UNAUTHORIZED');
}

export const isReply = (value: UserRow | Refusal): value is Refusal => 'status' in value;
