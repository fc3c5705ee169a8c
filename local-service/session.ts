import type { RouteContext } from './http';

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
