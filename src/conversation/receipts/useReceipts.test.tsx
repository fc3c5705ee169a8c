/*
 * Runs the useReceipts hook with its own source, while the socket, the receipts request and the
 * blocked users are mocked. A test mounts the hook, resolves a held request from mockAnswers or
 * emits a read event, and then asks the returned view about a message. Calls that change what the
 * hook shows are wrapped in act, so the redraw is done before the checks. The cases cover direct,
 * channel and assistant chats, a switch of conversation and a failed request.
 */
import { act, renderHook } from '@testing-library/react';
import type { ApiResult } from '#/service/api/result';
import { signedInUser } from '#/service/session/account';
import { receiptEndpoints } from '#/shared/endpoints/receipts';
import { fakeSocket } from '#/stores/spaceStore.testing';
import type { FeedMessage } from '../rows/feedMessage';
import { useReceipts } from './useReceipts';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories refer to outer
 * variables only if the names start with "mock". The socket is read when the hook calls
 * useWebSocket, by which time it exists.
 */
const mockSocket = fakeSocket();
jest.mock('#/service/realtime/WebSocketProvider', () => ({
  useWebSocket: () => ({ subscribe: mockSocket.subscribe, connectionState: 'connected' }),
}));
const mockAnswers: Array<{ id: string; resolve: (r: ApiResult) => void }> = [];
jest.mock('#/service/api/conversations', () => ({
  conversationsApi: {
    getReceipts: (id: string) => {
      const { deferredResult: deferred } = jest.requireActual('#/stores/spaceStore.testing');
      const d = deferred();
      mockAnswers.push({ id, resolve: d.resolve });
      return d.promise;
    },
  },
}));
jest.mock('#/stores/people/moderation', () => ({
  // Fay is blocked throughout. The set is new on each call, so any redraw also yields a new view.
  useModeration: () => ({ blockedUserIds: new Set(['fay']), hiddenMessageIds: new Set(), userKey: 'me' }),
}));

/**
 * The id has to pass isObjectId, or the tick would stay at sending and no receipt could count.
 */
const SID = 'aaaaaaaaaaaaaaaaaaaaaa01';
/**
 * Minutes from 9:00 UTC, the time of the message: at(-5) rolls back to 8:55, before it was sent,
 * and at(1) is 9:01, after it.
 */
const at = (minute: number) => new Date(Date.UTC(2026, 0, 5, 9, minute));
const mine: FeedMessage = {
  id: SID,
  text: 'hi',
  sender: 'user',
  replyTo: null,
  timestamp: at(0),
  reactions: [],
};
// the answer as the request layer hands it over: read with the endpoint's reply
const answer = (data: Record<string, unknown>): ApiResult => ({
  success: true,
  data: receiptEndpoints.get.reply.parse(data),
  status: 200,
});

beforeEach(() => {
  // Emptied in place, so that mockAnswers[0] is the first request of the current test.
  mockAnswers.length = 0;
  act(() => signedInUser.set({ id: 'me', email: 'me@x.test' }));
});

function mount(id: string, kind: 'dm' | 'channel' | 'tolvik' = 'dm', messages = [mine]) {
  return renderHook((props: { id: string }) => useReceipts(props.id, kind, { messages }), {
    initialProps: { id },
  });
}

test('seen follows the answer and live reads; the view keeps its identity meanwhile', async () => {
  const { result } = mount('c1');
  expect(result.current.tickFor(mine)).toMatchObject({ state: 'sent' });
  const before = result.current;
  await act(async () =>
    mockAnswers[0].resolve(
      answer({
        enabled: true,
        member_count: 2,
        receipts: [
          { user_id: 'ben', last_read_at: at(-5).toISOString(), display_name: 'Ben Okafor' },
          { user_id: 'fay', last_read_at: at(9).toISOString() },
        ],
      }),
    ),
  );
  expect(result.current).not.toBe(before);
  // Still sent: Ben's read at 8:55 is older than the message, and Fay's at 9:09 is left out
  // because she is blocked.
  expect(result.current.tickFor(mine)?.state).toBe('sent');

  const ignored = result.current;
  act(() => {
    mockSocket.emit('read', { conversation_id: 'c2', user_id: 'ben', up_to_ts: at(5).getTime() });
    mockSocket.emit('read', { conversation_id: 'c1', up_to_ts: at(5).getTime() });
    mockSocket.emit('read', { conversation_id: 'c1', user_id: 'ben', up_to_ts: 'soon' });
  });
  // Another conversation, a missing user and an unreadable time are each dropped before the store
  // is touched, so no redraw happens and the view stays the same object.
  expect(result.current).toBe(ignored);

  act(() =>
    mockSocket.emit('read', { conversation_id: 'c1', user_id: 'ben', up_to_ts: at(1).toISOString() }),
  );
  const tick = result.current.tickFor(mine);
  expect(tick?.state).toBe('seen');
  // The live event has no name; it is carried over from Ben's earlier receipt.
  expect(tick?.readers.map((r) => r.fullName)).toEqual(['Ben Okafor']);
  expect(result.current.seenFor(mine)).toMatchObject({ direct: true, namesListed: true });
});

test('an answer for an older conversation is dropped, and the new one starts from the defaults', async () => {
  const { result, rerender } = mount('c1', 'channel');
  // The new id makes the effect stop c1 and open c2, which adds a second request at
  // mockAnswers[1].
  rerender({ id: 'c2' });
  await act(async () =>
    mockAnswers[0].resolve(
      answer({ enabled: true, receipts: [{ user_id: 'ben', last_read_at: at(5).toISOString() }] }),
    ),
  );
  expect(result.current.enabled).toBe(false);
  expect(result.current.tickFor(mine)?.state).toBe('sent');
  await act(async () =>
    mockAnswers[1].resolve(
      answer({
        enabled: true,
        member_count: 50,
        receipts: [{ user_id: 'ben', last_read_at: at(5).toISOString() }],
      }),
    ),
  );
  // Fifty members already reach LARGE_GROUP_THRESHOLD, as names are listed only below it; the tick
  // still turns to seen.
  expect(result.current.tickFor(mine)).toMatchObject({ state: 'seen', namesListed: false });
  expect(mockSocket.count()).toBe(1);
});

test('a failed answer leaves receipts off', async () => {
  const { result } = mount('c1');
  await act(async () => mockAnswers[0].resolve({ success: false, status: 500 } as ApiResult));
  expect(result.current.enabled).toBe(false);
  expect(result.current.seenFor(mine)).toBeNull();
});

test('in an assistant chat the assistant picking a message up makes it seen, without readers', async () => {
  const reply: FeedMessage = {
    ...mine,
    id: 'bbbbbbbbbbbbbbbbbbbbbb02',
    sender: 'assistant',
    timestamp: at(1),
  };
  const { result } = mount('c1', 'tolvik', [mine, reply]);
  await act(async () =>
    mockAnswers[0].resolve(
      answer({ enabled: true, receipts: [{ user_id: 'ben', last_read_at: at(5).toISOString() }] }),
    ),
  );
  // The reply below the message is what makes it seen. Ben's read at 9:05 adds no reader, because
  // people's receipts are not used in this kind of chat.
  expect(result.current.tickFor(mine)).toEqual({ state: 'seen', readers: [], namesListed: true });
  expect(result.current.seenFor(mine)).toBeNull();
});
