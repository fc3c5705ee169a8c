/*
 * Turns what the page knows about a conversation into at most one strip line, as plain data with
 * no rendering or storage. buildConversationLine settles the mirror facts first; a paused mirror
 * returns an amber alert at once, and other states fall through to a list of facts. The first fact
 * in that list becomes the lead, the rest are joined into the text, and an empty list gives null.
 * Closes and dismissals arrive as flags in the input, so the caller owns that state.
 */
import '#/i18n/stripTexts';
import type { Translate } from '#/i18n';
import { isRecord } from '#/shared/guards';
import { firstNameOf } from '#/stores/people/rules';
import type { IconName } from '#/ui/icons/iconMap';
import type { StripTone } from '#/ui/strips/registry';

// The one-line facts of a conversation above its feed: a paused Slack mirror first, else
// its standing facts (who posts, Slack, outside people, guest, branch), with one action.

export type MirrorFacts = { status: string; pausedReason: string | null; channelName?: string | null };

export type LineMember = { userId: string; name: string; role: string };

export type LineAction = 'fix' | 'openOriginal' | 'details' | 'dismiss' | 'seeMembers';

export type ConversationLine = {
  tone: StripTone;
  icon?: IconName;
  role: 'status' | 'alert';
  lead: string;
  text?: string;
  meta?: string;
  action?: { kind: LineAction; label: string };
  /** A close control for the mirror notice. */
  close?: string;
  /** The Slack logo leads the line. */
  slackLogo: boolean;
};

export type LineInput = {
  /** The page's mirror facts, else the row's. */
  mirror: MirrorFacts | null;
  row: {
    slack_mirror?: unknown;
    posting_policy?: unknown;
    shared_org_ids?: unknown;
    kind?: unknown;
  };
  spaceId: string | null;
  spaceName: string | null;
  viewerId: string | null;
  viewerIsAdmin: boolean;
  guest: boolean;
  members: readonly LineMember[];
  /** Set when the conversation is a branch: the parent's title, when known. */
  parent: { title: string | null } | null;
  /** The mirror notice was closed this session; the unlinked notice was dismissed for good. */
  mirrorClosed: boolean;
  unlinkedDismissed: boolean;
  canSeeMembers: boolean;
};

const MIRROR_STATES = new Set(['active', 'paused', 'unlinked']);

/**
 * Facts passed in by the page win outright and the row is then not read. The row's own value is
 * untyped, so it counts only when it is a record with a status from MIRROR_STATES; reason and
 * channel name fall back to null when they are not strings.
 */
function mirrorOf(input: LineInput): MirrorFacts | null {
  if (input.mirror) return input.mirror;
  const raw = input.row.slack_mirror;
  if (!isRecord(raw)) return null;
  const record = raw;
  const status = typeof record.status === 'string' ? record.status : '';
  if (!MIRROR_STATES.has(status)) return null;
  return {
    status,
    pausedReason: typeof record.paused_reason === 'string' ? record.paused_reason : null,
    channelName: typeof record.channel_name === 'string' ? record.channel_name : null,
  };
}

/**
 * Null means no button is offered, which is the case for an archived channel. A removed bot gets
 * its own label, and other reasons, null included, share the reconnect label.
 */
function fixLabel(t: Translate, reason: string | null): string | null {
  if (reason === 'channel_archive') return null;
  return t(reason === 'bot_removed' ? 'shell.strip.slackAddBack' : 'shell.strip.slackReconnect');
}

/** First names of up to two owners and admins other than the viewer, owners first. */
export function askNames(members: readonly LineMember[], viewerId: string | null): string[] {
  const rank = (role: string) => (role === 'owner' ? 0 : 1);
  // filter returns a new array, so the in-place sort leaves the caller's members untouched. The
  // cut to two comes before blank names are dropped, so the result can be shorter than two: an
  // owner without a usable first name still takes up a place.
  return members
    .filter((m) => (m.role === 'owner' || m.role === 'admin') && m.userId !== viewerId)
    .sort((a, b) => rank(a.role) - rank(b.role))
    .slice(0, 2)
    .map((m) => firstNameOf(m.name))
    .filter(Boolean);
}

/**
 * A shared channel counts by its kind alone. Otherwise one organisation id that differs from the
 * space is enough: in space s1, ['s1'] gives false and ['s1', 's2'] gives true.
 */
function hasOutsidePeople(input: LineInput): boolean {
  if (input.row.kind === 'shared_channel') return true;
  const ids = Array.isArray(input.row.shared_org_ids) ? input.row.shared_org_ids : [];
  return ids.some((id) => typeof id === 'string' && id !== input.spaceId);
}

