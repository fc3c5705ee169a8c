/*
 * Keeps the intake lists, their counts and their order consistent while pages and live updates
 * arrive, and decides who is a visitor. A service answer becomes an IntakeList through
 * intakeListOf; mergeIntakePage adds further pages and applyIntakeUpdate applies single changes,
 * each returning a new list and leaving its input alone. Waiting is defined once, in isWaiting,
 * and the counts and the sidebar order both rely on it. The inbox's waiting visitors are fetched
 * separately, through a gate that can report the route as down.
 */
import { parseServerTime } from '#/i18n/timeFormat';
import { isRecord } from '#/shared/guards';
import type { IntakeListWire, SocketEvent, VisitorsWire } from '#/shared/wire';
import { intakeOnDemand } from '../api/onDemand';
import { type ApiRequestFn, callThrough } from '../api/request';
import type { Gate, GateResult } from './routeGate';

// Rules every intake surface shares: reading the per-link lists, merging pages and live
// updates while the counts stay right, orders, the link form and visitor sessions.

export type IntakeAuthorKind = 'visitor' | 'member' | 'agent';
export type IntakeLastMessage = { at: string; author_kind: IntakeAuthorKind; preview: string };
export type AgentOffReason = 'member_replied' | 'switch' | 'link_never';

export type IntakeChat = {
  id: string;
  name: string | null;
  last_activity: string | null;
  is_participant: boolean;
  participant_count: number;
  state: 'open' | 'closed';
  closed_at: string | null;
  closed_by: string | null;
  last_message: IntakeLastMessage | null;
  needs_reply: boolean;
  waiting_since: string | null;
  assignee_id: string | null;
  agent_on: boolean;
  agent_off_reason: AgentOffReason | null;
  link_id: string;
  has_report: boolean;
  converted_to: string | null;
};

/**
 * The counts may be higher than the number of conversations held, as a page's numbers are taken as
 * sent. Do not recompute them from the array once the service has supplied them.
 */
export type IntakeGroup = {
  link_id: string;
  link_name: string;
  conversations: IntakeChat[];
  waiting: number;
  open: number;
};

export type IntakeTotals = { waiting: number; open: number; mine: number };
export type IntakeList = { groups: IntakeGroup[]; totals: IntakeTotals; next_offset: number | null };

/**
 * One shared value for every empty state, so the object and its totals are frozen against
 * assignment.
 */
export const EMPTY_INTAKE_LIST: IntakeList = Object.freeze({
  groups: [],
  totals: Object.freeze({ waiting: 0, open: 0, mine: 0 }),
  next_offset: null,
}) as IntakeList;

/** A live change of one chat, as the socket's intake_updated event carries it. */
export type IntakeUpdate = Partial<Omit<SocketEvent<'intake_updated'>, 'type' | '_ts' | '_stream_id'>>;

/**
 * Ids may arrive as numbers and become text; empty text and any other type become null.
 */
const filledText = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : typeof value === 'number' ? String(value) : null;

const isOpen = (chat: IntakeChat) => chat.state === 'open';
/** Open and waiting for a reply. */
export const isWaiting = (chat: IntakeChat) => chat.state === 'open' && chat.needs_reply;

/** The list as the page keeps it: each chat names its link, absent counts are counted. */
export function intakeListOf(read: IntakeListWire): IntakeList {
  const groups: IntakeGroup[] = read.groups.map((group) => {
    const conversations = group.conversations.map((chat) => ({
      ...chat,
      link_id: chat.link_id ?? group.link_id,
    }));
    // A count of 0 from the service is kept, since ?? replaces only null or undefined. The
    // fallback sees just the conversations in this answer.
    return {
      link_id: group.link_id,
      link_name: group.link_name,
      conversations,
      waiting: group.waiting ?? conversations.filter(isWaiting).length,
      open: group.open ?? conversations.filter(isOpen).length,
    };
  });
  // The sums use the group counts settled above. The groups carry no share for mine, so it starts
  // at 0.
  const totals: IntakeTotals = read.totals ?? {
    waiting: groups.reduce((sum, g) => sum + g.waiting, 0),
    open: groups.reduce((sum, g) => sum + g.open, 0),
    mine: 0,
  };
  return { groups, totals, next_offset: read.next_offset };
}

/**
 * Adds a page to the list held so far. Known chats are replaced where they stand, so rows do not
 * jump, and new ones go to the end of their group.
 */
