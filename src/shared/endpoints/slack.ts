import { z } from 'zod';
import { flag, listOf, optionalCount, optionalFlag, optionalText, texts } from '../wire';
import { acknowledged } from './auth';
import { endpoint } from './define';

// The Slack bridge of a space as the viewer sees it: the installation, the workspace
// settings, the viewer's own link, and the workspace's Slack Connect channels and mirrors.

const nullableText = () => z.string().nullable().optional().catch(null);

export const slackSettingsWire = z.object({ auto_add: flag(), auto_link: flag() });

export const slackViewerLinkWire = z.object({
  status: z.string().catch('invalid'),
  slack_user_id: optionalText(),
  slack_user_name: nullableText(),
  auto_invite: optionalFlag(),
  missing_scopes: texts().optional(),
});

export const slackBridgeStatusWire = z.object({
  installed: flag(),
  is_admin: optionalFlag(),
  team_name: nullableText(),
  missing_scopes: texts().optional(),
  settings: slackSettingsWire.nullable().optional().catch(null),
  viewer_link: slackViewerLinkWire.nullable().optional().catch(null),
});

export const slackChannelRowWire = z.object({
  id: z.string().min(1),
  name: z.string().catch(''),
  is_private: optionalFlag(),
  is_member: optionalFlag(),
  is_pending_ext_shared: optionalFlag(),
  connected_team_names: texts().optional(),
  linked_conversation_id: nullableText(),
  linked_elsewhere: optionalFlag(),
  removed_in_slack: optionalFlag(),
});

export const slackMirrorWire = z.object({
  conversation_id: optionalText(),
  channel_id: optionalText(),
  channel_name: optionalText(),
  team_name: optionalText(),
  status: optionalText(),
  paused_reason: nullableText(),
  is_ext_shared: optionalFlag(),
  is_pending_ext_shared: optionalFlag(),
  is_private: optionalFlag(),
  connected_team_names: texts().optional(),
  participant_count: optionalCount(),
});

const space = '/server/:spaceId/slack' as const;

export const slackEndpoints = {
  status: endpoint({ method: 'GET', path: space, reply: slackBridgeStatusWire }),
  settings: endpoint({
    method: 'PATCH',
    path: `${space}/settings`,
    body: z.object({ auto_add: z.boolean().optional(), auto_link: z.boolean().optional() }),
    reply: z.object({ settings: slackSettingsWire }),
  }),
  autoInvite: endpoint({
    method: 'PATCH',
    path: `${space}/link`,
    body: z.object({ auto_invite: z.boolean() }),
    reply: z.object({ viewer_link: slackViewerLinkWire }),
  }),
  unlinkMember: endpoint({ method: 'DELETE', path: `${space}/link`, reply: acknowledged() }),
  channels: endpoint({
    method: 'GET',
    path: `${space}/channels`,
    reply: z.object({ channels: listOf(slackChannelRowWire) }),
  }),
  mirrors: endpoint({
    method: 'GET',
    path: `${space}/mirrors`,
    reply: z.object({ mirrors: listOf(slackMirrorWire) }),
  }),
  syncMirror: endpoint({
    method: 'POST',
    path: `${space}/mirrors/:conversationId/sync`,
    reply: z.object({ added: texts().optional(), removed: texts().optional() }),
  }),
  unlinkMirror: endpoint({
    method: 'DELETE',
    path: `${space}/mirrors/:conversationId`,
    reply: acknowledged(),
  }),
};

export type SlackBridgeStatusWire = z.output<typeof slackBridgeStatusWire>;
