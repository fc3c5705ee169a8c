/*
 * Signs users in and out over a session cookie. Login opens a session in the store and sends its
 * token as a cookie; refresh and logout read that cookie back to renew or close the session. Token
 * validation runs behind the signed-in wrapper, which hands it the user.
 */
import { authEndpoints } from '../../src/shared/endpoints/auth';
import { standingRefusal } from '../accounts';
import { error, ok, type Route } from '../http';
import { answer, serve, serveSignedIn } from '../serve';
import { clearedSessionCookie, SESSION_COOKIE, sessionCookie } from '../session';
import { checkPassword } from '../store';
import { okBody, wireUser } from '../wire';

export const authRoutes: Route[] = [
  serve(authEndpoints.login, (ctx) => {
    const body = ctx.input;
    const user = ctx.store.userByEmail(body.email);
    // A wrong password is a 400: a 401 means an expired session to the page.
    if (!user || !checkPassword(body.password, user.passwordHash)) {
      return error(400, 'Invalid email or password', 'INVALID_CREDENTIALS');
    }
    // Standing is checked only after the password matches, so a caller with a wrong password
    // learns nothing about the account's state, and before a session is opened, so a refused user
    // gets no cookie.
    const refused = standingRefusal(ctx.store, user);
    if (refused) return refused;
    const session = ctx.store.openSession(user.id);
    ctx.headers['Set-Cookie'] = sessionCookie(session.token, ctx);
    return answer(authEndpoints.login, { user: wireUser(user), onboarding_conversation_id: null });
  }),
  serve(authEndpoints.refresh, (ctx) => {
    const token = ctx.cookies[SESSION_COOKIE] ?? '';
    const renewed = ctx.store.renewSession(token);
    if (!renewed) return error(401, 'Not authenticated', 'UNAUTHORIZED');
    ctx.headers['Set-Cookie'] = sessionCookie(renewed.token, ctx);
    return ok(okBody({ refreshed: true }));
  }),
  serve(authEndpoints.logout, (ctx) => {
    // Logout without a cookie still succeeds and clears the cookie, so repeating it does no harm.
    const token = ctx.cookies[SESSION_COOKIE];
    if (token) ctx.store.closeSession(token);
    ctx.headers['Set-Cookie'] = clearedSessionCookie(ctx);
    return ok(okBody(null));
  }),
  serveSignedIn(authEndpoints.validateToken, (_ctx, user) => {
    const wire = wireUser(user);
    return answer(authEndpoints.validateToken, {
      valid: true,
      user: {
        user_id: wire.user_id,
        email: wire.email,
        name: wire.name,
        role: wire.role,
        avatar_url: wire.avatar_url,
        account_kind: wire.account_kind,
      },
    });
  }),
];
