import { randomBytes } from 'node:crypto';
import { integrationEndpoints } from '../src/shared/endpoints/integrations';
import { isRecord } from '../src/shared/guards';
import { z } from '../src/shared/zod';
import { extrasOf, type IntegrationRow } from './accounts';
import { devicesOf } from './deviceState';
import { error, escapeHtml, ok, page, type Reply, type Route, type RouteContext, redirect } from './http';
import { STAND_IN_PREFIX } from './identity';
import { answer, serveSignedIn, serveTest } from './serve';
import { detach, placeFor, refuseAttach, seedSpaceAccounts } from './spaceAccounts';
import { hashPassword, SAMPLE_PASSWORD, type Store, type UserRow } from './store';
import { okBody, zonelessTime } from './wire';

// Connected accounts beyond OAuth: messaging handles (with Telegram's start link on a
// stand-in "Press Start" page), disconnects, per-space policies, device tokens and the
// coding analytics, on a clock the tests can move.

export const CONNECTORS_SEED = {
  /** One account per attention state, a Google account attached to a space, two machines. */
  cole: { id: 'a00000000000000000000017', email: 'cole@example.test' },
  coleSpace: 'b00000000000000000000017',
  coleEnv: 'e00000000000000000000017',
  /** The phone number another user already linked: connecting it answers 409. */
  takenPhone: '+15555550409',
} as const;

const TELEGRAM_TTL_MS = 10 * 60_000;

/**
 * Kept in the map under its token, also after it was pressed or ran out, which lets the start page
 * answer 410 for an old link and 404 for an unknown one. The userId lets the press find the
 * account without a session.
 */
type StartLink = {
  token: string;
  integrationId: string;
  userId: string;
  expiresAtMs: number;
  pressed: boolean;
};
type Refusal = 'gone' | 'missing' | 'remember_off';

/**
 * offsetMs is added to the real time and only grows, since the clock control takes no negative
 * step. A null nextPolicyRefusal means the next save is handled normally.
 */
type ConnectorState = {
  offsetMs: number;
  links: Map<string, StartLink>;
  nextPolicyRefusal: Refusal | null;
};

/**
 * Keyed by the store, so two services in one process keep separate clocks and links, and the state
 * can be freed together with its store.
 */
const states = new WeakMap<Store, ConnectorState>();

/**
 * Creates the state on first use and, in the same step, puts the device state on this clock, so
 * that both move together.
 */
function stateOf(store: Store): ConnectorState {
  let state = states.get(store);
  if (!state) {
    state = { offsetMs: 0, links: new Map(), nextPolicyRefusal: null };
    states.set(store, state);
    const devices = devicesOf(store);
    // Looks the offset up on every call. Capturing its value here would freeze it at 0 and later
    // clock moves would not reach the devices.
    devices.now = () => Date.now() + (states.get(store)?.offsetMs ?? 0);
  }
  return state;
}

const nowOf = (store: Store) => Date.now() + stateOf(store).offsetMs;

/**
 * Calling stateOf first ties the device clock to this one before any connector route has been
 * used.
 */
