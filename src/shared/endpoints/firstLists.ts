import { type Reader, readerOf } from '../wire/handReaders';
import { firstListReaders as read } from '../wire/listReaders';
import type { assistantEndpoints, conversationEndpoints, listEndpoints } from './conversations';
import { byHand as byHandOf } from './firstCalls';

// The list calls the first screen makes as it draws (the sidebar's and the tabs' lists and
// the unread counts), declared as in conversations.ts with their answers read by hand, so
// they go out before the schema library has loaded. Only `method`, `path`, the query's field
// names in order (the first page's path is its cache key) and `reply.safeParse` are read.

const byHand = <T>(reader: Reader<T>) => byHandOf(readerOf(reader));

/** A query's field names, in the order they go out. */
const fields = (...names: string[]) => ({ shape: Object.fromEntries(names.map((name) => [name, true])) });

type FirstListEndpoints = Pick<typeof listEndpoints, 'spaces' | 'channels' | 'dms' | 'spaceChats'> &
  Pick<typeof conversationEndpoints, 'listMine' | 'unread'> & {
    assistantList: (typeof assistantEndpoints)['list'];
    codingSessions: (typeof assistantEndpoints)['codingSessions'];
  };

export const firstListEndpoints = {
  spaces: { method: 'GET', path: '/server', reply: byHand(read.spaces) },
  channels: { method: 'GET', path: '/server/:spaceId/conversations', reply: byHand(read.channels) },
  dms: { method: 'GET', path: '/server/:spaceId/dms', reply: byHand(read.dms) },
  spaceChats: { method: 'GET', path: '/server/:spaceId/tolvik-chats', reply: byHand(read.spaceChats) },
  listMine: { method: 'GET', path: '/me/conversations', reply: byHand(read.listMine) },
  unread: { method: 'GET', path: '/read-state/unread', reply: byHand(read.unread) },
  assistantList: {
    method: 'GET',
    path: '/tolvik/conversations',
    query: fields('page_size', 'before', 'page', 'platform', 'include_claude_code', 'status'),
    reply: byHand(read.assistantList),
  },
  codingSessions: {
    method: 'GET',
    path: '/tolvik/conversations',
    query: fields('platform', 'include_claude_code', 'page_size'),
    reply: byHand(read.codingSessions),
  },
} as unknown as FirstListEndpoints;
