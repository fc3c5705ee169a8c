/*
 * Keeps the chats that visitors open through a space's intake links, and serves staff two views of
 * them: one space's chats in pages grouped by link, and the visitors waiting across the user's
 * spaces. Chats lie in one list per store and hold no space of their own; that is found through
 * the link, so a chat whose link is gone belongs nowhere. Functions that return a chat hand out
 * the stored row, so a change made to it lasts, and tellStaff can then announce it to the space.
 */
import type { z } from 'zod';
import { intakeEndpoints } from '../src/shared/endpoints/intake';
import type { intakeChatWire, intakeListGroupWire, visitorRowWire } from '../src/shared/wire';
import { error, ok, type Route } from './http';
import type { Hub } from './hub';
import { findIntakeLink, intakeLinksOf } from './intakeLinks';
import { intParam } from './routes/reads';
import { type ServedBy, serveSignedIn } from './serve';
import { INTAKE_CHAT_ID, INTAKE_LINKS, SAMPLE, type Store } from './store';
import { okBody } from './wire';

// The visitors' conversations that came through a space's intake links (the links themselves
// are intakeLinks.ts's).

type ChatRow = {
  id: string;
  linkId: string;
  /**
   * Null for a chat started through addIntakeChat; the samples carry names.
   */
  visitor: string | null;
  state: 'open' | 'closed';
  needsReply: boolean;
  /**
   * Compared as text in the sorts below, like `lastActivity`, so the times have to keep one ISO
   * format.
   */
  waitingSince: string | null;
  assigneeId: string | null;
  lastActivity: string;
  preview: string;
  closedAt: string | null;
  /** The assistant stopped replying here when false. */
  agentOn?: boolean;
  /** The client channel this chat became. */
  convertedTo?: string;
};

type IntakeData = { chats: ChatRow[] };
const data = new WeakMap<Store, IntakeData>();

export const INTAKE_SAMPLE = INTAKE_LINKS;

/**
 * Minutes after a fixed 09:00 UTC: T(460) is 16:40 the same day, whenever the service starts.
 */
const T = (minutes: number) => new Date(Date.UTC(2026, 0, 5, 9, 0, 0) + minutes * 60_000).toISOString();
const chatId = (n: number) => `c0000000000000000000010${n.toString(16)}`;

/** Two intake links of Northwind, with waiting, open and closed chats; called from the store's seed. */
export function seedIntake(store: Store): void {
  // The patch is spread last, so it can replace the defaults, even the id worked out from `n`, as
  // Jun's chat does.
  const chat = (n: number, linkId: string, visitor: string, patch: Partial<ChatRow>): ChatRow => ({
    id: chatId(n),
    linkId,
    visitor,
    state: 'open',
    needsReply: false,
    waitingSince: null,
    assigneeId: null,
    lastActivity: T(400 + n * 10),
    preview: `Hello from ${visitor}`,
    closedAt: null,
    ...patch,
  });
  // Sets a whole new list: seeding a store again would drop chats added since.
  data.set(store, {
    chats: [
      chat(1, INTAKE_SAMPLE.support, 'Mira', { needsReply: true, waitingSince: T(530) }),
      chat(2, INTAKE_SAMPLE.support, 'Tomás', {
        needsReply: true,
        waitingSince: T(460),
        assigneeId: SAMPLE.ada.id,
      }),
      // the store seeds this one's messages, so it opens as a conversation
      chat(3, INTAKE_SAMPLE.support, 'Jun', {
        id: INTAKE_CHAT_ID,
        preview: 'We asked them to deliver it tomorrow morning.',
      }),
      chat(4, INTAKE_SAMPLE.support, 'Lena', { state: 'closed', closedAt: T(445) }),
      chat(5, INTAKE_SAMPLE.sales, 'Priya', { needsReply: true, waitingSince: T(480) }),
      chat(6, INTAKE_SAMPLE.sales, 'Olu', { state: 'closed', closedAt: T(465) }),
    ],
  });
}

const intakeOf = (store: Store): IntakeData => {
  let found = data.get(store);
  if (!found) {
    // An unseeded store gets an empty list, stored at once so that a later push isn't lost.
    found = { chats: [] };
    data.set(store, found);
  }
  return found;
};

const spaceOfLink = (store: Store, linkId: string) => findIntakeLink(store, { id: linkId })?.spaceId;