export function seedConnectors(store: Store): void {
  stateOf(store);
  seedSpaceAccounts(store);
  const { cole } = CONNECTORS_SEED;
  // Months count from zero in Date.UTC, so this is 3 March 2026; the 4 and 5 further down are May
  // and June.
  const created = new Date(Date.UTC(2026, 2, 3)).toISOString();
  const user: UserRow = {
    id: cole.id,
    email: cole.email,
    firstName: 'Cole',
    lastName: 'Varga',
    role: 'user',
    accountKind: 'full',
    emailVerified: true,
    passwordHash: hashPassword(SAMPLE_PASSWORD, cole.id.slice(-6)),
    createdAt: created,
  };
  store.users.set(cole.id, user);
  store.spaces.set(CONNECTORS_SEED.coleSpace, {
    id: CONNECTORS_SEED.coleSpace,
    name: 'Varga Works',
    slug: 'varga-works',
    description: 'Workshop',
    ownerId: cole.id,
    members: { [cole.id]: 'owner' },
    createdAt: created,
  });
  // extra is spread last and so wins over the defaults, as with the github row, whose connected
  // account is a handle and not the email.
  const row = (
    id: string,
    provider: string,
    type: string,
    extra: Partial<IntegrationRow> = {},
  ): IntegrationRow => ({
    id,
    provider,
    type,
    serverId: null,
    displayName: '',
    connectedAccount: cole.email,
    createdAt: created,
    ...extra,
  });
  // Replaces the user's whole list, so running the seed again resets these accounts instead of
  // doubling them. The rows have no status, which the status route reads as active.
  extrasOf(store, cole.id).integrations = [
    row('i00000000000000000000171', 'dropbox', 'storage', {
      health: 'needs_scope',
      missingScopes: ['files.read'],
    }),
    row('i00000000000000000000172', 'notion', 'storage', { needsReauth: true }),
    row('i00000000000000000000173', 'github', 'workspace', { health: 'error', connectedAccount: 'cole-v' }),
    row('i00000000000000000000174', 'hubspot', 'workspace', {
      displayName: 'Varga CRM',
      inPersonal: true,
      places: [
        {
          serverId: CONNECTORS_SEED.coleSpace,
          envId: CONNECTORS_SEED.coleEnv,
          label: 'Varga Works',
          policy: {
            use: true,
            remember: false,
            act: { create_change: 'allow', send: 'off' },
            team_can_write: false,
          },
        },
      ],
    }),
    row('i00000000000000000000175', 'claude_code', 'workspace', {
      label: 'Studio iMac',
      createdAt: new Date(Date.UTC(2026, 4, 1)).toISOString(),
    }),
    row('i00000000000000000000176', 'codex_cli', 'workspace', {
      label: '',
      createdAt: new Date(Date.UTC(2026, 5, 1)).toISOString(),
    }),
  ];
}

const originOf = (ctx: Pick<RouteContext, 'req'>) => `http://${ctx.req.headers.host ?? '127.0.0.1'}`;

/**
 * Anchored at both ends, so spaces and dashes are refused. +14155550100 passes with 11 digits; 12
 * fails for want of the plus sign.
 */
const PHONE = /^\+\d{8,16}$/;
const USERNAME = /^@[a-zA-Z0-9_]{5,32}$/;

const PHONE_PROVIDERS = ['whatsapp', 'imessage'] as const;
/**
 * The cast widens the tuple to plain strings, because includes on the narrow type would not accept
 * an arbitrary name. A true result narrows the name for the caller.
 */
const isPhoneProvider = (name: string): name is (typeof PHONE_PROVIDERS)[number] =>
  (PHONE_PROVIDERS as readonly string[]).includes(name);

/**
 * Unlike Telegram there is no second step: the row gets no status and so counts as active at once.
 * The format is checked before the taken number, so a malformed one gets 400, never 409.
 */
const connectPhone = serveSignedIn(integrationEndpoints.connectPhone, (ctx, user) => {
  const { provider } = ctx.params;
  if (!isPhoneProvider(provider)) return error(404, 'Unknown provider', 'NOT_FOUND');
  const phone = ctx.input.phone_number;
  if (!PHONE.test(phone)) return error(400, 'phone_number must be + and 8 to 16 digits', 'VALIDATION_ERROR');
  if (phone === CONNECTORS_SEED.takenPhone) return error(409, 'This number is already connected', 'CONFLICT');
  const rows = extrasOf(ctx.store, user.id).integrations;
  const id = ctx.store.nextId();
  rows.push({
    id,
    provider,
    type: 'communications',
    serverId: null,
    displayName: '',
    connectedAccount: phone,
    createdAt: new Date(nowOf(ctx.store)).toISOString(),
  });
  return ok(okBody({ integration_id: id }));
});

/**
 * Shared by connect and restart. It adds a link without dropping earlier ones, so an older link
 * for the same account still works until its own time is up. The token is 12 random bytes, written
 * as 24 hex characters.
 */
