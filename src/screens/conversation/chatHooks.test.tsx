/*
 * Runs the branching and branch-origin hooks against a fake fetch, with the router and the store
 * context replaced by mocks, and checks the route builder directly. Each test fills the shared
 * answers table first, renders a hook, then flushes pending promises before it looks at calls,
 * state or toasts.
 */
import { act, renderHook } from '@testing-library/react';
import { type FakeAnswer, installFakeFetch } from '#/service/api/fakeFetch.testing';
import { toastStore } from '#/ui/toasts/toast';
import { chatRoute, useBranchChat, useBranchOrigin } from './chatHooks';

/**
 * Jest lifts jest.mock calls above these constants and lets a factory refer to outer variables
 * only when their names start with "mock". The functions are read when the hooks run, by which
 * time they are set.
 */
const mockPush = jest.fn();
const mockPlaceholder = jest.fn();
jest.mock('expo-router', () => ({ useRouter: () => ({ push: mockPush }) }));
jest.mock('#/stores', () => ({
  useConversationContext: () => ({ addConversationPlaceholder: mockPlaceholder }),
}));

let fake: ReturnType<typeof installFakeFetch>;
let answers: Record<string, FakeAnswer>;
beforeEach(() => {
  mockPush.mockClear();
  mockPlaceholder.mockClear();
  answers = {};
  // The table is read on each call, so a test can add or delete answers after this setup. A path
  // that isn't listed gets a 404, which several tests rely on.
  fake = installFakeFetch(
    (call) => answers[`${call.method} ${call.path}`] ?? { status: 404, body: { success: false } },
  );
});
afterEach(() => fake.restore());

const message = {
  id: 'm1',
  text: '',
  sender: 'user' as const,
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
};
/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * updates they cause.
 */
const flush = () => act(async () => await new Promise((r) => setTimeout(r, 0)));

test('branching posts the fork once, puts a placeholder row in the personal list and opens the new chat', async () => {
  answers['POST /conversations/c1/fork'] = { status: 200, body: { success: true, data: { id: 'c9' } } };
  const { result } = renderHook(() => useBranchChat('c1'));
  // Both calls fall in the same tick, before any answer, so the second must be dropped by the
  // in-flight mark.
  act(() => {
    result.current(message);
    result.current(message);
  });
  await flush();
  const forks = fake.calls.filter((call) => call.path === '/conversations/c1/fork');
  expect(forks).toHaveLength(1);
  expect(forks[0].body).toEqual({ message_id: 'm1' });
  expect(mockPlaceholder).toHaveBeenCalledWith('c9');
  expect(mockPush).toHaveBeenCalledWith('/p/chat/c9');
  // the in-flight mark is gone once the fork ended
  act(() => result.current(message));
  await flush();
  // Two in total: one from the double press and one from the call after the first fork ended.
  expect(fake.calls.filter((call) => call.path === '/conversations/c1/fork')).toHaveLength(2);
});

test('branching without a chat id sends nothing', async () => {
  const { result } = renderHook(() => useBranchChat(null));
  act(() => result.current(message));
  await flush();
  expect(fake.calls).toHaveLength(0);
});

// The undefined answer leaves the table empty, so that case runs on the default 404. The second
// succeeds but carries no id, and the third fails at the network; all three must end in the same
// toast.
test.each([
  ['a refused fork', undefined],
  ['an answer without an id', { status: 200, body: { success: true, data: {} } }],
  ['a dropped connection', 'network-down'],
] as const)('%s toasts and changes nothing', async (_case, answer) => {
  if (answer) answers['POST /conversations/c1/fork'] = answer as FakeAnswer;
  // The toast store is shared by the cases, so a message left by the one before would make the
  // last check pass wrongly.
  toastStore.clear();
  const { result } = renderHook(() => useBranchChat('c1'));
  act(() => result.current(message));
  await flush();
  expect(mockPush).not.toHaveBeenCalled();
  expect(mockPlaceholder).not.toHaveBeenCalled();
  expect(toastStore.getSnapshot().current?.message).toBe('Couldn’t branch this chat. Try again.');
});

test('branch origin: none, known and gone', async () => {
  answers['GET /conversations/plain'] = { status: 200, body: { success: true, data: { id: 'plain' } } };
  answers['GET /conversations/b1'] = {
    status: 200,
    body: { success: true, data: { id: 'b1', parent_conversation_id: 'p1', fork_message_id: 'm5' } },
  };
  answers['GET /conversations/p1'] = { status: 200, body: { success: true, data: { name: 'Plans' } } };
  const { result, rerender } = renderHook(({ id }) => useBranchOrigin(id), { initialProps: { id: 'plain' } });
  await flush();
  expect(result.current).toEqual({ state: 'none' });
  rerender({ id: 'b1' });
  await flush();
  expect(result.current).toEqual({ state: 'known', parentId: 'p1', forkMessageId: 'm5', title: 'Plans' });
  // Without an entry the parent now answers 404, which the hook reads as gone.
  delete answers['GET /conversations/p1'];
  // The effect depends on the id alone, so going from b1 to b1x and back makes it load b1 again;
  // rendering b1 twice in a row would keep the known title.
  rerender({ id: 'b1x' });
  answers['GET /conversations/b1x'] = answers['GET /conversations/b1'];
  rerender({ id: 'b1' });
  await flush();
  expect(result.current.state).toBe('gone');
});

test('chat routes, with m only when a message is given', () => {
  expect(chatRoute(null, 'c1')).toBe('/p/chat/c1');
  expect(chatRoute(null, 'c1', { m: 'm7' })).toBe('/p/chat/c1?m=m7');
  // The part between space and chat id is left open, so only the space prefix and the ending are
  // pinned.
  expect(chatRoute('s1', 'c1')).toMatch(/^\/space\/s1\/.*c1$/);
  expect(chatRoute('s1', 'c1', { m: 'm7' })).toMatch(/^\/space\/s1\/.*c1\?m=m7$/);
});