/** Closes or reopens an intake chat; its space, or null when no chat has that id. */
export function setIntakeChatState(store: Store, chatId: string, state: 'open' | 'closed'): string | null {
  const chat = intakeOf(store).chats.find((c) => c.id === chatId);
  const spaceId = chat && spaceOfLink(store, chat.linkId);
  // Both have to be found before anything changes, so a null result leaves the chat as it was.
  if (!chat || !spaceId) return null;
  chat.state = state;
  chat.closedAt = state === 'closed' ? new Date().toISOString() : null;
  // Closing also ends the wait. Reopening doesn't bring it back: the chat is open again but counts
  // as waiting once something sets `needsReply`.
  if (state === 'closed') {
    chat.needsReply = false;
    chat.waitingSince = null;
  }
  return spaceId;
}
/** A chat a visitor just started through an intake link; null when the link is unknown. */
export function addIntakeChat(
  store: Store,
  chat: { id: string; linkId: string; at: string },
): { chat: ChatRow; spaceId: string } | null {
  const placed = findIntakeLink(store, { id: chat.linkId });
  if (!placed) return null;
  // The chat starts with no name, no preview and no reply due, so it shows among the open chats
  // but not among the waiting ones.
  const row: ChatRow = {
    id: chat.id,
    linkId: placed.link.id,
    visitor: null,
    state: 'open',
    needsReply: false,
    waitingSince: null,
    assigneeId: null,
    lastActivity: chat.at,
    preview: '',
    closedAt: null,
  };
  intakeOf(store).chats.push(row);
  placed.link.use_count += 1;
  return { chat: row, spaceId: placed.spaceId };
}

/** Tells the space's staff how one of its intake chats now stands. */
export function tellStaff(
  store: Store,
  hub: Hub,
  { chat, spaceId }: { chat: ChatRow; spaceId: string },
): void {
  const space = store.spaces.get(spaceId);
  if (!space) return;
  // Guests of the space are left out, as they are in both listings below.
  const staff = Object.entries(space.members)
    .filter(([, role]) => role !== 'guest')
    .map(([id]) => id);
  hub.publish(staff, {
    type: 'intake_updated',
    server_id: spaceId,
    conversation_id: chat.id,
    state: chat.state,
    needs_reply: chat.needsReply,
    waiting_since: chat.waitingSince,
    assignee_id: chat.assigneeId,
    agent_on: chat.agentOn ?? true,
    converted_to: chat.convertedTo ?? null,
  });
}

/**
 * Being open is part of it, so a closed chat isn't waiting even if its flag was left set.
 */
const waiting = (c: ChatRow) => c.state === 'open' && c.needsReply;

/** An intake chat and its space, for the staff's actions; null when unknown. */
export function intakeChatOf(store: Store, chatId: string): { chat: ChatRow; spaceId: string } | null {
  const chat = intakeOf(store).chats.find((c) => c.id === chatId);
  const spaceId = chat && spaceOfLink(store, chat.linkId);
  return chat && spaceId ? { chat, spaceId } : null;
}

/**
 * An unset `agentOn` means the assistant still replies, so it goes out as true.
 */
export function wireChat(chat: ChatRow): z.input<typeof intakeChatWire> {
  return {
    id: chat.id,
    name: chat.visitor,
    last_activity: chat.lastActivity,
    is_participant: false,
    participant_count: 1,
    state: chat.state,
    closed_at: chat.closedAt,
    closed_by: null,
    last_message: { at: chat.lastActivity, author_kind: 'visitor', preview: chat.preview },
    needs_reply: chat.needsReply,
    waiting_since: chat.waitingSince,
    assignee_id: chat.assigneeId,
    agent_on: chat.agentOn ?? true,
    agent_off_reason: null,
    link_id: chat.linkId,
    has_report: false,
    converted_to: chat.convertedTo ?? null,
  };
}

const STATES = new Set(['open', 'closed', 'all']);

