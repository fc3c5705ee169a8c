/*
 * Mounts the real pane over a mocked feed, list, row, composer, sign-in, community and socket, and
 * holds it to redrawing no more than a change needs. A test sets the feed, renders, lets the hooks
 * settle, notes the counts so far and then compares them after a rerender. The last group reads
 * the positions the list was given instead of counting draws. The counters and the feed are shared
 * by the whole module, so their state has to be reset or measured from a baseline.
 */
import '#/i18n';
import { act, render } from '@testing-library/react';
import type { FeedListAllProps } from '#/conversation/feed';
import { restingFeed } from '#/conversation/feed/feedList.testing';
import type { FeedMessage, PlainRow } from '#/conversation/rows/feedMessage';
import { ConversationPane } from './ConversationPane';

// Counts how often each row is drawn while the pane's feed changes under it.

const mockDraws = new Map<string, number>();
/**
 * The `openAt` of each list draw, newest last, so `at(-1)` is the position now in force. Null
 * means the list is still held back.
 */
const mockOpenAt: unknown[] = [];
const mockFeed = { current: null as unknown as Record<string, unknown>, rerender: () => {} };

// Jest lifts these mocks above the imports and lets a factory use outer variables only if their
// names begin with `mock`, so the shared counters must keep that prefix.
jest.mock('#/conversation/messages/MessageRow', () => ({
  MessageRow: (props: { message: { id: string } }) => {
    mockDraws.set(props.message.id, (mockDraws.get(props.message.id) ?? 0) + 1);
    return null;
  },
}));

jest.mock('#/conversation/feed', () => {
  const { drawnRows } = jest.requireActual('#/conversation/feed/feedList.testing');
  return {
    useConversationFeed: () => mockFeed.current,
    // every row through the pane's renderer on every draw: the pane decides what redraws
    FeedList: (props: FeedListAllProps) => {
      mockOpenAt.push(props.feed.openAt);
      return drawnRows(props);
    },
  };
});

jest.mock('#/service/auth/authProvider', () => {
  // Built once, outside the hook: a new user on every render would look like a changed fact and
  // could redraw rows the tests expect to stay still. The community and the socket below are built
  // once for the same reason.
  const user = { id: 'u1', name: 'Ada' };
  return { useAuth: () => ({ user }) };
});

jest.mock('#/stores/spaceStoreContext', () => {
  const community = { policies: {}, admin: false, assistantOn: true, can: () => true };
  return { useSpaceCommunity: () => community };
});

jest.mock('#/service/realtime/WebSocketProvider', () => {
  const socket = {
    connectionState: 'connected',
    // Returns an unsubscribe function, as an effect's cleanup would need one to call.
    subscribe: () => () => {},
    setActiveConversationId: () => {},
    send: () => {},
    reconnect: () => {},
  };
  return { useWebSocket: () => socket };
});

const mockComposerDraws = { count: 0 };

jest.mock('#/composer/composer/Composer', () => ({
  Composer: jest.requireActual('react').forwardRef(() => {
    mockComposerDraws.count += 1;
    return null;
  }),
}));

const row = (id: string, extra: Partial<PlainRow> = {}): FeedMessage => ({
  id,
  text: `text ${id}`,
  sender: 'peer',
  senderId: 'u2',
  senderName: 'Ben',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
  ...extra,
});

/**
 * Replaces what the mocked feed hook returns. A mounted pane sees it only on its next render, so
 * call this before `render` or `rerender`.
 */
function feedWith(messages: FeedMessage[], parentConversationId: string | null = null) {
  const noop = () => {};
  const info = {
    kind: 'group',
    name: 'general',
    serverId: 's1',
    roster: [],
    myRole: 'member',
    readOnly: false,
    ingest: 'org',
    parentConversationId,
  };
  const listProps = restingFeed(messages);
  // Functions and info from the previous call are carried over, so a second call changes the
  // messages and list props but not the handlers' identities. It also means a new
  // `parentConversationId` is ignored until `mockFeed.current` is set back to null.
  const base = (mockFeed.current ?? {}) as Record<string, unknown>;
  mockFeed.current = {
    refreshMeta: noop,
    jumpTo: async () => true,
    patchMessages: noop,
    noteStopRequested: noop,
    typingUsers: [],
    sendTyping: noop,
    send: async () => 'sent',
    retryDelivery: noop,
    ...base,
    messages,
    status: 'ready',
    info: base.info ?? info,
    mirror: null,
    hasLater: false,
    anchorMissing: 0,
    answerRunning: false,
    listProps,
  };
}

// The composer's counter is not reset here, so tests must compare it with a value taken at their
// own start.
beforeEach(() => {
  mockDraws.clear();
  mockOpenAt.length = 0;
  mockFeed.current = null as unknown as Record<string, unknown>;
});

