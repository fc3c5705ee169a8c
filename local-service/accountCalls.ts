/*
 * Answers a group of account calls by pairing endpoint declarations with small handlers in one
 * route table. A handler reads the checked input from its context, changes either the user's row
 * in the store or the per-user record behind callsOf, and returns a body or a refusal. Those
 * wrapped with serveSignedIn also receive the caller's user row. Calls about things this service
 * does not hold, such as milestones and space groups, give fixed answers and store nothing.
 */
import { accountEndpoints } from '../src/shared/endpoints/account';
import { authEndpoints } from '../src/shared/endpoints/auth';
import { integrationEndpoints } from '../src/shared/endpoints/integrations';
import { spaceAdminEndpoints } from '../src/shared/endpoints/spaceAdmin';
import { SLUG_TOOLS } from './connectors';
import { devicesOf } from './deviceState';
import { error, ok, type Route } from './http';
import { keyedState } from './keyed';
import { answer, serve, serveSignedIn } from './serve';
import { sessionCookie } from './session';
import { checkPassword, hashPassword, type UserRow } from './store';
import { okBody, wireUser } from './wire';

// The account calls the phone builds and older screens make: push tokens, milestones, sign-up
// with a password, Apple sign-in, the password change, the personalization mark, a machine's
// token standing and a space group's invitations.

const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type PushToken = { deviceId: string; token: string; platform: string };
type AccountCalls = { pushTokens: PushToken[]; personalized: boolean };
/**
 * The record is looked up by store and user id, and handlers change it in place. The factory
 * builds a new object and array on each call, so no two records share a token list.
 */
const callsOf = keyedState<AccountCalls>(() => ({ pushTokens: [], personalized: false }));

/**
 * Optional fields can go through here unchecked: a missing name becomes an empty string, which
 * lets the caller fall back with ||.
 */
const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

export const accountCallRoutes: Route[] = [
  serveSignedIn(accountEndpoints.deviceToken, (ctx, user) => {
    // Trimming serves only the emptiness test; the device id and token are stored as they were
    // sent.
    const { device_id: deviceId, token, platform } = ctx.input;
    if (!deviceId.trim() || !token.trim())
      return error(400, 'device_id and token are required', 'VALIDATION_ERROR');
    // If d1 sends push-1 and later push-2, the filter drops the first entry and the list ends with
    // push-2 alone.
    const mine = callsOf(ctx.store, user.id);
    // one token per device: a new one replaces what the device sent before
    mine.pushTokens = [
      ...mine.pushTokens.filter((t) => t.deviceId !== deviceId),
      { deviceId, token, platform },
    ];
    return ok(okBody({ registered: true }));
  }),
  serveSignedIn(accountEndpoints.milestones, () => ok(okBody({ milestones: [] }))),
  serveSignedIn(accountEndpoints.advanceMilestone, (ctx) =>
    ctx.input.milestone_id.trim() === ''
      ? error(400, 'milestone_id is required', 'VALIDATION_ERROR')
      : error(404, 'Milestone not found', 'NOT_FOUND'),
  ),
  serve(authEndpoints.register, (ctx) => {
    // Lower-casing comes before both the lookup and the storing, so one address in two spellings
    // cannot make two accounts.
    const email = text(ctx.input.email).toLowerCase();
    const password = ctx.input.password;
    if (!EMAIL.test(email)) return error(400, 'email must be an address', 'VALIDATION_ERROR');
    // The duplicate check comes before nextId, so a refused sign-up uses up no id and leaves no
    // row.
    if (ctx.store.userByEmail(email)) return error(409, 'An account with this email exists', 'EMAIL_TAKEN');
    const id = ctx.store.nextId();
    const user: UserRow = {
      id,
      email,
      firstName: text(ctx.input.first_name) || email.split('@')[0],
      lastName: text(ctx.input.last_name),
      role: 'user',
      accountKind: 'full',
      emailVerified: false,
      passwordHash: hashPassword(password, id.slice(-6)),
      createdAt: new Date().toISOString(),
    };
    ctx.store.users.set(id, user);
    // Signing up also signs in: the session is opened for the new id and its cookie set before the
    // answer is built.
    const session = ctx.store.openSession(id);
    ctx.headers['Set-Cookie'] = sessionCookie(session.token, ctx);
    return answer(authEndpoints.register, { user: wireUser(user), onboarding_conversation_id: null });
  }),
  // no Apple identity stands in here, so no token it is shown can be verified
  ...[authEndpoints.loginWithApple, authEndpoints.registerWithApple].map((ep) =>
    serve(ep, () => error(401, 'The Apple identity token could not be verified', 'INVALID_TOKEN')),
  ),
  serveSignedIn(authEndpoints.changePassword, (ctx, user) => {
    // A user with no stored hash is refused before checkPassword runs, with the same answer as for
    // a wrong password.
    const { current_password: current, new_password: next } = ctx.input;
    if (!user.passwordHash || !checkPassword(current, user.passwordHash))
      return error(400, 'The current password is wrong', 'INVALID_CREDENTIALS');
    user.passwordHash = hashPassword(next, user.id.slice(-6));
    return ok(okBody({ changed: true }));
  }),
  serveSignedIn(authEndpoints.setPersonalization, (ctx, user) => {
    callsOf(ctx.store, user.id).personalized = true;
    return ok(okBody({ personalized: true }));
  }),
  serveSignedIn(integrationEndpoints.deviceTokenStatus, (ctx, user) => {
    // The path's slug is mapped to a tool name first, since issued tokens are compared by tool and
    // not by slug.
    const tool = SLUG_TOOLS[ctx.params.slug];
    if (!tool) return error(404, 'Unknown tool', 'NOT_FOUND');
    // One matching token of this user is enough, and both flags in the answer come from this
    // single result.
    const issued = [...devicesOf(ctx.store).tokens.values()].some(
      (t) => t.userId === user.id && t.tool === tool,
    );
    return ok(okBody({ exists: issued, connected: issued }));
  }),
  serveSignedIn(spaceAdminEndpoints.inviteGroupMembers, (ctx, user) => {
    // An unknown space and one the caller is not in get the same 404, so the answer does not tell
    // them apart.
    const space = ctx.store.spaces.get(ctx.params.spaceId);
    if (!space?.members[user.id]) return error(404, 'Space not found', 'NOT_FOUND');
    // the stand-in's spaces hold no groups
    return error(404, 'Group not found', 'NOT_FOUND');
  }),
];
