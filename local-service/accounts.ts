/*
 * Serves sign-in through a provider, the consents, connected accounts, upgrade and deletion over
 * an in-memory store. In a provider sign-in, the posted code or token is turned into an email or a
 * refusal, the email into a user row, and the row into a session by signInReply. User rows live in
 * the store, while consent state, standing and connections sit in a separate record per user that
 * extrasOf returns and handlers change in place. Connections leave through wireIntegration, with
 * viewer rights added when they are listed for a space.
 */
import { authEndpoints } from '../src/shared/endpoints/auth';
import { integrationEndpoints, type spacePolicyBody } from '../src/shared/endpoints/integrations';
import { isRecord } from '../src/shared/guards';
import type { z } from '../src/shared/zod';
import { error, ok, type Refusal, type Route, type RouteContext } from './http';
import {
  CLIENT_IDS,
  exchangeCode,
  finishConnectorFlow,
  IDENTITIES,
  type ProviderName,
  tokenOwner,
} from './identity';
import { keyedState } from './keyed';
import { type Answer, answer, type BodyOf, serve, serveSignedIn } from './serve';
import { sessionCookie } from './session';
import { hashPassword, SAMPLE_PASSWORD, type Store, type UserRow } from './store';
import { okBody, wireUser } from './wire';

// The service side of sign-in and the consents: provider sign-in and sign-up, the profile's
// consent fields, the memory decision, connected accounts, the upgrade and account deletion.

/** The consent version the seeded settled accounts accepted. */
export const CURRENT_AI_CONSENT_VERSION = '2026-10-11';

/** An account's policy in one space as the service keeps it. */
export type SpacePolicyRecord = z.output<typeof spacePolicyBody>;

/**
 * A connection as stored. The optional fields are mostly left out of the answer when unset, as
 * wireIntegration decides.
 */
export type IntegrationRow = {
  id: string;
  provider: string;
  type: string;
  /**
   * The space the connection was made for, or null. A connection can also belong to spaces through
   * places, and inSpace checks both.
   */
  serverId: string | null;
  displayName: string;
  connectedAccount: string;
  /** The connector option's name; the provider when not set. */
  name?: string;
  /**
   * Goes out as "active" when not set.
   */
  status?: string;
  health?: string;
  /**
   * Only true is sent; false looks the same to the client as a missing value.
   */
  needsReauth?: boolean;
  /**
   * An empty array would still be sent, so the code exchange leaves the field unset when nothing
   * is missing.
   */
  missingScopes?: string[];
  /**
   * Sent whenever it is defined, so an empty label goes out too.
   */
  label?: string;
  /**
   * Sent under two names, createdAt and connectedAt.
   */
  createdAt?: string;
  /** Spaces this personal account is attached to, with its policy in each. */
  places?: { serverId: string; envId: string; label: string; policy: SpacePolicyRecord }[];
  /**
   * Adds a "personal" entry ahead of the spaces in the places that are sent.
   */
  inPersonal?: boolean;
  /** "org" for an account added for a space rather than by a person. */
  ownership?: string;
};

/**
 * What the service keeps about an account beside its user row. The record is shared by sign-in,
 * the profile, the consent calls and the connection lists.
 */
export type AccountExtras = {
  aiConsentVersion: string;
  /** The profile's `consent_required`: no memory decision recorded yet. */
  consentRequired: boolean;
  /**
   * Null until a decision is recorded; recording one also clears consentRequired, so the two must
   * change together.
   */
  memoryDecision: string | null;
  /** "locked" answers 429 and "blocked" 403 to every sign-in. */
  standing: 'ok' | 'locked' | 'blocked';
  integrations: IntegrationRow[];
  /** The last sign-in's location hint, as the page sent it. */
  lastHint: Record<string, unknown> | null;
};

/**
 * The starting state of an account nobody has set up otherwise: consents given, good standing, no
 * connections. It must return a new object each time, because handlers push into integrations and
 * would otherwise change other accounts as well.
 */
function settled(): AccountExtras {
  return {
    aiConsentVersion: CURRENT_AI_CONSENT_VERSION,
    consentRequired: false,
    memoryDecision: 'granted',
    standing: 'ok',
    integrations: [],
    lastHint: null,
  };
}

export const extrasOf: (store: Store, userId: string) => AccountExtras = keyedState(settled);