test('a reaction on one row redraws only that row; a pane fact redraws them all', async () => {
  const rows = [row('a'), row('b'), row('c')];
  feedWith(rows);
  const view = render(<ConversationPane conversationId="c1" conversation={{ role: 'member' }} />);
  // the pane's hooks settle their first answers (the microphone's permission among them)
  await act(async () => await new Promise((r) => setTimeout(r, 0)));
  const drawnAtStart = new Map(mockDraws);
  expect([...drawnAtStart.keys()]).toEqual(['a', 'b', 'c']);

  // Only b becomes a new object; a and c keep their identity, which is what lets their rows be
  // skipped.
  const reacted = [rows[0], { ...rows[1], reactions: [{ emoji: '👍', count: 1, userIds: ['u2'] }] }, rows[2]];
  feedWith(reacted);
  // The `conversation` prop is a new object with equal contents, so this also checks that its
  // identity alone redraws nothing.
  view.rerender(<ConversationPane conversationId="c1" conversation={{ role: 'member' }} />);
  const extra = (id: string) => (mockDraws.get(id) ?? 0) - (drawnAtStart.get(id) ?? 0);
  expect([extra('a'), extra('b'), extra('c')]).toEqual([0, 1, 0]);

  // a new assistant name is a fact of every row
  act(() =>
    view.rerender(
      <ConversationPane conversationId="c1" conversation={{ role: 'member' }} assistant={{ name: 'Aide' }} />,
    ),
  );
  // At least one draw each, since the exact number a changed fact costs is not fixed here.
  expect([extra('a'), extra('b'), extra('c')].every((n) => n >= 1)).toBe(true);
});

test('a word streamed into the last row redraws only that row: not the others, the composer or the header', async () => {
  const rows = [row('a'), row('b'), row('s', { sender: 'assistant', isStreaming: true, text: 'Hel' })];
  // This builder reads nothing from the context, so no recorded field can differ and the kept node
  // is reused. It is created once because a new builder would itself cause a build.
  const header = jest.fn((_context: { name: string | null }) => null);
  const pane = () => (
    <ConversationPane conversationId="c1" conversation={{ role: 'member' }} top={{ header }} />
  );
  feedWith(rows);
  const view = render(pane());
  await act(async () => await new Promise((r) => setTimeout(r, 0)));
  const drawnAtStart = new Map(mockDraws);
  const composerAtStart = mockComposerDraws.count;
  const headerAtStart = header.mock.calls.length;

  for (const text of ['Hello', 'Hello there']) {
    feedWith([rows[0], rows[1], { ...rows[2], text }]);
    act(() => view.rerender(pane()));
  }
  const extra = (id: string) => (mockDraws.get(id) ?? 0) - (drawnAtStart.get(id) ?? 0);
  // Two streamed texts give two draws of s, one for each rerender.
  expect([extra('a'), extra('b'), extra('s')]).toEqual([0, 0, 2]);
  expect(mockComposerDraws.count - composerAtStart).toBe(0);
  expect(header.mock.calls.length - headerAtStart).toBe(0);

  // a header that reads the rows is built again for them
  const readsRows = jest.fn(
    (context: { messages: readonly FeedMessage[] }) => context.messages.length && null,
  );
  const reading = () => (
    <ConversationPane conversationId="c1" conversation={{ role: 'member' }} top={{ header: readsRows }} />
  );
  act(() => view.rerender(reading()));
  // Counted after the switch, because changing the builder already causes a build of its own.
  const readAtStart = readsRows.mock.calls.length;
  feedWith([rows[0], rows[1], { ...rows[2], text: 'Hello there, Ada' }]);
  act(() => view.rerender(reading()));
  // The feed's new array fails the identity check on the `messages` field that was read, although
  // its length is still 3, so the header is built exactly once more.
  expect(readsRows.mock.calls.length - readAtStart).toBe(1);
});

describe('opening a branched chat', () => {
  // server ids: the first two came over from the parent
  const ids = ['0a', '0b', '0c'].map((n) => `6500000000000000000000${n}`);
  const rows = ids.map((id) => row(id));
  const pane = (branchStartId?: string | null) => (
    <ConversationPane conversationId="c9" conversation={{ kind: 'tolvik' }} branch={{ branchStartId }} />
  );

  afterEach(() => jest.useRealTimers());
  // lets the pane's hooks take their first answers
  const settle = () => act(async () => {});

  it('waits for the branch point, then opens at the first row after the branch line', async () => {
    jest.useFakeTimers();
    feedWith(rows, 'p1');
    const view = render(pane(null));
    await settle();
    expect(mockOpenAt.at(-1)).toBeNull();
    view.rerender(pane(ids[2]));
    // The ids ending in 0a and 0b sort before the branch point 0c and count as copies, so the line
    // falls before the third row and the list opens there.
    expect(mockOpenAt.at(-1)).toEqual({ kind: 'message', id: ids[2] });
  });

  it('opens at the feed’s position when the branch point is still unknown after the wait', async () => {
    jest.useFakeTimers();
    feedWith(rows, 'p1');
    render(pane(null));
    await settle();
    // Both sides of the limit are checked: after 999 ms the list is still held, and the 1000th
    // lets it open.
    act(() => jest.advanceTimersByTime(999));
    expect(mockOpenAt.at(-1)).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(mockOpenAt.at(-1)).toEqual({ kind: 'bottom' });
  });

  // Null means the point is still to come, while undefined means there is none to wait for. Timers
  // are real here, and the position must be right without any wait passing.
  it('never waits when the page passes no branch point, nor for a chat that is no branch', async () => {
    feedWith(rows, 'p1');
    render(pane(undefined));
    await settle();
    expect(mockOpenAt.at(-1)).toEqual({ kind: 'bottom' });
    // Without this reset the second feed would keep the first one's info, and with it the parent
    // 'p1'.
    mockFeed.current = null as unknown as Record<string, unknown>;
    feedWith(rows, null);
    render(pane(null));
    await settle();
    expect(mockOpenAt.at(-1)).toEqual({ kind: 'bottom' });
  });
});
