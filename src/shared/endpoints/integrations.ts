/*
 * Describes the calls around a user's connected accounts and turns loosely shaped answers into
 * steady ones. Most account fields fall back on their own when a value has the wrong type, so one
 * odd field does not cost the whole row. The list call also levels out where the rows sit and how
 * their names are cased. Replies that carry something the next step depends on, such as the
 * Telegram start link, have no such fallback and fail when it is missing.
 */
import { isRecord } from '../guards';
import { listOf, optionalFlag, optionalText } from '../wire';
import { z } from '../zod';
import { acknowledged } from './auth';
import { endpoint } from './define';

// The user's connected accounts: listing, connecting (OAuth, messaging handles, device
// tokens), permissions, per-space policies, machine analytics and pairing codes.

export const choiceWire = z.enum(['allow', 'ask', 'off']);

/** An account's policy in one space as the service keeps it; a field it does not hold reads as unset. */
export const spacePolicyWire = z.looseObject({
  env_id: optionalText(),
  use: z.catch(z.optional(z.boolean()), undefined),
  remember: z.catch(z.optional(z.boolean()), undefined),
  team_can_write: z.catch(z.optional(z.nullable(z.boolean())), undefined),
  act: z.catch(
    z.optional(
      z.object({
        create_change: z.catch(z.optional(choiceWire), undefined),
        send: z.catch(z.optional(choiceWire), undefined),
      }),
    ),
    undefined,
  ),
});
/**
 * The policy after its fallbacks have run. A team_can_write of "yes" becomes undefined, while null
 * stays null, so readers have to handle true, false, null and undefined. An unknown `send` choice
 * is dropped without losing create_change beside it.
 */
export type SpacePolicyWire = z.output<typeof spacePolicyWire>;

/**
 * Takes any value, or none, and keeps only strings: 42 and null both become undefined. That lets
 * the `??` merges in the row below move on to the other casing. An empty string is still a string,
 * so a displayName of '' wins over a filled display_name.
 */
const anyText = () =>
  z.pipe(
    z.optional(z.unknown()),
    z.transform((value) => (typeof value === 'string' ? value : undefined)),
  );

/** One connected account; both casings of the shown names are read, camel case kept. */
export const integrationRowWire = z.pipe(
  z.object({
    // rows without an id still count as connected; nothing can be done to them by id
    id: z.catch(z.union([z.string(), z.pipe(z.number(), z.transform(String))]), ''),
    type: anyText(),
    name: anyText(),
    provider: anyText(),
    displayName: anyText(),
    display_name: anyText(),
    connectedAccount: anyText(),
    connected_account: anyText(),
    label: anyText(),
    status: anyText(),
    health: anyText(),
    needs_reauth: optionalFlag(),
    needsReauth: optionalFlag(),
    missing_scopes: z.optional(z.unknown()),
    places: z.optional(z.unknown()),
    connectedAt: anyText(),
    createdAt: anyText(),
    created_at: anyText(),
    space_policy: z.catch(z.optional(spacePolicyWire), undefined),
    can_change_policy: optionalFlag(),
    can_change_act: optionalFlag(),
    canRemove: optionalFlag(),
    serverId: z.catch(z.optional(z.nullable(z.string())), null),
    server_id: z.catch(z.optional(z.nullable(z.string())), null),
    accountId: anyText(),
    isOwner: optionalFlag(),
    ownership: anyText(),
    ownerEmail: anyText(),
  }),
  z.transform(({ display_name, connected_account, created_at, server_id, ...row }) => ({
    ...row,
    displayName: row.displayName ?? display_name,
    connectedAccount: row.connectedAccount ?? connected_account,
    createdAt: row.createdAt ?? created_at,
    serverId: row.serverId ?? server_id,
  })),
);
/**
 * The row as it arrives, with both casings and before the merge. Parsed rows have the schema's
 * output type instead, where display_name, connected_account, created_at and server_id are gone.
 */
export type IntegrationRowWire = z.input<typeof integrationRowWire>;

/**
 * Shared by every branch of the list transform below, so rows are treated alike wherever they were
 * found. A numeric id of 42 becomes '42', and a missing or null id becomes ''.
 */
const rows = listOf(integrationRowWire);

