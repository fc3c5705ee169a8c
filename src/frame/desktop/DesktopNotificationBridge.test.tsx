/*
 * Checks that a clicked notification opens its conversation once, whichever way the activation
 * arrives. The bridge, session, navigation and link opener are mocked through one shared object,
 * and opened targets are collected in an array. The fake bridge lets a test choose when a push
 * arrives and when the pending question is answered, so the order of the two can be set exactly.
 */
import { act, render } from '@testing-library/react';
import type { NotificationActivation } from '#/shared/ipc-contract';
import { DesktopNotificationBridge } from './DesktopNotificationBridge';

/**
 * The mock prefix lets the hoisted jest.mock factories refer to this object. They read it when
 * called, so a test can swap the bridge or the session between renders.
 */
const mockState = {
  bridge: undefined as unknown,
  auth: { user: null as null | { id: string }, isLoading: true },
  opened: [] as unknown[],
};

jest.mock('#/platform/desktopBridge', () => ({ getDesktopBridge: () => mockState.bridge }));
jest.mock('#/service/auth/authProvider', () => ({ useAuth: () => mockState.auth }));
jest.mock('../nav/useNav', () => ({ useNav: () => ({ openFromOutside: jest.fn() }) }));
jest.mock('#/service/navigation/conversationLinks', () => ({
  openConversationTarget: async (_open: unknown, target: unknown) => {
    mockState.opened.push(target);
  },
}));

const activation = (id: number, extra: Partial<NotificationActivation> = {}) =>
  ({
    action: 'conversation.new_message',
    conversationId: 'c1',
    serverId: 's1',
    messageId: 'm1',
    activationId: id,
    ...extra,
  }) as NotificationActivation;

/**
 * The pending activation is fixed here but delivered when answerPending is called; until then the
 * component's consumePending promise stays open. push does nothing once the component has
 * unsubscribed.
 */
function fakeBridge(pending: NotificationActivation | null) {
  let push: ((a: NotificationActivation) => void) | null = null;
  let answer: (value: NotificationActivation | null) => void = () => {};
  mockState.bridge = {
    notifications: {
      onActivated: (handler: (a: NotificationActivation) => void) => {
        push = handler;
        return () => {
          push = null;
        };
      },
      consumePending: () =>
        new Promise<NotificationActivation | null>((resolve) => {
          answer = resolve;
        }),
    },
  };
  return {
    push: (a: NotificationActivation) => push?.(a),
    answerPending: () => answer(pending),
    listening: () => push !== null,
  };
}

beforeEach(() => {
  mockState.opened = [];
  mockState.auth = { user: { id: 'u1' }, isLoading: false };
});

test('a push and the pending answer carrying the same activation open the conversation once', async () => {
  const bridge = fakeBridge(activation(0));
  const view = render(<DesktopNotificationBridge />);
  act(() => bridge.push(activation(0)));
  // The answer repeats id 0, which the push has already recorded as handled, so the list keeps one
  // entry.
  await act(async () => bridge.answerPending());
  expect(mockState.opened).toEqual([{ conversationId: 'c1', serverId: 's1', messageId: 'm1' }]);
  // Id 1 carries another action and opens nothing, but it still counts as handled. Id 2 then
  // opens, with its empty messageId turned into null.
  act(() => bridge.push(activation(1, { action: 'conversation.read' })));
  act(() => bridge.push(activation(2, { conversationId: 'c2', serverId: null, messageId: '' })));
  await act(async () => {});
  expect(mockState.opened).toEqual([
    { conversationId: 'c1', serverId: 's1', messageId: 'm1' },
    { conversationId: 'c2', serverId: null, messageId: null },
  ]);
  view.unmount();
  expect(bridge.listening()).toBe(false);
});

test('while the session is loading the activation waits, and opens once the user is known', async () => {
  // With no user the activation is set aside, so the list is still empty after the answer.
  mockState.auth = { user: null, isLoading: true };
  const bridge = fakeBridge(activation(3));
  const view = render(<DesktopNotificationBridge />);
  await act(async () => bridge.answerPending());
  expect(mockState.opened).toEqual([]);
  mockState.auth = { user: { id: 'u1' }, isLoading: false };
  view.rerender(<DesktopNotificationBridge />);
  await act(async () => {});
  // A second render with the same signed-in user must not replay the activation that was set
  // aside.
  view.rerender(<DesktopNotificationBridge />);
  await act(async () => {});
  expect(mockState.opened).toHaveLength(1);
});

test('without the bridge it does nothing', () => {
  mockState.bridge = undefined;
  expect(() => render(<DesktopNotificationBridge />).unmount()).not.toThrow();
});