function startLinkFor(ctx: Pick<RouteContext, 'store' | 'req'>, userId: string, integrationId: string) {
  const state = stateOf(ctx.store);
  const link: StartLink = {
    token: randomBytes(12).toString('hex'),
    integrationId,
    userId,
    expiresAtMs: nowOf(ctx.store) + TELEGRAM_TTL_MS,
    pressed: false,
  };
  state.links.set(link.token, link);
  return {
    integration_id: integrationId,
    start_url: `${originOf(ctx)}${STAND_IN_PREFIX}/telegram/start?start=${link.token}`,
    expires_at: zonelessTime(link.expiresAtMs),
  };
}

/**
 * The row exists from here on as pending, before anyone has pressed Start. Its id goes back with
 * the link so that the client can poll the status and ask for a restart.
 */
const connectTelegram = serveSignedIn(integrationEndpoints.connectTelegram, (ctx, user) => {
  const body = ctx.input;
  if (!USERNAME.test(body.username))
    return error(400, 'username must be @ and 5 to 32 letters, digits or _', 'VALIDATION_ERROR');
  const rows = extrasOf(ctx.store, user.id).integrations;
  const id = ctx.store.nextId();
  rows.push({
    id,
    provider: 'telegram',
    type: 'communications',
    serverId: null,
    displayName: '',
    connectedAccount: body.username,
    status: 'pending',
    createdAt: new Date(nowOf(ctx.store)).toISOString(),
  });
  return ok(okBody(startLinkFor(ctx, user.id, id)));
});

const restartTelegram = serveSignedIn(integrationEndpoints.restartTelegram, (ctx, user) => {
  const id = ctx.input.integration_id;
  const row = extrasOf(ctx.store, user.id).integrations.find((r) => r.id === id);
  // Covers a missing row as well as one of another provider. The search is limited to the caller's
  // own accounts, so somebody else's id also answers 404.
  if (row?.provider !== 'telegram') return error(404, 'No such link', 'NOT_FOUND');
  if (row.status === 'active') return error(409, 'Already linked', 'CONFLICT');
  return ok(okBody(startLinkFor(ctx, user.id, row.id)));
});

/**
 * Expired is worked out on each request and never stored. The row stays pending, which is why a
 * restart only has to add a link for the status to read pending again.
 */
const telegramStatus = serveSignedIn(integrationEndpoints.status, (ctx, user) => {
  const row = extrasOf(ctx.store, user.id).integrations.find((r) => r.id === ctx.params.integrationId);
  if (!row) return error(404, 'Integration not found', 'NOT_FOUND');
  if (row.provider === 'telegram' && row.status === 'pending') {
    const links = [...stateOf(ctx.store).links.values()].filter((l) => l.integrationId === row.id);
    // One live link is enough, whatever older ones say. With a 600,000 ms life, a clock moved by
    // 660,000 ms leaves none, and an account with no links at all also reads expired.
    const live = links.some((l) => l.expiresAtMs > nowOf(ctx.store));
    return ok(okBody({ status: live ? 'pending' : 'expired', connected_account: '' }));
  }
  // Phone accounts and seeded rows carry no status, so a missing one means active.
  return ok(okBody({ status: row.status ?? 'active', connected_account: row.connectedAccount }));
});

/**
 * Only the title is escaped. The body goes in as markup, so a caller must escape any value it puts
 * there, as telegramStart does with the token.
 */