export function mergeIntakePage(current: IntakeList, page: IntakeList): IntakeList {
  // Only this outer array is changed below; a group that needs merging is replaced by a new
  // object, so the current list stays intact.
  const groups = [...current.groups];
  for (const incoming of page.groups) {
    const at = groups.findIndex((g) => g.link_id === incoming.link_id);
    if (at < 0) {
      groups.push(incoming);
      continue;
    }
    const held = groups[at];
    // Looking chats up by id keeps the merge free of repeats: the map supplies newer versions of
    // held chats, and the set below filters them out of the tail.
    const byId = new Map(incoming.conversations.map((c) => [c.id, c]));
    const heldIds = new Set(held.conversations.map((c) => c.id));
    // Counts are replaced, not added: a group held with open 2 and a page saying 9 gives 9, not
    // 11. An empty link name keeps the one already known.
    groups[at] = {
      link_id: held.link_id,
      link_name: incoming.link_name || held.link_name,
      waiting: incoming.waiting,
      open: incoming.open,
      conversations: [
        ...held.conversations.map((c) => byId.get(c.id) ?? c),
        ...incoming.conversations.filter((c) => !heldIds.has(c.id)),
      ],
    };
  }
  return { groups, totals: page.totals, next_offset: page.next_offset };
}

export function allChats(list: IntakeList): IntakeChat[] {
  return list.groups.flatMap((g) => g.conversations);
}

/**
 * Returns the very objects in the list, not copies. applyIntakeUpdate depends on that to find them
 * again by identity.
 */
export function findChat(
  list: IntakeList,
  conversationId: string,
): { group: IntakeGroup; chat: IntakeChat } | null {
  for (const group of list.groups) {
    const chat = group.conversations.find((c) => c.id === conversationId);
    if (chat) return { group, chat };
  }
  return null;
}

/**
 * Gives 1 when a condition starts to hold, -1 when it stops and 0 when nothing changes, so
 * repeating the same update does not count twice.
 */
const delta = (before: boolean, after: boolean) => (after === before ? 0 : after ? 1 : -1);
const floor0 = (n: number) => Math.max(0, n);

/**
 * Applies one live change and moves the counts by the difference it makes, as the chats held may
 * be only part of what was counted. known is false when the update names a chat the list does not
 * hold; the list then comes back unchanged.
 */
export function applyIntakeUpdate(
  list: IntakeList,
  update: IntakeUpdate,
): { list: IntakeList; known: boolean } {
  const id = update?.conversation_id;
  if (!id) return { list, known: true };
  const found = findChat(list, id);
  if (!found) return { list, known: false };
  const before = found.chat;
  // A copy, because the counts below compare the chat before and after the change.
  const next: IntakeChat = { ...before };
  if (update.state === 'open' || update.state === 'closed') next.state = update.state;
  if (typeof update.needs_reply === 'boolean') next.needs_reply = update.needs_reply;
  // The in check tells a field sent as null, which clears the value, from one not sent, which
  // leaves it.
  if ('waiting_since' in update) next.waiting_since = filledText(update.waiting_since);
  if ('assignee_id' in update) next.assignee_id = filledText(update.assignee_id);
  if (typeof update.agent_on === 'boolean') next.agent_on = update.agent_on;
  if ('converted_to' in update) next.converted_to = filledText(update.converted_to);
  // These two lines run in this order, and before the counting. Closing clears the need for a
  // reply, which in turn clears the waiting time, even one sent in this same update.
  if (next.state === 'closed') next.needs_reply = false;
  if (!next.needs_reply) next.waiting_since = null;

  const openChange = delta(isOpen(before), isOpen(next));
  const waitingChange = delta(isWaiting(before), isWaiting(next));
  // Only the group with the changed chat is rebuilt; the others keep their identity, so a
  // comparison by reference sees them as unchanged.
  const groups = list.groups.map((g) =>
    g === found.group
      ? {
          ...g,
          open: floor0(g.open + openChange),
          waiting: floor0(g.waiting + waitingChange),
          conversations: g.conversations.map((c) => (c === before ? next : c)),
        }
      : g,
  );
  const totals = {
    ...list.totals,
    open: floor0(list.totals.open + openChange),
    waiting: floor0(list.totals.waiting + waitingChange),
  };
  return { list: { ...list, groups, totals }, known: true };
}