/** The list: itself, or under `data` or `integrations`; anything else reads as empty. */
export const integrationListWire = z.pipe(
  z.unknown(),
  z.transform((value) => {
    // A bare array is settled first, before the value is looked at as a record with named fields.
    if (Array.isArray(value)) return rows.parse(value);
    // Guards the property reads: a value that is not a record skips them and ends at the empty
    // list.
    if (isRecord(value)) {
      const record = value;
      // `data` wins when both fields hold arrays, even if it is empty: `{ data: [], integrations:
      // [a] }` gives no rows.
      if (Array.isArray(record.data)) return rows.parse(record.data);
      // Reached only when `data` is not an array, as in `{ data: null, integrations: [a] }`, which
      // gives one entry to parse.
      if (Array.isArray(record.integrations)) return rows.parse(record.integrations);
    }
    // Goes through the same schema, so each branch returns the same type. A caller cannot tell
    // this result from a user with nothing connected.
    return rows.parse([]);
  }),
) as unknown as z.ZodType<z.output<typeof integrationRowWire>[], unknown>;

/**
 * Consent is the literal true, so a form cannot pass its checkbox state through while it may be
 * false. The provider is not a field here, as connectPhone carries it in the path.
 */
const phoneBody = z.object({
  phone_number: z.string(),
  consent: z.literal(true),
  type: z.literal('communications'),
});

/** A pending Telegram start link. */
export const telegramStartWire = z.object({
  integration_id: z.string().check(z.minLength(1)),
  start_url: z.string().check(z.minLength(1)),
  expires_at: optionalText(),
});

/**
 * Sent with the DELETE that removes an account; the optional server_id of that call travels in the
 * query instead.
 */
const consentBody = z.object({ consent: z.literal(true) });

/**
 * Falls back at two levels. A bad field is dropped alone: `{ messages: '12', sessions: 3 }` keeps
 * the 3 and leaves messages undefined, as text is not converted. A value that is no object at all,
 * such as null, becomes `{}`. Inside the lists, an unreadable count or length reads as 0.
 */
const figures = z.catch(
  z.object({
    messages: z.catch(z.optional(z.number()), undefined),
    sessions: z.catch(z.optional(z.number()), undefined),
    repos_count: z.catch(z.optional(z.number()), undefined),
    files_touched_est: z.catch(z.optional(z.number()), undefined),
    top_projects: z.optional(
      listOf(z.object({ name: z.catch(z.string(), ''), sessions: z.catch(z.number(), 0) })),
    ),
    longest_sessions: z.optional(listOf(z.object({ minutes: z.catch(z.number(), 0) }))),
    current_streak: z.catch(z.optional(z.number()), undefined),
  }),
  {},
);
/**
 * The parsed side: a figure that was absent or unreadable is undefined, not 0, so a view can leave
 * it out.
 */
export type CodingFigures = z.output<typeof figures>;

/**
 * Each provider's entry is read through `figures` separately: `{ a: null, b: { sessions: 2 } }`
 * leaves a as `{}` and b with its 2 sessions. If `providers` is no record at all, it reads as
 * undefined.
 */
export const codingAnalyticsWire = z.object({
  updated_at: optionalText(),
  ingesting: optionalFlag(),
  all: z.optional(figures),
  providers: z.catch(z.optional(z.record(z.string(), figures)), undefined),
});
/**
 * Taken from the input side, unlike CodingFigures, so it describes the answer before any fallback
 * has run.
 */
export type CodingAnalyticsWire = z.input<typeof codingAnalyticsWire>;

/**
 * Every field is optional, so a change can send just what it touches. A policy that was read
 * cannot always be sent back as it is: team_can_write may be null there, but only a boolean or
 * nothing here. The space is named in the path, so env_id has no place in the body.
 */
export const spacePolicyBody = z.object({
  use: z.optional(z.boolean()),
  remember: z.optional(z.boolean()),
  team_can_write: z.optional(z.boolean()),
  act: z.optional(z.object({ create_change: z.optional(choiceWire), send: z.optional(choiceWire) })),
});

/**
 * The row has no id of its own. Unlinking goes by the space in the path of slackUnlink.
 */
export const slackLinkWire = z.object({
  server_id: optionalText(),
  server_name: optionalText(),
  team_id: optionalText(),
  team_name: optionalText(),
  slack_user_name: optionalText(),
  status: optionalText(),
  can_unlink: optionalFlag(),
});
/**
 * Also the input side, the link as the service sends it.
 */
export type SlackLinkWire = z.input<typeof slackLinkWire>;

/**
 * connectPhone and connectTelegram can resolve to the same path when the provider is telegram, yet
 * their bodies differ: one needs phone_number, the other username. restartTelegram takes an
 * integration_id, which connectTelegram's reply supplies. The deviceToken POST reads as null
 * unless a non-empty token came back, so `{ token: '' }` counts as none; the GET on the same path
 * leaves its reply untyped. An unreadable status reply becomes `{}`, so a missing status there
 * does not mean the account is disconnected.
 */