/** Ids of the seeded sign-in accounts that tests name. */
export const ACCOUNTS = {
  /** First sign-in: no AI consent yet and a personal account linked, so both pages show. */
  fern: { id: 'a00000000000000000000011', email: 'fern@example.test' },
  /** Accepted an older AI consent version; owns a space Lia joined. */
  otto: { id: 'a00000000000000000000012', email: 'otto@example.test' },
  /** A light account (joined through a public space). */
  lia: { id: 'a00000000000000000000013', email: 'lia@example.test' },
  locked: { id: 'a00000000000000000000014', email: 'locked@example.test' },
  blocked: { id: 'a00000000000000000000015', email: 'blocked@example.test' },
  ottoSpace: 'b00000000000000000000011',
  /**
   * New here: settled consents, no space, and only connections that do not count as
   * personal accounts (a space's, a machine, a coding CLI).
   */
  pia: { id: 'a00000000000000000000016', email: 'pia@example.test' },
} as const;

const DAY = 86_400_000;

/**
 * Fills the store with the named accounts. Rows are added first and their extras changed
 * afterwards, so an account not touched below keeps the settled defaults.
 */
export function seedAccounts(store: Store): void {
  // Months count from zero in Date.UTC, so 11 is December. The seeded space is dated one DAY after
  // this moment.
  const created = new Date(Date.UTC(2025, 11, 1)).toISOString();
  // Each account added here gets the same sample password, hashed with the last six characters of
  // its own id.
  const add = (id: string, email: string, first: string, last: string, kind: UserRow['accountKind']) =>
    store.users.set(id, {
      id,
      email,
      firstName: first,
      lastName: last,
      role: 'user',
      accountKind: kind,
      emailVerified: true,
      passwordHash: hashPassword(SAMPLE_PASSWORD, id.slice(-6)),
      createdAt: created,
    });
  add(ACCOUNTS.fern.id, ACCOUNTS.fern.email, 'Fern', 'Adeyemi', 'full');
  add(ACCOUNTS.otto.id, ACCOUNTS.otto.email, 'Otto', 'Moreau', 'full');
  add(ACCOUNTS.lia.id, ACCOUNTS.lia.email, 'Lia', 'Santos', 'light');
  // The upgrade mark is not among add's parameters, so it is set on the stored row afterwards.
  const lia = store.users.get(ACCOUNTS.lia.id);
  if (lia) lia.upgradeAvailable = true;
  add(ACCOUNTS.locked.id, ACCOUNTS.locked.email, 'Lock', 'Test', 'full');
  add(ACCOUNTS.blocked.id, ACCOUNTS.blocked.email, 'Block', 'Test', 'full');

  // Object.assign replaces only the named fields, so this account keeps the default standing and
  // can sign in.
  Object.assign(extrasOf(store, ACCOUNTS.fern.id), {
    aiConsentVersion: '',
    consentRequired: true,
    memoryDecision: null,
    integrations: [
      {
        id: 'i00000000000000000000011',
        provider: 'google',
        type: 'workspace',
        serverId: null,
        displayName: '',
        connectedAccount: ACCOUNTS.fern.email,
      },
    ],
  });
  // Only the version differs from the defaults; the memory decision stays granted.
  Object.assign(extrasOf(store, ACCOUNTS.otto.id), { aiConsentVersion: '2025-01-01' });
  Object.assign(extrasOf(store, ACCOUNTS.lia.id), { aiConsentVersion: '', consentRequired: false });
  add(ACCOUNTS.pia.id, ACCOUNTS.pia.email, 'Pia', 'Lund', 'full');
  // The first connection names a space this account is not a member of. As ownedRows walks the
  // members, it is missing from that space's list but present in the account's own.
  extrasOf(store, ACCOUNTS.pia.id).integrations = [
    {
      id: 'i00000000000000000000021',
      provider: 'slack',
      type: 'workspace',
      serverId: ACCOUNTS.ottoSpace,
      displayName: '',
      connectedAccount: 'Moreau Studio',
    },
    {
      id: 'i00000000000000000000022',
      provider: 'device',
      type: 'device',
      serverId: null,
      displayName: 'Pia’s laptop',
      connectedAccount: '',
    },
    {
      id: 'i00000000000000000000023',
      provider: 'claude_code',
      type: 'workspace',
      serverId: null,
      displayName: '',
      connectedAccount: '',
    },
  ];
  extrasOf(store, ACCOUNTS.locked.id).standing = 'locked';
  extrasOf(store, ACCOUNTS.blocked.id).standing = 'blocked';

  // Having a second member makes this space block its owner's deletion with a 409. That member is
  // a guest, so isSpaceAdmin is false for her.
  store.spaces.set(ACCOUNTS.ottoSpace, {
    id: ACCOUNTS.ottoSpace,
    name: 'Moreau Studio',
    slug: 'moreau-studio',
    description: 'Client work',
    ownerId: ACCOUNTS.otto.id,
    members: { [ACCOUNTS.otto.id]: 'owner', [ACCOUNTS.lia.id]: 'guest' },
    createdAt: new Date(Date.parse(created) + DAY).toISOString(),
  });
}

