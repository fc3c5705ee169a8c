import { z } from 'zod';
import { listOf, optionalFlag, optionalText } from '../wire';
import { acknowledged } from './auth';
import { endpoint } from './define';

// The user's connected accounts: listing, connecting (OAuth, messaging handles, device
// tokens), permissions, per-space policies, machine analytics and pairing codes.

const anyText = () =>
  z
    .unknown()
    .optional()
    .transform((value) => (typeof value === 'string' ? value : undefined));

/** One connected account; both casings of the shown names are read, camel case kept. */
export const integrationRowWire = z
  .object({
    // rows without an id still count as connected; nothing can be done to them by id
    id: z.union([z.string(), z.number().finite().transform(String)]).catch(''),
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
    missing_scopes: z.unknown().optional(),
    places: z.unknown().optional(),
    connectedAt: anyText(),
    createdAt: anyText(),
    created_at: anyText(),
    space_policy: z.unknown().optional(),
    can_change_policy: optionalFlag(),
    can_change_act: optionalFlag(),
    canRemove: optionalFlag(),
    serverId: z.string().nullable().optional().catch(null),
    server_id: z.string().nullable().optional().catch(null),
    accountId: anyText(),
    isOwner: optionalFlag(),
    ownership: anyText(),
    ownerEmail: anyText(),
  })
  .transform(({ display_name, connected_account, created_at, server_id, ...row }) => ({
    ...row,
    displayName: row.displayName ?? display_name,
    connectedAccount: row.connectedAccount ?? connected_account,
    createdAt: row.createdAt ?? created_at,
    serverId: row.serverId ?? server_id,
  }));
export type IntegrationRowWire = z.input<typeof integrationRowWire>;

const rows = listOf(integrationRowWire);

/** The list: itself, or under `data` or `integrations`; anything else reads as empty. */
export const integrationListWire = z.unknown().transform((value) => {
  if (Array.isArray(value)) return rows.parse(value);
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    if (Array.isArray(record.data)) return rows.parse(record.data);
    if (Array.isArray(record.integrations)) return rows.parse(record.integrations);
  }
  return rows.parse([]);
}) as unknown as z.ZodType<z.output<typeof integrationRowWire>[], unknown>;

const phoneBody = z.object({
  phone_number: z.string(),
  consent: z.literal(true),
  type: z.literal('communications'),
});

/** A pending Telegram start link. */
export const telegramStartWire = z.object({
  integration_id: z.string().min(1),
  start_url: z.string().min(1),
  expires_at: optionalText(),
});

const consentBody = z.object({ consent: z.literal(true) });

const figures = z
  .object({
    messages: z.number().optional().catch(undefined),
    sessions: z.number().optional().catch(undefined),
    repos_count: z.number().optional().catch(undefined),
    files_touched_est: z.number().optional().catch(undefined),
    top_projects: listOf(z.object({ name: z.string().catch(''), sessions: z.number().catch(0) })).optional(),
    longest_sessions: listOf(z.object({ minutes: z.number().catch(0) })).optional(),
    current_streak: z.number().optional().catch(undefined),
  })
  .catch({});
export type CodingFigures = z.output<typeof figures>;

export const codingAnalyticsWire = z.object({
  updated_at: optionalText(),
  ingesting: optionalFlag(),
  all: figures.optional(),
  providers: z.record(z.string(), figures).optional().catch(undefined),
});
export type CodingAnalyticsWire = z.input<typeof codingAnalyticsWire>;

export const choiceWire = z.enum(['allow', 'ask', 'off']);

export const spacePolicyBody = z.object({
  use: z.boolean().optional(),
  remember: z.boolean().optional(),
  team_can_write: z.boolean().optional(),
  act: z.object({ create_change: choiceWire.optional(), send: choiceWire.optional() }).optional(),
});

export const slackLinkWire = z.object({
  server_id: optionalText(),
  server_name: optionalText(),
  team_id: optionalText(),
  team_name: optionalText(),
  slack_user_name: optionalText(),
  status: optionalText(),
  can_unlink: optionalFlag(),
});
export type SlackLinkWire = z.input<typeof slackLinkWire>;

export const integrationEndpoints = {
  list: endpoint({
    method: 'GET',
    path: '/integrations',
    queryEncoding: 'uri',
    query: z.object({
      server_id: z.string().optional(),
      env_id: z.string().optional(),
      page_size: z.number(),
    }),
    reply: integrationListWire,
  }),
  status: endpoint({
    method: 'GET',
    path: '/integrations/:integrationId',
    reply: z.object({ status: optionalText(), connected_account: optionalText() }).catch({}),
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
    query: z.object({ redirect_url: z.string(), server_id: z.string().optional() }),
    reply: z.unknown(),
  }),
  exchangeOAuthCode: endpoint({
    method: 'POST',
    path: '/auth/exchange-oauth-code',
    body: z.object({
      code: z.string(),
      state: z.string(),
      provider: z.string().optional(),
      context: z.unknown().optional(),
      redirect_uri: z.string(),
      /** A space's connection names its space. */
      server_id: z.string().optional(),
    }),
    reply: z.unknown(),
  }),
  remove: endpoint({
    method: 'DELETE',
    path: '/integrations/:integrationId',
    queryEncoding: 'uri',
    query: z.object({ server_id: z.string().optional() }),
    body: consentBody,
    reply: acknowledged(),
  }),
  permissions: endpoint({
    method: 'GET',
    path: '/integrations/permissions',
    reply: z.object({ accounts: z.array(z.unknown()).catch([]) }).catch({ accounts: [] }),
  }),
  updatePermissions: endpoint({
    method: 'PATCH',
    path: '/integrations/permissions',
    body: z.object({
      integration_id: z.string(),
      permissions: z.record(z.string(), z.boolean()).optional(),
      personal_act: z.record(z.string(), choiceWire).optional(),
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
    query: z.object({ server_id: z.string().optional() }),
    reply: z
      .object({ token: z.string().min(1) })
      .nullable()
      .catch(null),
  }),
  deviceTokenStatus: endpoint({
    method: 'GET',
    path: '/integrations/device-token/:slug',
    queryEncoding: 'uri',
    query: z.object({ server_id: z.string().optional() }),
    reply: z.unknown(),
  }),
  codingAnalytics: endpoint({
    method: 'GET',
    path: '/integrations/device-cli/analytics',
    query: z.object({ provider: z.string().optional() }),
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
    reply: z.object({ links: listOf(slackLinkWire) }).catch({ links: [] }),
  }),
  slackUnlink: endpoint({
    method: 'DELETE',
    path: '/server/:spaceId/slack/link',
    reply: acknowledged(),
  }),
};
