/*
 * Pure functions that answer questions about a channel from plain data: how it is named, listed
 * and typed, and who may delete it or add people. The input types are loose, with nearly all
 * fields optional, so each rule settles for itself what a missing value means. The permission
 * rules run their refusals first and grant by role afterwards.
 */
import { type RouteHref, spaceSettingsRoute } from '#/service/navigation/routes';

// Channel rules shared by the sidebar's row actions, the channel page and the space
// administration pages.

export const CHANNEL_NAME_MAX = 40;

type ChannelLike = {
  name?: string | null;
  kind?: string;
  status?: string;
  slack_mirror?: unknown;
  public_hidden?: unknown;
  readable?: unknown;
  is_participant?: unknown;
  participant_user_ids?: readonly string[] | null;
  created_by?: unknown;
};

type SpaceLike = { role?: string | null };

/**
 * Whitespace must become hyphens before the filter, which would otherwise delete it and join the
 * words. Cutting comes last, so only kept characters count towards the limit. Letters outside a to
 * z are dropped ("Café" gives "caf"), and the result can be empty.
 */
export function normalizeChannelName(text: string): string {
  return text
    .toLowerCase()
    .replace(/\s+/g, '-')
    .replace(/[^a-z0-9-]/g, '')
    .slice(0, CHANNEL_NAME_MAX);
}

export function isGeneral(channel: ChannelLike): boolean {
  return (channel.name ?? '').trim().toLowerCase() === 'general';
}

/**
 * Returns a new array; filter copies first, so the sort leaves the caller's list untouched.
 * Channels without a name sort as empty strings, ahead of named ones.
 */
export function listedChannels<T extends ChannelLike>(channels: readonly T[]): T[] {
  const listed = channels.filter(
    (channel) => (channel.kind === 'group' || channel.kind === 'broadcast') && channel.status !== 'archived',
  );
  const general = listed.filter(isGeneral);
  const rest = listed
    .filter((channel) => !isGeneral(channel))
    .sort((a, b) => (a.name ?? '').localeCompare(b.name ?? ''));
  return [...general, ...rest];
}

export function isPubliclyVisible(channel: ChannelLike): boolean {
  return !channel.slack_mirror && !channel.public_hidden;
}

export type ChannelType = 'shared' | 'broadcast' | 'channel';

export function channelType(channel: ChannelLike): ChannelType {
  if (channel.slack_mirror) return 'shared';
  if (channel.kind === 'broadcast') return 'broadcast';
  return 'channel';
}

export function channelIcon(type: ChannelType): 'megaphone' | 'globe' | 'hash' {
  if (type === 'broadcast') return 'megaphone';
  if (type === 'shared') return 'globe';
  return 'hash';
}

/**
 * Only an explicit false locks; a channel with readable missing counts as open.
 */
export function isLockedChannel(channel: ChannelLike): boolean {
  return channel.readable === false;
}

/**
 * A boolean flag settles the matter either way, and the id list is consulted only without one.
 */
export function isChannelParticipant(channel: ChannelLike, userId: string | null | undefined): boolean {
  if (typeof channel.is_participant === 'boolean') return channel.is_participant;
  if (!userId) return false;
  return (channel.participant_user_ids ?? []).includes(userId);
}

const isAdmin = (role: string | null | undefined) => role === 'owner' || role === 'admin';

export function canDeleteChannel(
  space: SpaceLike | null | undefined,
  channel: ChannelLike,
  viewerId: string | null | undefined,
  inChannel: boolean,
): boolean {
  if (!inChannel || isGeneral(channel) || channel.slack_mirror) return false;
  if (isAdmin(space?.role)) return true;
  // The creator may delete without an admin role, provided the viewer id is non-empty.
  return Boolean(viewerId) && channel.created_by === viewerId;
}

export type AddToChannelFacts = {
  kind?: string | null;
  mirror: boolean;
  inChannel: boolean;
  channelRole?: string | null;
  spaceRole?: string | null;
};

export function canAddToChannel(facts: AddToChannelFacts): boolean {
  if (!facts.inChannel || facts.mirror || facts.spaceRole === 'guest') return false;
  if (isAdmin(facts.channelRole)) return true;
  // Space admins can add to other kinds, but a broadcast needs a role in the channel itself.
  return facts.kind !== 'broadcast' && isAdmin(facts.spaceRole);
}

export function channelMembersRoute(spaceId: string, channelId: string): RouteHref {
  return spaceSettingsRoute(spaceId, `channels/${channelId}/members`);
}