/** 429 for a locked account and 403 for a blocked one, before any session opens. */
export function standingRefusal(store: Store, user: UserRow): Refusal | null {
  // Reads the standing afresh on each call, so a test can change it between two sign-ins.
  const standing = extrasOf(store, user.id).standing;
  if (standing === 'locked')
    return error(429, 'Account temporarily locked. Too many attempts.', 'ACCOUNT_LOCKED');
  if (standing === 'blocked') return error(403, 'This account is blocked.', 'ACCOUNT_BLOCKED');
  return null;
}

/**
 * This list drives both the input type and the copying loop, so a field added here is taken up by
 * both.
 */
const HINT_FIELDS = ['timezone', 'city', 'country', 'country_code'] as const;

type SignedInAnswer = Answer<typeof authEndpoints.microsoft>;
/** What every sign-in body carries besides its proof of identity. */
type SignInContext = Pick<
  BodyOf<typeof authEndpoints.microsoft>,
  (typeof HINT_FIELDS)[number] | 'account_kind'
>;
/**
 * Only the parts shared by the Google and Microsoft contexts are asked for, which lets one reply
 * function serve both.
 */
type SignInCtx = Pick<RouteContext, 'store' | 'headers' | 'req'> & { input: SignInContext };

/**
 * The common end of each provider sign-in here. The standing check must stay first: a locked or
 * blocked account then gets no session or cookie, and its last hint is not overwritten.
 */
function signInReply(ctx: SignInCtx, user: UserRow, onboarding: string | null): SignedInAnswer {
  const refused = standingRefusal(ctx.store, user);
  if (refused) return refused;
  // The hint replaces the earlier one as a whole. A body with only a timezone leaves a one-field
  // hint, and one with none of the fields leaves an empty object, not null.
  const hint: Record<string, unknown> = {};
  for (const field of HINT_FIELDS) if (ctx.input[field] !== undefined) hint[field] = ctx.input[field];
  extrasOf(ctx.store, user.id).lastHint = hint;
  const session = ctx.store.openSession(user.id);
  ctx.headers['Set-Cookie'] = sessionCookie(session.token, ctx);
  return answer(authEndpoints.microsoft, { user: wireUser(user), onboarding_conversation_id: onboarding });
}

/**
 * Stores a new user for an email a provider confirmed. Callers look the email up first, as nothing
 * here checks for an existing account.
 */
function createAccount(ctx: SignInCtx, provider: ProviderName, email: string): UserRow {
  const body = ctx.input;
  // An identity without a listed name falls back to the part of the email before the @.
  const name = IDENTITIES[provider].find((i) => i.email === email)?.name ?? email.split('@')[0];
  // The first word is the first name and the rest the last name: "Ana Maria Silva" gives "Ana" and
  // "Maria Silva", and a single word leaves the last name empty.
  const [first, ...rest] = name.split(' ');
  const id = ctx.store.nextId();
  // Only an explicit "light" makes a light account; a missing kind gives a full one.
  const user: UserRow = {
    id,
    email,
    firstName: first,
    lastName: rest.join(' '),
    role: 'user',
    accountKind: body.account_kind === 'light' ? 'light' : 'full',
    emailVerified: true,
    passwordHash: '',
    createdAt: new Date().toISOString(),
  };
  ctx.store.users.set(id, user);
  // The defaults describe a settled account, so a new one has to be reset here or it would never
  // be asked for its consents. Standing stays "ok", which lets the sign-in that follows go
  // through.
  Object.assign(extrasOf(ctx.store, id), {
    aiConsentVersion: '',
    consentRequired: true,
    memoryDecision: null,
  });
  return user;
}

const noAccount = () => error(404, 'No account for this identity', 'USER_NOT_FOUND');
const badGrant = (reason: string) => error(400, `Code exchange failed: ${reason}`, 'INVALID_GRANT');

