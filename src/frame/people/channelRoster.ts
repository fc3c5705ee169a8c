/*
 * Turns a channel record into a roster and derives what the viewer may do with it. The hook
 * fetches the record, normalises it with rosterChannelOf and keeps it in state tagged with its
 * channel id. The other values it returns are computed from that state, the space role and the
 * policies. The caller has to run refetch to load anything, and again after channelId changes.
 */
import { useCallback, useMemo, useState } from 'react';
import { conversationsApi } from '#/service/api';
import { useAuth } from '#/service/auth/authProvider';
import { rememberPhotos } from '#/service/auth/photos';
import { mayDo, type SpacePolicies } from '#/service/domain/policies';
import { accountIdOf } from '#/service/session/account';
import { type ConversationDetailWire, conversationDetailWire, readRecord } from '#/shared/wire';
import { canAddToChannel } from '../sidebar/channelRules';

export type ChannelParticipant = { user_id: string; display_name: string; avatar_url: string | null };

export type RosterChannel = {
  id: string;
  name: string;
  kind: string;
  my_role: string | null;
  member_roles: Record<string, string>;
  participant_user_ids: string[];
  participants: ChannelParticipant[];
  /**
   * Kept as received; the hook looks only at whether it is truthy.
   */
  slack_mirror: unknown;
};

export type ChannelRosterState = {
  channelId: string;
  /**
   * 'error' means there is no channel to show. A failed reload of a channel already read stays
   * 'ready'.
   */
  load: 'loading' | 'ready' | 'error';
  channel: RosterChannel | null;
  refetch: () => Promise<void>;
  meId: string | null;
  name: string;
  /**
   * True for an owner or admin of the channel itself. A space admin whose channel role is 'member'
   * gets false.
   */
  privileged: boolean;
  mirror: boolean;
  inChannel: boolean;
  canAdd: boolean;
  participants: ChannelParticipant[];
  adding: boolean;
  setAdding: (adding: boolean) => void;
};

/** The channel record of GET /conversations/<id>; null when unreadable. */
export function readRosterChannel(data: unknown, channelId: string): RosterChannel | null {
  const record = readRecord(conversationDetailWire, data);
  return record ? rosterChannelOf(record, channelId) : null;
}

/** The roster as the channel's people panel keeps it. */
export function rosterChannelOf(record: ConversationDetailWire, channelId: string): RosterChannel {
  // Rows with an empty id are dropped, since roles and membership are looked up by id. A null name
  // becomes '' so that sorting can compare it.
  const participants = record.participants
    .filter((p) => p.user_id !== '')
    .map((p) => ({ user_id: p.user_id, display_name: p.display_name ?? '', avatar_url: p.avatar_url }));
  // Role values that are not strings are left out, so those people rank as having no role.
  const roles: Record<string, string> = {};
  for (const [id, role] of Object.entries(record.member_roles))
    if (typeof role === 'string') roles[id] = role;
  // An empty id list falls back to the ids of the participants, so the membership check in the
  // hook still has something to search.
  return {
    id: channelId,
    name: record.name ?? '',
    kind: record.kind,
    my_role: record.my_role,
    member_roles: roles,
    participant_user_ids:
      record.participant_user_ids.length > 0
        ? record.participant_user_ids
        : participants.map((p) => p.user_id),
    participants,
    slack_mirror: record.slack_mirror ?? null,
  };
}

/**
 * Lower ranks sort first. sortParticipants gives 2 to any other role and to people without one.
 */
const ROLE_ORDER: Record<string, number> = { owner: 0, admin: 1 };

export function sortParticipants(
  participants: readonly ChannelParticipant[],
  roles: Readonly<Record<string, string>>,
): ChannelParticipant[] {
  const collator = new Intl.Collator();
  // Sorts a copy, because sort works in place and the input is readonly. Names count only when the
  // ranks are equal: owner against admin gives 0 - 1 = -1 and settles it, while two plain members
  // give 0 and go on to the collator.
  return [...participants].sort(
    (a, b) =>
      (ROLE_ORDER[roles[a.user_id]] ?? 2) - (ROLE_ORDER[roles[b.user_id]] ?? 2) ||
      collator.compare(a.display_name, b.display_name),
  );
}

const isAdmin = (role: string | null | undefined) => role === 'owner' || role === 'admin';

/** One channel's people and what the viewer may do there; loads when the caller refetches. */
export function useChannelRoster(
  channelId: string,
  spaceRole: string | null | undefined,
  policies: SpacePolicies | null | undefined,
): ChannelRosterState {
  const { user } = useAuth();
  const meId = accountIdOf(user);
  // Kept with the channel it is for, so another channel's answer never shows as this one's.
  const [state, setState] = useState<{
    for: string;
    load: ChannelRosterState['load'];
    channel: RosterChannel | null;
  }>({ for: channelId, load: 'loading', channel: null });
  const [adding, setAdding] = useState(false);

  // Its identity changes with channelId, so an effect that depends on it runs again for a new
  // channel.
  const refetch = useCallback(async () => {
    let answer: Awaited<ReturnType<typeof conversationsApi.get>> | null = null;
    try {
      answer = await conversationsApi.get(channelId);
    } catch {
      answer = null;
    }
    // A thrown request and an unsuccessful answer both end as null here and share the failure
    // branch below.
    const channel = answer?.success ? rosterChannelOf(answer.data, channelId) : null;
    if (channel) {
      rememberPhotos(channel.participants);
      setState({ for: channelId, load: 'ready', channel });
    } else {
      // a failed reload keeps the channel last read
      setState((s) =>
        s.for === channelId && s.channel ? s : { for: channelId, load: 'error', channel: null },
      );
    }
  }, [channelId]);

  return useMemo(() => {
    // Right after channelId changes, the state still belongs to the previous channel. Comparing
    // the ids during render yields 'loading' and a null channel at once, with no separate reset.
    const current = state.for === channelId;
    const channel = current ? state.channel : null;
    const mirror = Boolean(channel?.slack_mirror);
    // A channel role is enough by itself; otherwise the viewer's id must be in the list, and
    // without a meId that test fails.
    const inChannel = Boolean(
      channel && (channel.my_role || (meId && channel.participant_user_ids.includes(meId))),
    );
    // The channel must be loaded, the space policy must let this role add people, and the
    // channel's own rules must agree. It is therefore false while loading.
    const canAdd =
      Boolean(channel) &&
      mayDo(policies, spaceRole, 'add_people') &&
      canAddToChannel({
        kind: channel?.kind,
        mirror,
        inChannel,
        channelRole: channel?.my_role,
        spaceRole,
      });
    return {
      channelId,
      load: current ? state.load : 'loading',
      channel,
      refetch,
      meId,
      name: channel?.name ?? '',
      privileged: isAdmin(channel?.my_role),
      mirror,
      inChannel,
      canAdd,
      participants: channel ? sortParticipants(channel.participants, channel.member_roles) : [],
      adding,
      setAdding,
    };
  }, [state, channelId, refetch, meId, policies, spaceRole, adding]);
}
