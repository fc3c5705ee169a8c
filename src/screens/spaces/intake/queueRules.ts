import {
  allChats,
  applyIntakeUpdate,
  type IntakeChat,
  type IntakeList,
  type IntakeUpdate,
} from '#/service/domain/intake';
import { queueOrder } from '#/service/domain/intakeQueue';

export const QUEUE_FILTERS = ['waiting', 'mine', 'open', 'closed'] as const;
export type QueueFilterName = (typeof QUEUE_FILTERS)[number];
export const QUEUE_PAGE_SIZE = 50;
export const QUEUE_TICK_MS = 30_000;

export function queueFilterOf(value: string | null | undefined): QueueFilterName {
  return (QUEUE_FILTERS as readonly string[]).includes(value ?? '') ? (value as QueueFilterName) : 'open';
}

export const isWaitingChat = (chat: IntakeChat) => chat.state === 'open' && chat.needs_reply;

/** The rows the page shows under a filter, in queue order. */
export function shownRows(list: IntakeList, filter: QueueFilterName): IntakeChat[] {
  const kept = allChats(list).filter((chat) => {
    if (filter === 'closed') return chat.state === 'closed';
    if (chat.state !== 'open') return false;
    return filter !== 'waiting' || chat.needs_reply;
  });
  return queueOrder(kept);
}

export type LinkChoice = { id: string; name: string };

/** Links known to the space and to the loaded list; the first name seen for an id wins. */
export function linkChoices(
  sources: ReadonlyArray<IntakeList | null | undefined>,
  locale: string,
): LinkChoice[] {
  const names = new Map<string, string>();
  for (const list of sources) {
    for (const group of list?.groups ?? []) {
      if (group.link_id && !names.has(group.link_id)) names.set(group.link_id, group.link_name);
    }
  }
  const collator = new Intl.Collator(locale);
  return [...names].map(([id, name]) => ({ id, name })).sort((a, b) => collator.compare(a.name, b.name));
}

/** A live change or an action's row; `refetch` when the list does not hold that conversation. */
export function applyQueueUpdate(
  list: IntakeList,
  spaceId: string,
  update: IntakeUpdate & { server_id?: string | null },
): { list: IntakeList; refetch: boolean } {
  if (update.server_id && update.server_id !== spaceId) return { list, refetch: false };
  const { list: next, known } = applyIntakeUpdate(list, update);
  return { list: next, refetch: !known };
}

export type QueueLabel =
  { key: 'closed' } | { key: 'waiting'; since: string | null } | { key: 'agent' | 'team' | 'open' };

export function queueLabelOf(chat: IntakeChat): QueueLabel {
  if (chat.state === 'closed') return { key: 'closed' };
  if (isWaitingChat(chat)) return { key: 'waiting', since: chat.waiting_since ?? chat.last_activity };
  const author = chat.last_message?.author_kind;
  return { key: author === 'agent' ? 'agent' : author === 'member' ? 'team' : 'open' };
}

/** Numbers each fetch; only the newest one may set the list. */
export function createFetchSequence() {
  let newest = 0;
  return {
    next: () => {
      newest += 1;
      const mine = newest;
      return () => mine === newest;
    },
  };
}
