import type { ReplyInput } from '../src/shared/endpoints/define';
import { slackEndpoints } from '../src/shared/endpoints/slack';
import { error, type Route } from './http';
import { answer, serveSignedIn } from './serve';
import { SAMPLE, type Store, type UserRow } from './store';

// The Slack bridge of a space: Northwind has the app installed in its workspace, with
// Slack Connect channels in every state; Ada's own account is linked, Ben's is not.

type Status = ReplyInput<typeof slackEndpoints.status>;
type Link = NonNullable<Status['viewer_link']>;
type Channel = ReplyInput<typeof slackEndpoints.channels>['channels'][number];
type Mirror = ReplyInput<typeof slackEndpoints.mirrors>['mirrors'][number];

type Bridge = {
  teamName: string;
  missingScopes: string[];
  settings: { auto_add: boolean; auto_link: boolean };
  links: Map<string, Link>;
  channels: Channel[];
  mirrors: Mirror[];
};

const bridges = new WeakMap<Store, Map<string, Bridge>>();

function sampleBridges(): Map<string, Bridge> {
  const northwind: Bridge = {
    teamName: 'Northwind HQ',
    missingScopes: [],
    settings: { auto_add: true, auto_link: false },
    links: new Map([
      [
        SAMPLE.ada.id,
        {
          status: 'active',
          slack_user_id: 'U0ADA',
          slack_user_name: 'ada',
          auto_invite: false,
          missing_scopes: [],
        },
      ],
    ]),
    channels: [
      { id: 'C0PARTNER', name: 'acme-partnership', is_member: true, connected_team_names: ['Acme'] },
      { id: 'C0VENDOR', name: 'vendor-ops', is_member: false, connected_team_names: ['Globex', 'Initech'] },
      {
        id: 'C0LEGAL',
        name: 'legal-review',
        is_private: true,
        is_member: false,
        is_pending_ext_shared: true,
      },
      { id: 'C0OLD', name: 'old-project', removed_in_slack: true },
      { id: 'C0ELSE', name: 'shared-elsewhere', linked_elsewhere: true },
      {
        id: 'C0SUPPORT',
        name: 'slack-support',
        is_member: true,
        linked_conversation_id: 'c00000000000000000000a03',
      },
    ],
    mirrors: [
      {
        conversation_id: 'c00000000000000000000a03',
        channel_id: 'C0SUPPORT',
        channel_name: 'slack-support',
        team_name: 'Northwind HQ',
        status: 'active',
        participant_count: 4,
      },
      {
        conversation_id: 'c00000000000000000000a04',
        channel_id: 'C0ARCHIVE',
        channel_name: 'slack-archive',
        team_name: 'Northwind HQ',
        status: 'paused',
        participant_count: 2,
      },
    ],
  };
  return new Map([[SAMPLE.northwind, northwind]]);
}

function bridgesOf(store: Store): Map<string, Bridge> {
  let found = bridges.get(store);
  if (!found) {
    found = sampleBridges();
    bridges.set(store, found);
  }
  return found;
}

const roleIn = (store: Store, spaceId: string, user: UserRow) => store.spaces.get(spaceId)?.members[user.id];
const isMember = (role: string | undefined) => role === 'owner' || role === 'admin' || role === 'member';
const isAdmin = (role: string | undefined) => role === 'owner' || role === 'admin';

const notInSpace = () => error(404, 'Space not found', 'NOT_FOUND');
const notInstalled = () =>
  error(409, 'Slack is not installed in this space', 'CONFLICT', 'slack_not_installed');
const adminsOnly = () => error(403, 'Only admins can change this', 'FORBIDDEN', 'not_admin');

function statusOf(bridge: Bridge | undefined, user: UserRow, admin: boolean): Status {
  if (!bridge)
    return { installed: false, is_admin: admin, team_name: null, settings: null, viewer_link: null };
  return {
    installed: true,
    is_admin: admin,
    team_name: bridge.teamName,
    missing_scopes: bridge.missingScopes,
    settings: bridge.settings,
    viewer_link: bridge.links.get(user.id) ?? null,
  };
}