/** Milliseconds of a service time; 0 for nothing or an unreadable time. */
export function serverMs(time: string | null | undefined): number {
  const ms = parseServerTime(time ?? '');
  return Number.isFinite(ms) ? ms : 0;
}

export function sidebarChats(chats: readonly IntakeChat[], showClosed: boolean): IntakeChat[] {
  const kept = showClosed ? [...chats] : chats.filter(isOpen);
  // Each difference counts only when the one before it is 0. Waiting chats are ranked by latest
  // activity, not by length of wait, and ties keep their input order. Sorting in place is fine, as
  // kept is a new array either way.
  return kept.sort(
    (a, b) =>
      Number(isWaiting(b)) - Number(isWaiting(a)) ||
      Number(isOpen(b)) - Number(isOpen(a)) ||
      serverMs(b.last_activity) - serverMs(a.last_activity),
  );
}

// Waiting visitors of the inbox.

export const INBOX_VISITORS_LIMIT = 5;
export const VISITORS_GATE = 'intakeVisitors';

export type VisitorRow = {
  server_id: string;
  server_name: string;
  link_id: string;
  link_name: string;
  conversation_id: string;
  name: string | null;
  waiting_since: string;
  last_message: IntakeLastMessage | null;
  assignee_id: string | null;
};
export type VisitorsList = { rows: VisitorRow[]; total_waiting: number };

/**
 * Without a total from the service, the rows received are counted, which is a lower bound if the
 * limit cut the list.
 */
export const visitorsOf = (read: VisitorsWire): VisitorsList => ({
  rows: read.rows,
  total_waiting: read.total_waiting ?? read.rows.length,
});

/**
 * Both numbers are checked, as a total above 0 can come with no rows to show.
 */
export function visitorsSectionShown(section: { status: string; total: number; rows: number }): boolean {
  return section.status === 'ok' && section.total > 0 && section.rows > 0;
}

/**
 * The request function and the gate are passed in, so their owner decides how long a route stays
 * down and who shares that state.
 */
export function makeVisitorsApi(request: ApiRequestFn, gate: Gate) {
  const call = callThrough(request);
  return {
    isDown: () => gate.isDown(VISITORS_GATE),
    async list(limit = INBOX_VISITORS_LIMIT): Promise<GateResult<VisitorsList>> {
      const result = await gate.run(VISITORS_GATE, () =>
        intakeOnDemand((e) => call(e.visitors, { query: { limit } })),
      );
      // Only a success is reshaped. A failure goes back as the gate gave it, so callers can still
      // read its kind.
      return result.ok ? { ok: true, data: visitorsOf(result.data), status: result.status } : result;
    },
  };
}

export type VisitorsApi = ReturnType<typeof makeVisitorsApi>;

// Visitor sessions.

const DEFAULT_VISITOR_DOMAIN = '@visitors.tolvik.app';

// An empty or malformed suffix must match no one: an empty text ends every e-mail.
export function visitorDomainOf(setting: string | undefined): string | null {
  // Only an undefined setting takes the default; an empty one turns visitor matching off. Lower
  // case is needed here because isVisitorEmail lowers only the e-mail.
  const value = (setting === undefined ? DEFAULT_VISITOR_DOMAIN : setting).trim().toLowerCase();
  return value.length > 1 && value.startsWith('@') ? value : null;
}

/**
 * The variable is spelled out in full because Expo replaces such names in the bundle only when
 * they are written as a direct property of process.env.
 */
const visitorDomain = () => visitorDomainOf(process.env.EXPO_PUBLIC_TOLVIK_INTAKE_VISITOR_DOMAIN);

/**
 * Worked out once when the module loads, with empty text standing for no suffix.
 */
export const INTAKE_VISITOR_EMAIL_DOMAIN: string = visitorDomain() ?? '';

type MaybeUser = { email?: unknown } | null | undefined;

/**
 * Leaving out the domain uses the configured one, while an explicit null means no suffix and
 * matches no one. The check for an empty domain must come before endsWith, which is true for empty
 * text.
 */
export function isVisitorEmail(email: unknown, domain: string | null = visitorDomain()): boolean {
  if (!domain || typeof email !== 'string') return false;
  return email.toLowerCase().endsWith(domain);
}

export function isIntakeVisitorSession(user: MaybeUser): boolean {
  return isRecord(user) && isVisitorEmail(user.email);
}