export function buildConversationLine(t: Translate, input: LineInput): ConversationLine | null {
  const mirror = mirrorOf(input);
  // This branch returns before mirrorClosed and unlinkedDismissed are looked at, so neither flag
  // can hide a paused mirror.
  if (mirror?.status === 'paused') {
    const relink = mirror.pausedReason === 'install_removed';
    const fix = input.viewerIsAdmin ? fixLabel(t, mirror.pausedReason) : null;
    let meta: string | undefined;
    // A removed install yields a fix label for admins, so this runs only for viewers who cannot
    // relink and tells them whom to ask: two names, one name, or an admin in general.
    if (relink && !fix) {
      const [first, second] = askNames(input.members, input.viewerId);
      if (first && second) meta = t('shell.strip.slackAskTwo', { first, second });
      else if (first) meta = t('shell.strip.slackAskOne', { name: first });
      else meta = t('shell.strip.slackAskAnAdmin');
    }
    return {
      tone: 'amber',
      icon: 'alert',
      role: 'alert',
      lead: t(relink ? 'shell.strip.slackRelinkLead' : 'shell.strip.slackPausedLead'),
      text: t(relink ? 'shell.strip.slackRelinkText' : 'shell.strip.slackPausedText'),
      meta,
      action: fix ? { kind: 'fix', label: fix } : undefined,
      slackLogo: false,
    };
  }

  const active = mirror?.status === 'active' && !input.mirrorClosed;
  const unlinked = mirror?.status === 'unlinked' && !input.unlinkedDismissed;
  const outside = hasOutsidePeople(input);
  const items: Array<{ id: string; text: string; icon: IconName }> = [];
  // The push order is the priority order, because items[0] supplies the lead, the icon and the
  // logo choice. A non-admin in an admins-only branch with an active mirror gets the lock icon and
  // the admins text as lead, then "· mirrored · branched" as text.
  if (input.row.posting_policy === 'admins' && !input.viewerIsAdmin)
    items.push({ id: 'admins', text: t('shell.strip.adminsOnly'), icon: 'lock' });
  if (active) items.push({ id: 'slack', text: t('shell.strip.slackMirrored'), icon: 'info' });
  else if (unlinked) items.push({ id: 'slack', text: t('shell.strip.slackUnlinked'), icon: 'info' });
  if (outside) items.push({ id: 'outside', text: t('shell.strip.outsidePeople'), icon: 'users' });
  if (input.guest)
    items.push({
      id: 'guest',
      text: input.spaceName
        ? t('shell.strip.guestIn', { space: input.spaceName })
        : t('shell.strip.guestHere'),
      icon: 'globe',
    });
  if (input.parent)
    items.push({
      id: 'branch',
      text: input.parent.title
        ? t('shell.strip.branchedFrom', { title: input.parent.title })
        : t('shell.strip.branched'),
      icon: 'branch',
    });
  if (items.length === 0) return null;

  let lead = items[0].text;
  let text =
    items.length > 1
      ? `· ${items
          .slice(1)
          .map((item) => item.text)
          .join(' · ')}`
      : undefined;
  // When Slack is the only fact, there is room for a fuller lead and a second sentence instead of
  // the short wording used in a joined list.
  if (items.length === 1 && items[0].id === 'slack') {
    if (active) {
      lead = mirror?.channelName
        ? t('shell.strip.slackMirroredWith', { channel: mirror.channelName })
        : t('shell.strip.slackMirroredFull');
      text = t('shell.strip.slackBothWays');
    } else {
      lead = t('shell.strip.slackUnlinkedFull');
      text = t('shell.strip.slackHistoryStays');
    }
  }

  let action: ConversationLine['action'];
  // One action at most, chosen in its own order rather than by the lead: a branch with an active
  // mirror offers the original, while the mirror can still be closed through close.
  if (input.parent) action = { kind: 'openOriginal', label: t('shell.strip.openOriginal') };
  else if (active) action = { kind: 'details', label: t('shell.strip.details') };
  else if (unlinked) action = { kind: 'dismiss', label: t('shell.strip.dismiss') };
  else if (outside && input.canSeeMembers)
    action = { kind: 'seeMembers', label: t('shell.strip.seeMembers') };

  return {
    tone: 'grey',
    icon: items[0].icon,
    role: 'status',
    lead,
    ...(text ? { text } : {}),
    ...(action ? { action } : {}),
    ...(active ? { close: t('shell.strip.closeSlack') } : {}),
    slackLogo: items[0].id === 'slack',
  };
}