/**
 * Returns the email on success and a refusal otherwise; callers tell them apart by testing for a
 * string.
 */
function googleIdentity(
  ctx: Pick<RouteContext, 'store'> & { input: BodyOf<typeof authEndpoints.loginWithGoogle> },
): string | Refusal {
  const body = ctx.input;
  // The body comes in two forms. One holding an access token is checked by its owner, and the
  // other goes through the code exchange.
  if ('access_token' in body) {
    // A token counts only when it was issued to the web client.
    const email = tokenOwner(ctx.store, body.access_token, CLIENT_IDS.googleWeb);
    return email ?? error(401, 'Invalid Google token', 'INVALID_TOKEN');
  }
  // The redirect address and verifier go along with the code so that exchangeCode can judge all
  // three together.
  const exchanged = exchangeCode(ctx.store, 'google', {
    code: body.code,
    redirectUri: body.redirect_uri,
    codeVerifier: body.code_verifier,
  });
  return exchanged.ok ? exchanged.email : badGrant(exchanged.reason);
}

/**
 * Microsoft sign-in has only the code form, so each failure here is a 400 and never the 401 of a
 * Google token.
 */
function microsoftIdentity(
  ctx: Pick<RouteContext, 'store'> & { input: BodyOf<typeof authEndpoints.microsoft> },
): string | Refusal {
  const body = ctx.input;
  const exchanged = exchangeCode(ctx.store, 'microsoft', {
    code: body.code,
    redirectUri: body.redirect_uri,
    codeVerifier: body.code_verifier,
  });
  return exchanged.ok ? exchanged.email : badGrant(exchanged.reason);
}

/**
 * Draws only an id; no conversation is stored here. In the sign-up calls createAccount is
 * evaluated first, so the user's id is taken before this one.
 */
function onboardingId(ctx: RouteContext): string {
  return ctx.store.nextId();
}

// The accounts members attached to a space, listed for the space with who owns each.

type Owned = { ownerId: string; row: IntegrationRow };

/**
 * A connection belongs to a space by its own serverId or by one of its places. If both name the
 * same space it still counts once.
 */
export const inSpace = (row: IntegrationRow, spaceId: string) =>
  row.serverId === spaceId || (row.places ?? []).some((p) => p.serverId === spaceId);

/**
 * Walks the space's current members and collects their matching connections, so those of someone
 * no longer in members drop out. An unknown space gives an empty list.
 */
export function ownedRows(store: Store, spaceId: string): Owned[] {
  const space = store.spaces.get(spaceId);
  if (!space) return [];
  return Object.keys(space.members).flatMap((ownerId) =>
    extrasOf(store, ownerId)
      .integrations.filter((row) => inSpace(row, spaceId))
      .map((row) => ({ ownerId, row })),
  );
}

/**
 * An undefined role, as for someone outside the space, gives false.
 */
export const isSpaceAdmin = (role: string | undefined) => role === 'owner' || role === 'admin';

/** The space's accounts as its member sees them; null when the viewer is not in the space. */
export function spaceAccounts(store: Store, user: UserRow, spaceId: string) {
  const space = store.spaces.get(spaceId);
  const role = space?.members[user.id];
  if (!space || !role) return null;
  // Rights depend on the viewer: the owner of a connection and the space's admins may change its
  // policy or remove it, but only the owner may change can_change_act. A guest looking at someone
  // else's connection gets false for all three.
  const admin = isSpaceAdmin(role);
  return ownedRows(store, spaceId).map(({ ownerId, row }) => {
    const mine = ownerId === user.id;
    // Undefined when the connection belongs through serverId alone; the answer then carries no
    // space_policy.
    const place = row.places?.find((p) => p.serverId === spaceId);
    return {
      ...wireIntegration(row),
      isOwner: mine,
      ownerEmail: store.users.get(ownerId)?.email ?? '',
      ...(row.ownership ? { ownership: row.ownership } : {}),
      ...(place ? { space_policy: { env_id: place.envId, ...place.policy } } : {}),
      can_change_policy: mine || admin,
      can_change_act: mine,
      canRemove: mine || admin,
    };
  });
}

/**
 * Turns a stored row into the shape that is sent. Several values go out in both snake and camel
 * case, so a change to one spelling has to be made to the other.
 */