export const integrationEndpoints = {
  list: endpoint({
    method: 'GET',
    path: '/integrations',
    queryEncoding: 'uri',
    query: z.object({
      server_id: z.optional(z.string()),
      env_id: z.optional(z.string()),
      page_size: z.optional(z.number()),
    }),
    reply: integrationListWire,
  }),
  status: endpoint({
    method: 'GET',
    path: '/integrations/:integrationId',
    reply: z.catch(z.object({ status: optionalText(), connected_account: optionalText() }), {}),
  }),
  connectPhone: endpoint({
    method: 'POST',
    path: '/integrations/connect/:provider',
    body: phoneBody,
    reply: acknowledged(),
  }),
  connectTelegram: endpoint({
    method: 'POST',
    path: '/integrations/connect/telegram',
    body: z.object({ username: z.string(), consent: z.literal(true), type: z.literal('communications') }),
    reply: telegramStartWire,
  }),
  restartTelegram: endpoint({
    method: 'POST',
    path: '/integrations/connect/telegram/restart',
    body: z.object({ integration_id: z.string() }),
    reply: telegramStartWire,
  }),
  initiateOAuth: endpoint({
    method: 'POST',
    path: '/auth/initiate-oauth/:provider',
    queryEncoding: 'uri',
    query: z.object({ redirect_url: z.string(), server_id: z.optional(z.string()) }),
    reply: z.unknown(),
  }),
  exchangeOAuthCode: endpoint({
    method: 'POST',
    path: '/auth/exchange-oauth-code',
    body: z.object({
      code: z.string(),
      state: z.string(),
      provider: z.optional(z.string()),
      context: z.optional(z.unknown()),
      redirect_uri: z.string(),
      /** A space's connection names its space. */
      server_id: z.optional(z.string()),
    }),
    reply: z.unknown(),
  }),
  remove: endpoint({
    method: 'DELETE',
    path: '/integrations/:integrationId',
    queryEncoding: 'uri',
    query: z.object({ server_id: z.optional(z.string()) }),
    body: consentBody,
    reply: acknowledged(),
  }),
  permissions: endpoint({
    method: 'GET',
    path: '/integrations/permissions',
    reply: z.catch(z.object({ accounts: z.catch(z.array(z.unknown()), []) }), { accounts: [] }),
  }),
  updatePermissions: endpoint({
    method: 'PATCH',
    path: '/integrations/permissions',
    body: z.object({
      integration_id: z.string(),
      permissions: z.optional(z.record(z.string(), z.boolean())),
      personal_act: z.optional(z.record(z.string(), choiceWire)),
    }),
    reply: acknowledged(),
  }),
  spacePolicy: endpoint({
    method: 'PATCH',
    path: '/integrations/:integrationId/spaces/:envId',
    body: spacePolicyBody,
    reply: z.unknown(),
  }),
  deviceToken: endpoint({
    method: 'POST',
    path: '/integrations/device-token/:slug',
    queryEncoding: 'uri',
    query: z.object({ server_id: z.optional(z.string()) }),
    reply: z.catch(z.nullable(z.object({ token: z.string().check(z.minLength(1)) })), null),
  }),
  deviceTokenStatus: endpoint({
    method: 'GET',
    path: '/integrations/device-token/:slug',
    queryEncoding: 'uri',
    query: z.object({ server_id: z.optional(z.string()) }),
    reply: z.unknown(),
  }),
  codingAnalytics: endpoint({
    method: 'GET',
    path: '/integrations/device-cli/analytics',
    query: z.object({ provider: z.optional(z.string()) }),
    reply: codingAnalyticsWire,
  }),
  attach: endpoint({
    method: 'POST',
    path: '/integrations/attach',
    body: z.object({ integration_id: z.string(), server_id: z.string() }),
    reply: acknowledged(),
  }),
  approveDeviceLink: endpoint({
    method: 'POST',
    path: '/auth/device-link/approve',
    body: z.object({ user_code: z.string() }),
    reply: acknowledged(),
  }),
  slackLinks: endpoint({
    method: 'GET',
    path: '/slack/links',
    reply: z.catch(z.object({ links: listOf(slackLinkWire) }), { links: [] }),
  }),
  slackUnlink: endpoint({
    method: 'DELETE',
    path: '/server/:spaceId/slack/link',
    reply: acknowledged(),
  }),
};
