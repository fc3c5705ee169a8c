/*
 * Runs the feed hook over a test context and a hand-driven socket. The first test follows a room
 * from open to close: loading, an arriving frame, the read mark and the handover of the active
 * conversation. The second counts renders to show that growing words reach the live row and leave
 * the screen undrawn.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { installFakeFetch } from '#/service/api/fakeFetch.testing';
import { createActiveStack } from './activeConversation';
import { createFeedModel } from './feedModel';
import { DEFAULT_INFO, patchView } from './feedState';
import { feedContext, roomRoutes, rowId } from './feedStore.testing';
import { useFeedOver } from './useConversationFeed';

/**
 * Keeps one handler per frame type, so a test can deliver a frame by calling it. Unsubscribing
 * deletes the entry, and an empty map then shows that the feed let go of all its subscriptions.
 */
function fakeLive() {
  const handlers = new Map<string, (frame: unknown) => void>();
  const subscribe = ((type: string, handler: (frame: unknown) => void) => {
    handlers.set(type, handler);
    return () => handlers.delete(type);
  }) as never;
  return { handlers, live: { subscribe, connectionState: 'connected' as const } };
}

it('opens, takes room frames while active, and hands the active conversation back on close', async () => {
  const fetch = installFakeFetch((call) => roomRoutes({ id: 'hk1', count: 3 })(call) ?? { status: 404 });
  const { ctx, side } = feedContext('hk1');
  const { handlers, live } = fakeLive();
  const stack = createActiveStack();
  // Stands for a surface underneath, which should become active again once the feed closes.
  stack.claim('below', (id) => side.active.push(id));
  const { result, unmount } = renderHook(() => useFeedOver(ctx, live, 'hk1', { activeStack: stack }));
  await waitFor(() => expect(result.current.status).toBe('ready'));
  expect(result.current.messages).toHaveLength(3);
  act(() =>
    handlers.get('conversation_message')?.({
      id: rowId(4),
      conversation_id: 'hk1',
      content: 'new',
      role: 'user',
      sender_user_id: 'u2',
      timestamp: new Date().toISOString(),
    }),
  );
  expect(result.current.messages.at(-1)?.text).toBe('new');
  act(() => result.current.listProps.onBottomReached());
  // Three rows were loaded and the fourth came by socket, so reaching the bottom marks read up to
  // row 4.
  expect(side.frames).toEqual([expect.objectContaining({ type: 'read', up_to_message_id: rowId(4) })]);
  unmount();
  expect(handlers.size).toBe(0);
  expect(side.active).toEqual(['below', 'hk1', 'below']);
  fetch.restore();
});

it('an answer’s words reach its live row alone: the screen holding the feed draws for the answer, not for each word', () => {
  const { ctx } = feedContext(null);
  // Made outside the hook so the test can push stream frames into the same model the hook draws.
  const model = createFeedModel(ctx);
  const { live } = fakeLive();
  let draws = 0;
  const { result } = renderHook(() => {
    draws += 1;
    return useFeedOver(ctx, live, null, { model });
  });
  // The hook opens with null, so the conversation and its ready state are set by hand.
  ctx.shared.conversationId = 'chat1';
  act(() => patchView(ctx.shared, { info: { ...DEFAULT_INFO, kind: 'personal' }, status: 'ready' }));
  act(() => model.stream.handle('message_token', { content: 'One' }));
  // Taken after the first word, which may itself draw; only the words that follow must cost no
  // render.
  const rows = result.current.messages;
  const drawn = draws;
  act(() => {
    for (const word of [' two', ' three']) model.stream.handle('message_token', { content: word });
  });
  expect(draws).toBe(drawn);
  expect(result.current.messages).toBe(rows);
  expect(result.current.liveRow.getSnapshot()?.text).toBe('One two three');
  // The end of the answer brings the full text into `messages`.
  act(() => model.stream.handle('stream_done', {}));
  expect(result.current.messages.map((r) => [r.text, r.isStreaming])).toEqual([['One two three', false]]);
});