export function wireIntegration(row: IntegrationRow) {
  // Stays undefined when the row has no places, which keeps the key out of the answer, while an
  // empty array is still sent as one. A personal connection attached to one space gives two
  // entries, the personal one first.
  const places = row.places?.map((p) => ({
    kind: 'server',
    org_id: p.serverId,
    env_id: p.envId,
    label: p.label,
  }));
  return {
    id: row.id,
    provider: row.provider,
    type: row.type,
    name: row.name ?? row.provider,
    server_id: row.serverId,
    display_name: row.displayName,
    displayName: row.displayName,
    connected_account: row.connectedAccount,
    connectedAccount: row.connectedAccount,
    status: row.status ?? 'active',
    ...(row.health ? { health: row.health } : {}),
    ...(row.needsReauth ? { needs_reauth: true } : {}),
    ...(row.missingScopes ? { missing_scopes: row.missingScopes } : {}),
    ...(row.label !== undefined ? { label: row.label } : {}),
    ...(row.createdAt ? { createdAt: row.createdAt, connectedAt: row.createdAt } : {}),
    ...(places || row.inPersonal
      ? { places: [...(row.inPersonal ? [{ kind: 'personal' }] : []), ...(places ?? [])] }
      : {}),
  };
}

/**
 * Reads the extras at the time of the call, so handlers that change them must do so before
 * building this body.
 */
function profile(ctx: RouteContext, user: UserRow) {
  const extras = extrasOf(ctx.store, user.id);
  return {
    ...wireUser(user),
    ai_data_consent_version: extras.aiConsentVersion || null,
    consent_required: extras.consentRequired,
  };
}