export const slackRoutes: Route[] = [
  serveSignedIn(slackEndpoints.status, ({ params, store }, user) => {
    const role = roleIn(store, params.spaceId, user);
    if (!isMember(role)) return notInSpace();
    return answer(slackEndpoints.status, statusOf(bridgesOf(store).get(params.spaceId), user, isAdmin(role)));
  }),
  serveSignedIn(slackEndpoints.settings, ({ params, store, body }, user) => {
    const role = roleIn(store, params.spaceId, user);
    if (!isMember(role)) return notInSpace();
    const bridge = bridgesOf(store).get(params.spaceId);
    if (!bridge) return notInstalled();
    if (!isAdmin(role)) return adminsOnly();
    const change = (body ?? {}) as { auto_add?: unknown; auto_link?: unknown };
    const next = { ...bridge.settings };
    if (typeof change.auto_add === 'boolean') next.auto_add = change.auto_add;
    if (typeof change.auto_link === 'boolean') next.auto_link = change.auto_link;
    bridge.settings = next;
    return answer(slackEndpoints.settings, { settings: next });
  }),
  serveSignedIn(slackEndpoints.autoInvite, ({ params, store, body }, user) => {
    if (!isMember(roleIn(store, params.spaceId, user))) return notInSpace();
    const bridge = bridgesOf(store).get(params.spaceId);
    if (!bridge) return notInstalled();
    const link = bridge.links.get(user.id);
    if (!link) return error(409, 'Link your Slack account first', 'CONFLICT', 'slack_link_required');
    const flag = (body as { auto_invite?: unknown } | undefined)?.auto_invite;
    if (typeof flag !== 'boolean') return error(400, 'auto_invite must be true or false', 'BAD_REQUEST');
    const next = { ...link, auto_invite: flag };
    bridge.links.set(user.id, next);
    return answer(slackEndpoints.autoInvite, { viewer_link: next });
  }),
  serveSignedIn(slackEndpoints.unlinkMember, ({ params, store }, user) => {
    if (!isMember(roleIn(store, params.spaceId, user))) return notInSpace();
    const bridge = bridgesOf(store).get(params.spaceId);
    if (!bridge) return notInstalled();
    bridge.links.delete(user.id);
    return answer(slackEndpoints.unlinkMember, { unlinked: true });
  }),
  serveSignedIn(slackEndpoints.channels, ({ params, store }, user) => {
    const role = roleIn(store, params.spaceId, user);
    if (!isMember(role)) return notInSpace();
    const bridge = bridgesOf(store).get(params.spaceId);
    if (!bridge) return notInstalled();
    if (!isAdmin(role)) return adminsOnly();
    return answer(slackEndpoints.channels, { channels: bridge.channels });
  }),
  serveSignedIn(slackEndpoints.mirrors, ({ params, store }, user) => {
    if (!isMember(roleIn(store, params.spaceId, user))) return notInSpace();
    const bridge = bridgesOf(store).get(params.spaceId);
    if (!bridge) return notInstalled();
    return answer(slackEndpoints.mirrors, { mirrors: bridge.mirrors });
  }),

  serveSignedIn(slackEndpoints.syncMirror, ({ params, store }, user) => {
    const role = roleIn(store, params.spaceId, user);
    if (!isMember(role)) return notInSpace();
    const bridge = bridgesOf(store).get(params.spaceId);
    if (!bridge) return notInstalled();
    if (!isAdmin(role)) return adminsOnly();
    if (!bridge.mirrors.some((m) => m.conversation_id === params.conversationId))
      return error(404, 'Mirror not found', 'NOT_FOUND', 'mirror_not_found');
    return answer(slackEndpoints.syncMirror, { added: [], removed: [] });
  }),
  serveSignedIn(slackEndpoints.unlinkMirror, ({ params, store }, user) => {
    const role = roleIn(store, params.spaceId, user);
    if (!isMember(role)) return notInSpace();
    const bridge = bridgesOf(store).get(params.spaceId);
    if (!bridge) return notInstalled();
    if (!isAdmin(role)) return adminsOnly();
    const mirror = bridge.mirrors.find((m) => m.conversation_id === params.conversationId);
    if (!mirror) return error(404, 'Mirror not found', 'NOT_FOUND', 'mirror_not_found');
    bridge.mirrors = bridge.mirrors.map((m) => (m === mirror ? { ...m, status: 'unlinked' } : m));
    bridge.channels = bridge.channels.map((c) =>
      c.linked_conversation_id === params.conversationId ? { ...c, linked_conversation_id: null } : c,
    );
    return answer(slackEndpoints.unlinkMirror, { unlinked: true });
  }),
];