const listConversations: ServedBy<typeof intakeEndpoints.list> = (ctx, user) => {
  const space = ctx.store.spaces.get(ctx.params.spaceId);
  if (!space) return error(404, 'Space not found', 'NOT_FOUND');
  const role = space.members[user.id];
  if (!role || role === 'guest') return error(403, 'Only the space’s members see its intake', 'FORBIDDEN');
  const state = ctx.query.get('state') ?? 'open';
  if (!STATES.has(state)) return error(400, 'state must be open, closed or all', 'VALIDATION_ERROR');
  const limit = intParam(ctx, 'limit', 50, 1, 200);
  // intParam gives the number or, for a bad value, the refusal to return.
  if (typeof limit !== 'number') return limit;
  const offset = intParam(ctx, 'offset', 0, 0, 1_000_000);
  if (typeof offset !== 'number') return offset;
  const linkId = ctx.query.get('link_id');

  const { chats } = intakeOf(ctx.store);
  // A link of another space matches nothing, so it yields empty groups and zero totals, not an
  // error.
  const spaceLinks = intakeLinksOf(ctx.store, space.id).filter((l) => !linkId || l.id === linkId);
  const ofSpace = chats.filter((c) => spaceLinks.some((l) => l.id === c.linkId));
  // The last two filters act on exact values, `needs_reply=1` and `assignee=me`; others are
  // ignored. The sort works on the filtered copy and leaves the stored order alone.
  const matching = ofSpace
    .filter((c) => state === 'all' || c.state === state)
    .filter((c) => ctx.query.get('needs_reply') !== '1' || waiting(c))
    .filter((c) => ctx.query.get('assignee') !== 'me' || c.assigneeId === user.id)
    .sort((a, b) => b.lastActivity.localeCompare(a.lastActivity));
  const page = matching.slice(offset, offset + limit);

  // counts are over the whole list, not the page
  const groups: z.input<typeof intakeListGroupWire>[] = spaceLinks
    .filter((link) => page.some((c) => c.linkId === link.id))
    .map((link) => {
      // Taken from before the state and assignee filters, so `waiting` and `open` can exceed the
      // conversations listed.
      const own = ofSpace.filter((c) => c.linkId === link.id);
      return {
        link_id: link.id,
        link_name: link.name,
        conversations: page.filter((c) => c.linkId === link.id).map(wireChat),
        waiting: own.filter(waiting).length,
        open: own.filter((c) => c.state === 'open').length,
      };
    });
  // With 120 matches and a limit of 50, the next offset runs 50, 100, then null, because 100 + 50
  // is past the end. Totals ignore the state filter but follow `link_id`.
  return ok(
    okBody({
      groups,
      totals: {
        waiting: ofSpace.filter(waiting).length,
        open: ofSpace.filter((c) => c.state === 'open').length,
        mine: ofSpace.filter((c) => c.state === 'open' && c.assigneeId === user.id).length,
      },
      next_offset: offset + limit < matching.length ? offset + limit : null,
    }),
  );
};

const visitors: ServedBy<typeof intakeEndpoints.visitors> = (ctx, user) => {
  const limit = intParam(ctx, 'limit', 5, 1, 50);
  if (typeof limit !== 'number') return limit;
  const rows = intakeOf(ctx.store)
    .chats.filter(waiting)
    .map((chat) => ({ chat, link: findIntakeLink(ctx.store, { id: chat.linkId }) }))
    .filter(({ link }) => {
      // A chat without a link, or in a space where the user has no role, ends with undefined and
      // drops out; that is what makes the `link!` below hold.
      const role = link && ctx.store.spaces.get(link.spaceId)?.members[user.id];
      return role !== undefined && role !== 'guest';
    })
    .sort((a, b) => (a.chat.waitingSince ?? '').localeCompare(b.chat.waitingSince ?? ''));
  // Longest waiting first. The total is taken before the cut: eight waiting with a limit of 5
  // gives five rows and a total of 8.
  return ok(
    okBody({
      rows: rows.slice(0, limit).map(
        ({ chat, link }): z.input<typeof visitorRowWire> => ({
          server_id: link!.spaceId,
          server_name: ctx.store.spaces.get(link!.spaceId)?.name ?? '',
          link_id: chat.linkId,
          link_name: link!.link.name,
          conversation_id: chat.id,
          name: chat.visitor,
          waiting_since: chat.waitingSince ?? '',
          last_message: { at: chat.lastActivity, author_kind: 'visitor', preview: chat.preview },
          assignee_id: chat.assigneeId,
        }),
      ),
      total_waiting: rows.length,
    }),
  );
};

export const intakeRoutes: Route[] = [
  serveSignedIn(intakeEndpoints.list, listConversations),
  serveSignedIn(intakeEndpoints.visitors, visitors),
];
