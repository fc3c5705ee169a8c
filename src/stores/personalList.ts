/*
 * Keeps the list in a store and changes it from three sides: page loads, local placeholders and
 * socket events. A load notes the account generation when it starts and compares it after each
 * await, so an answer that arrives after an account change is discarded. Loading the first page
 * drops the further pages but keeps placeholders the answer does not contain. Page number and
 * paging guard live beside the store and are reset together with it.
 */
import { tolvikDataApi } from '#/service/api/account';
import type { ApiResult } from '#/service/api/result';
import type { Subscribe } from '#/service/realtime/realtimeClient';
import { isRecord } from '#/shared/guards';
import { createLogger } from '#/shared/log';
import { createStore } from '#/shared/store';
import { createAccountScope } from './accountScope';
import type { PersonalConversation } from './sections';

// The user's own assistant chats outside any space: first page from the cache, then the
// network, further pages on request, rows kept in step with the socket.

export const PERSONAL_PAGE_SIZE = 20;

const log = createLogger('chats');

export type PersonalListState = {
  conversations: PersonalConversation[];
  loading: boolean;
  hasMore: boolean;
  loadingMore: boolean;
};

type PageRequest = { page: number; pageSize: number; cacheOnly?: boolean };
export type PersonalListApi = { getConversations: (request: PageRequest) => Promise<ApiResult> };

const pageApi: PersonalListApi = {
  getConversations: (request) => tolvikDataApi.getConversations(request),
};

/**
 * Shared by every list and by each account reset, so it is frozen; patch builds new objects
 * instead of writing to it. Loading starts as true, so an empty list is not taken for a loaded
 * one.
 */
const INITIAL: PersonalListState = Object.freeze({
  conversations: [],
  loading: true,
  hasMore: false,
  loadingMore: false,
}) as PersonalListState;

/**
 * Null means the answer was unusable and the held rows stay; an empty array is a valid answer and
 * does empty the list.
 */
function rowsOf(result: ApiResult): PersonalConversation[] | null {
  if (!result.success || !Array.isArray(result.data)) return null;
  const rows: PersonalConversation[] = [];
  for (const raw of result.data) {
    if (!isRecord(raw)) continue;
    const id = raw._id ?? raw.id;
    // Numeric ids become text, so 7 is kept as '7'; rows whose id is missing, empty or of another
    // type are skipped.
    const text = typeof id === 'string' ? id : typeof id === 'number' ? String(id) : '';
    if (text) rows.push({ ...raw, id: text, isLoading: false });
  }
  return rows;
}