export const accountRoutes: Route[] = [
  serve(authEndpoints.loginWithGoogle, (ctx) => {
    const email = googleIdentity(ctx);
    if (typeof email !== 'string') return email;
    const user = ctx.store.userByEmail(email);
    // Sign-in never creates an account: an unknown email gets 404, and the client has to use the
    // sign-up call.
    return user ? signInReply(ctx, user, null) : noAccount();
  }),
  serve(authEndpoints.registerWithGoogle, (ctx) => {
    const email = googleIdentity(ctx);
    if (typeof email !== 'string') return email;
    const existing = ctx.store.userByEmail(email);
    // Signing up with a known email is treated as a sign-in, with no onboarding id and no change
    // to the account's consents.
    if (existing) return signInReply(ctx, existing, null);
    return signInReply(ctx, createAccount(ctx, 'google', email), onboardingId(ctx));
  }),
  // One call for Microsoft sign-in and sign-up: an unknown identity gets an account.
  serve(authEndpoints.microsoft, (ctx) => {
    const email = microsoftIdentity(ctx);
    if (typeof email !== 'string') return email;
    const existing = ctx.store.userByEmail(email);
    if (existing) return signInReply(ctx, existing, null);
    return signInReply(ctx, createAccount(ctx, 'microsoft', email), onboardingId(ctx));
  }),
  serve(authEndpoints.googleScopes, () =>
    ok(
      okBody({
        scopes: ['openid', 'email', 'profile', 'https://www.googleapis.com/auth/gmail.readonly'],
        authorize_params: { access_type: 'offline', prompt: 'consent' },
      }),
    ),
  ),
  serveSignedIn(authEndpoints.profile, (ctx, user) => ok(okBody(profile(ctx, user)))),
  serveSignedIn(authEndpoints.updatePreferences, (ctx, user) => {
    const version = ctx.input.ai_data_consent_version;
    // An empty version is refused, while a missing one is accepted: nothing changes and the
    // current profile comes back.
    if (version === '') {
      return error(400, 'ai_data_consent_version must be a version text', 'VALIDATION_ERROR');
    }
    if (version !== undefined) extrasOf(ctx.store, user.id).aiConsentVersion = version;
    return ok(okBody(profile(ctx, user)));
  }),
  serveSignedIn(authEndpoints.memoryConsent, (ctx, user) =>
    ok(okBody({ scope: 'global', state: extrasOf(ctx.store, user.id).memoryDecision })),
  ),
  serveSignedIn(authEndpoints.recordMemoryConsent, (ctx, user) => {
    const body = ctx.input;
    const extras = extrasOf(ctx.store, user.id);
    // Either decision settles the question. After "declined" the state reads declined and
    // consent_required is false, just as after "granted".
    extras.memoryDecision = body.decision;
    extras.consentRequired = false;
    return ok(okBody({ scope: 'global', state: body.decision }));
  }),
  serveSignedIn(integrationEndpoints.list, (ctx, user) => {
    if (ctx.store.failNextIntegrations) {
      // The flag is cleared before answering, so exactly one list call fails and the next works
      // again.
      ctx.store.failNextIntegrations = false;
      return error(500, 'Refused by the test control', 'HTTP_500');
    }
    // without a space the list holds every connection the user made, a space's included
    const space = ctx.queryInput.server_id;
    const env = ctx.queryInput.env_id;
    const all = extrasOf(ctx.store, user.id).integrations;
    // The space and environment must match in the same place, so a connection tied to the space
    // only by serverId is left out. An environment without a space is ignored and falls through to
    // the full list.
    if (space && env) {
      // an account as seen in one space it is attached to, with its policy there
      const seen = all.flatMap((row) => {
        const place = row.places?.find((p) => p.serverId === space && p.envId === env);
        if (!place) return [];
        return [
          {
            ...wireIntegration(row),
            space_policy: { env_id: place.envId, ...place.policy },
            can_change_policy: true,
            can_change_act: true,
            canRemove: true,
          },
        ];
      });
      return ok(okBody({ integrations: seen, total: seen.length }));
    }
    // With a space alone the list covers the connections of all its members, not just the
    // caller's, and null from spaceAccounts becomes a 404.
    if (space) {
      const seen = spaceAccounts(ctx.store, user, space);
      if (!seen) return error(404, 'Space not found', 'NOT_FOUND');
      return ok(okBody({ integrations: seen, total: seen.length }));
    }
    return ok(okBody({ integrations: all.map(wireIntegration), total: all.length }));
  }),
  serveSignedIn(integrationEndpoints.exchangeOAuthCode, (ctx, user) => {
    const body = ctx.input;
    // The user id is passed along so that finishConnectorFlow can take into account who is
    // finishing the flow.
    const done = finishConnectorFlow(ctx.store, {
      code: body.code,
      state: body.state,
      redirectUri: body.redirect_uri,
      userId: user.id,
    });
    if (!done.ok) return error(400, done.reason, 'OAUTH_EXCHANGE_FAILED', done.code);
    // Anything that is not a record counts as empty, so the type then falls back to "workspace".
    const context = isRecord(body.context) ? body.context : {};
    const row: IntegrationRow = {
      id: ctx.store.nextId(),
      provider: done.provider,
      type: typeof context.type === 'string' && context.type ? context.type : 'workspace',
      createdAt: new Date().toISOString(),
      serverId: typeof body.server_id === 'string' ? body.server_id : null,
      displayName: '',
      connectedAccount: user.email,
      ...(done.missingScopes.length > 0 ? { missingScopes: done.missingScopes } : {}),
    };
    // The array is the stored one, so the next list call includes the new connection.
    extrasOf(ctx.store, user.id).integrations.push(row);
    return answer(integrationEndpoints.exchangeOAuthCode, {
      integration_id: row.id,
      integration: wireIntegration(row),
    });
  }),
  serveSignedIn(authEndpoints.upgrade, (ctx, user) => {
    // The kind is checked before the version, so a full account gets 409 even if it sends no
    // version.
    if (user.accountKind !== 'light') return error(409, 'Account is already full', 'ALREADY_FULL');
    const version = ctx.input.ai_data_consent_version;
    if (version === undefined || version === '') {
      return error(400, 'ai_data_consent_version is required', 'VALIDATION_ERROR');
    }
    user.accountKind = 'full';
    extrasOf(ctx.store, user.id).aiConsentVersion = version;
    return ok(okBody(profile(ctx, user)));
  }),
  serveSignedIn(authEndpoints.deleteAccount, (ctx, user) => {
    // Only spaces with at least one other member stand in the way; a space the user has alone does
    // not.
    const owned = [...ctx.store.spaces.values()].filter(
      (space) => space.ownerId === user.id && Object.keys(space.members).some((id) => id !== user.id),
    );
    if (owned.length > 0) {
      const refusal = error(409, 'You still own spaces with other members', 'CONFLICT', 'owned_servers');
      // The blocking spaces are attached to the finished refusal, so the client can name them to
      // the user.
      refusal.body.error.context = { servers: owned.map((space) => ({ id: space.id, name: space.name })) };
      return refusal;
    }
    ctx.store.users.delete(user.id);
    // Closes each of the user's sessions, not just the one that made this call.
    for (const [token, session] of ctx.store.sessions)
      if (session.userId === user.id) ctx.store.closeSession(token);
    return ok(okBody({ deleted: true }));
  }),
];