function shell(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title>
<meta name="viewport" content="width=device-width, initial-scale=1">
<style>body{font:16px system-ui,sans-serif;max-width:420px;margin:40px auto;padding:0 16px;color:#1a1a1a}
button{font:inherit;width:100%;padding:10px;border:1px solid #555;border-radius:8px;background:#fff;color:#1a1a1a}</style>
</head><body><main>${body}</main></body></html>`;
}

function telegramStart(ctx: RouteContext): Reply {
  const link = stateOf(ctx.store).links.get(ctx.query.get('start') ?? '');
  if (!link) return page(404, shell('Unknown link', '<h1>This link is unknown</h1>'));
  // A link is already dead at the exact moment of expiry, which agrees with the strict comparison
  // in telegramStatus.
  if (link.expiresAtMs <= nowOf(ctx.store))
    return page(410, shell('Link expired', '<h1>This link expired</h1>'));
  const action = `${STAND_IN_PREFIX}/telegram/start`;
  return page(
    200,
    shell(
      'Tolvik bot',
      `<h1>Tolvik bot</h1><p>Press Start to link your account.</p><form method="post" action="${action}">` +
        `<input type="hidden" name="start" value="${escapeHtml(link.token)}"><button type="submit">Press Start</button></form>`,
    ),
  );
}

/**
 * Completes the link that telegramStart showed. The body comes from a form post and is unchecked,
 * so the token is used only if it is a string; unknown, used and expired links share one 410
 * answer.
 */
function telegramPress(ctx: RouteContext): Reply {
  const token = isRecord(ctx.body) ? ctx.body.start : undefined;
  const link = typeof token === 'string' ? stateOf(ctx.store).links.get(token) : undefined;
  if (!link || link.pressed || link.expiresAtMs <= nowOf(ctx.store))
    return page(410, shell('Link expired', '<h1>This link expired or was used</h1>'));
  // Marks the link as used, so a second press of the same link is refused even within its ten
  // minutes.
  link.pressed = true;
  const row = extrasOf(ctx.store, link.userId).integrations.find((r) => r.id === link.integrationId);
  // The account may have been removed while the link was open; then there is nothing to activate
  // and the press still ends on the final page.
  if (row) row.status = 'active';
  // Redirecting after the post means that reloading the final page doesn't submit the form again.
  return redirect(ctx, `${STAND_IN_PREFIX}/telegram/started`);
}

const telegramStarted = (): Reply =>
  page(200, shell('Linked', '<h1>You’re linked</h1><p>Go back to Tolvik.</p>'));

const removeIntegration = serveSignedIn(integrationEndpoints.remove, (ctx, user) => {
  const rows = extrasOf(ctx.store, user.id).integrations;
  const index = rows.findIndex((r) => r.id === ctx.params.integrationId);
  const space = ctx.queryInput.server_id;
  // A server_id turns the call into a detach from that space. It is handled before the index
  // check, so detach decides the answer even when the caller's own list has no such row.
  if (space) return detach(ctx.store, user, ctx.params.integrationId, space);
  if (index < 0) return error(404, 'Integration not found', 'not_found');
  rows.splice(index, 1);
  return ok(okBody({ removed: true }));
});

/**
 * Applies a partial update: fields left out of the body keep their value. The answer carries the
 * whole resulting policy, not just the changes.
 */
const savePolicy = serveSignedIn(integrationEndpoints.spacePolicy, (ctx, user) => {
  const state = stateOf(ctx.store);
  const refusal = state.nextPolicyRefusal;
  // Cleared before any answer is given, so an armed refusal hits exactly one save, even one that
  // would have failed anyway.
  state.nextPolicyRefusal = null;
  if (refusal === 'gone') return error(404, 'Not attached here', 'not_attached');
  if (refusal === 'missing') return error(404, 'Not found', 'HTTP_404');
  if (refusal === 'remember_off') return error(403, 'remember_off: turn Remember on first', 'FORBIDDEN');
  const place = placeFor(ctx.store, user, ctx.params.integrationId, ctx.params.envId);
  if (!place) return error(404, 'Not attached here', 'not_attached');
  const body = ctx.input;
  for (const key of ['use', 'remember', 'team_can_write'] as const) {
    const value = body[key];
    // Compares with undefined because false is a real setting; a plain truth test would make it
    // impossible to switch anything off.
    if (value !== undefined) place.policy[key] = value;
  }
  if (body.act) {
    // Merges into a copy and then swaps it in. From create_change allow and send off, a body with
    // only send ask gives allow and ask.
    const act = { ...place.policy.act };
    for (const key of ['create_change', 'send'] as const) {
      const value = body.act[key];
      if (value !== undefined) act[key] = value;
    }
    place.policy.act = act;
  }
  return ok(
    okBody({ policy: place.policy, env_id: place.envId, can_change_policy: true, can_change_act: true }),
  );
});

/** The tool a machine's token is issued for, by its slug. */
export const SLUG_TOOLS: Readonly<Record<string, string>> = {
  'claude-code': 'claude_code',
  'codex-cli': 'codex_cli',
  'gemini-cli': 'gemini_cli',
  'hermes-cli': 'hermes_cli',
  'pi-cli': 'pi_cli',
};

/**
 * The address uses the hyphenated slug while the token is issued under the underscore name that
 * account rows use as provider, so claude-code becomes claude_code.
 */
const deviceToken = serveSignedIn(integrationEndpoints.deviceToken, (ctx, user) => {
  const tool = SLUG_TOOLS[ctx.params.slug];
  if (!tool) return error(404, 'Unknown tool', 'NOT_FOUND');
  const issued = devicesOf(ctx.store).issueToken(user.id, tool, 'new machine');
  return ok(okBody({ token: issued.token }));
});

const analytics = serveSignedIn(integrationEndpoints.codingAnalytics, (ctx, user) => {
  const machines = extrasOf(ctx.store, user.id).integrations.filter((r) =>
    Object.values(SLUG_TOOLS).includes(r.provider),
  );
  // Messages and sessions grow with the number of the user's machines for that tool: one gives 120
  // and 14, two give 240 and 28. The other figures are fixed, and a tool without a machine gets an
  // empty object.
  const figures = (provider: string) => {
    const mine = machines.filter((r) => r.provider === provider).length;
    return mine === 0
      ? {}
      : {
          messages: 120 * mine,
          sessions: 14 * mine,
          repos_count: 3,
          files_touched_est: 1250,
          top_projects: [{ name: 'workshop-api', sessions: 9 }],
          longest_sessions: [{ minutes: 47.6 }],
          current_streak: 4,
        };
  };
  // Every known tool gets a key, also without machines, so a reader can look one up without
  // checking that it is there.
  const providers = Object.fromEntries(Object.values(SLUG_TOOLS).map((tool) => [tool, figures(tool)]));
  return ok(
    okBody({ updated_at: '2026-06-02T10:00:00Z', ingesting: false, all: figures('claude_code'), providers }),
  );
});

const slackLinks = serveSignedIn(integrationEndpoints.slackLinks, () =>
  answer(integrationEndpoints.slackLinks, { links: [] }),
);

export const connectorRoutes: Route[] = [
  // Telegram's own paths come before the one of any provider
  connectTelegram,
  restartTelegram,
  connectPhone,
  analytics,
  deviceToken,
  savePolicy,
  telegramStatus,
  removeIntegration,
  slackLinks,
  { method: 'GET', path: `${STAND_IN_PREFIX}/telegram/start`, handler: telegramStart },
  { method: 'POST', path: `${STAND_IN_PREFIX}/telegram/start`, handler: telegramPress },
  { method: 'GET', path: `${STAND_IN_PREFIX}/telegram/started`, handler: telegramStarted },
];

/** Test controls: move the connectors' clock (start links and pairing codes), refuse the next policy save. */
export const connectorTestingRoutes: Route[] = [
  serveTest(
    {
      method: 'POST',
      path: '/__test/connector-clock',
      body: z.object({ advance_ms: z.number().check(z.gte(0)) }),
    },
    (ctx) => {
      // Steps add up: two moves of 60,000 leave the clock 120,000 ms ahead. The answer gives the
      // total offset, not the last step.
      stateOf(ctx.store).offsetMs += ctx.input.advance_ms;
      return ok(okBody({ offset_ms: stateOf(ctx.store).offsetMs }));
    },
  ),
  serveTest(
    {
      method: 'POST',
      path: '/__test/refuse-attach',
      body: z.object({ integration_id: z.string().check(z.minLength(1)) }),
    },
    (ctx) => {
      refuseAttach(ctx.store, ctx.input.integration_id);
      return ok(okBody({ refused: ctx.input.integration_id }));
    },
  ),
  serveTest(
    {
      method: 'POST',
      path: '/__test/policy-refusal',
      body: z.object({ kind: z.enum(['gone', 'missing', 'remember_off']) }),
    },
    (ctx) => {
      // Setting it again before a save replaces the earlier kind; refusals don't queue up.
      stateOf(ctx.store).nextPolicyRefusal = ctx.input.kind;
      return ok(okBody({ kind: ctx.input.kind }));
    },
  ),
];