/** The list's state and operations, apart from React so it can be driven directly. */
export function createPersonalList(api: PersonalListApi = pageApi, now: () => number = Date.now) {
  const store = createStore<PersonalListState>(INITIAL);
  let page = 1;
  let fetchingMore = false;
  // A different account starts from nothing; its first load fills the list again.
  const scope = createAccountScope(() => {
    page = 1;
    // The old account's paging call will not clear this itself once the generation has moved on,
    // and a guard left set would block paging for the new account.
    fetchingMore = false;
    store.set(INITIAL);
  });

  // Returns the same state object when no named field changes. Fields are compared by identity, so
  // a newly built array counts as a change even with equal rows.
  const patch = (next: Partial<PersonalListState>) =>
    store.set((state) =>
      (Object.keys(next) as (keyof PersonalListState)[]).every((key) => state[key] === next[key])
        ? state
        : { ...state, ...next },
    );

  function takeFirstPage(rows: PersonalConversation[]) {
    page = 1;
    const ids = new Set(rows.map((row) => row.id));
    // Held [new (placeholder), p1] and fresh [p1, p2] give [new, p1, p2]; once the page contains
    // new, its real row is used.
    const placeholders = store.getSnapshot().conversations.filter((row) => row.isLoading && !ids.has(row.id));
    // A full page suggests there is more. If the last page happens to be full, one further request
    // returns no rows and sets hasMore to false.
    patch({ conversations: [...placeholders, ...rows], hasMore: rows.length >= PERSONAL_PAGE_SIZE });
  }

  async function loadConversations(): Promise<void> {
    const mine = scope.generation();
    patch({ loading: true });
    try {
      const cached = rowsOf(
        await api.getConversations({ page: 1, pageSize: PERSONAL_PAGE_SIZE, cacheOnly: true }),
      );
      if (mine !== scope.generation()) return;
      // A cache miss is a failed result and falls through to the network, while a thrown error
      // skips the network read and goes to the catch.
      if (cached) {
        takeFirstPage(cached);
        patch({ loading: false });
      }
      const fresh = rowsOf(await api.getConversations({ page: 1, pageSize: PERSONAL_PAGE_SIZE }));
      if (mine !== scope.generation()) return;
      if (fresh) takeFirstPage(fresh);
    } catch (err) {
      log.error('Failed to load conversations:', err);
    } finally {
      if (mine === scope.generation()) patch({ loading: false });
    }
  }

  async function loadMoreConversations(): Promise<void> {
    if (fetchingMore) return;
    fetchingMore = true;
    const mine = scope.generation();
    patch({ loadingMore: true });
    try {
      const next = page + 1;
      const rows = rowsOf(await api.getConversations({ page: next, pageSize: PERSONAL_PAGE_SIZE }));
      // The page number moves on after a usable answer, so a failed page is asked for again by the
      // next call.
      if (!rows || mine !== scope.generation()) return;
      page = next;
      const held = store.getSnapshot().conversations;
      const ids = new Set(held.map((row) => row.id));
      // Rows can shift between pages as the server's list changes, so those already held are left
      // out.
      const added = rows.filter((row) => !ids.has(row.id));
      patch({
        hasMore: rows.length >= PERSONAL_PAGE_SIZE,
        ...(added.length > 0 ? { conversations: [...held, ...added] } : {}),
      });
    } catch (err) {
      log.error('Failed to load more conversations:', err);
    } finally {
      // After an account change the guard and the flag belong to the new account, so an old call
      // must leave them alone.
      if (mine === scope.generation()) {
        fetchingMore = false;
        patch({ loadingMore: false });
      }
    }
  }

  function addConversationPlaceholder(conversationId: string): void {
    const held = store.getSnapshot().conversations;
    if (!conversationId || held.some((row) => row.id === conversationId)) return;
    const placeholder: PersonalConversation = {
      id: conversationId,
      name: null,
      last_activity: new Date(now()).toISOString(),
      isLoading: true,
    };
    patch({ conversations: [placeholder, ...held] });
  }

  // Replaces one row in place without sorting again. The result tells the caller whether the row
  // was held.
  function mapRow(id: string, change: (row: PersonalConversation) => PersonalConversation): boolean {
    const held = store.getSnapshot().conversations;
    const at = held.findIndex((row) => row.id === id);
    if (at < 0) return false;
    const copy = [...held];
    copy[at] = change(held[at]);
    patch({ conversations: copy });
    return true;
  }

  function attach(subscribe: Subscribe): () => void {
    const offs = [
      subscribe('new_message', (event) => {
        if (!event.conversation_id) return;
        const time =
          typeof event.timestamp === 'string' && event.timestamp
            ? event.timestamp
            : new Date(now()).toISOString();
        // Clearing isLoading turns a placeholder into an ordinary row, so the next first page
        // drops it unless it contains the id. Messages for unknown conversations change nothing.
        mapRow(event.conversation_id, (row) => ({ ...row, last_activity: time, isLoading: false }));
      }),
      subscribe('conversation_updated', (event) => {
        const id = event.conversation_id;
        if (!id) return;
        // Just string values are taken over, so an event with missing or null fields leaves the
        // held ones as they are.
        const held = mapRow(id, (row) => ({
          ...row,
          ...(typeof event.name === 'string' ? { name: event.name } : {}),
          ...(typeof event.status === 'string' ? { status: event.status } : {}),
          ...(typeof event.last_activity === 'string' ? { last_activity: event.last_activity } : {}),
          isLoading: false,
        }));
        // An unknown conversation is added only if it has a name and is not a Slack mirror; held
        // rows are updated either way.
        if (held || event.slack_mirror || event.name === undefined || event.name === null) return;
        const row: PersonalConversation = {
          id,
          name: event.name,
          ...(event.last_activity ? { last_activity: event.last_activity } : {}),
          isLoading: false,
        };
        patch({ conversations: [row, ...store.getSnapshot().conversations] });
      }),
      subscribe('reset', () => void loadConversations()),
    ];
    // Removes all the subscriptions made above; the rows stay as they are.
    return () => {
      for (const off of offs) off();
    };
  }

  return {
    getSnapshot: store.getSnapshot,
    subscribe: store.subscribe,
    loadConversations,
    loadMoreConversations,
    addConversationPlaceholder,
    attach,
    setAccount: scope.setAccount,
  };
}

export type PersonalList = ReturnType<typeof createPersonalList>;
