import { error, type Reply, type RouteContext } from './http';
import type { UserRow } from './store';

export const SESSION_COOKIE = 'tolvik_session';

export function sessionCookie(token: string): string {
  return `${SESSION_COOKIE}=${token}; Path=/; HttpOnly; SameSite=Lax`;
}

export function clearedSessionCookie(): string {
  return `${SESSION_COOKIE}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0`;
}

export function sessionTokenOf(ctx: Pick<RouteContext, 'cookies'>): string | undefined {
  return ctx.cookies[SESSION_COOKIE];
}

/** The signed-in user of a request, or the 401 the service answers without one. */
export function requireUser(ctx: Pick<RouteContext, 'session' | 'store'>): UserRow | Reply {
  const session = ctx.session;
  if (!session) return error(401, 'Not authenticated', 'UNAUTHORIZED');
  if (session.expired) return error(401, 'Session expired', 'TOKEN_EXPIRED');
  const user = ctx.store.users.get(session.userId);
  return user ?? error(401, 'Not authenticated', 'UNAUTHORIZED');
}

export const isReply = (value: UserRow | Reply): value is Reply => 'status' in value;
