/*
 * Runs the hook against a mocked conversations API that answers every id with 'T ' and the id, and
 * records what was sent. The tests follow a conversation through switching on, hiding, a direct
 * request and switching off, then a single message in its own language, and last the cases where
 * translation is unavailable. Both the recorded requests and the view are checked, since some
 * states must appear without any request.
 */
import { act, renderHook } from '@testing-library/react';
import { signedInUser } from '#/service/session/account';
import type { FeedMessage } from '../rows/feedMessage';
import { KINDS } from '../rows/kinds.testing';
import { useConversationTranslation } from './useConversationTranslation';

const mockCalls: Array<{ language: string; ids: string[] }> = [];
// Jest moves this call above the imports and lets the factory use an outer variable only if its
// name starts with 'mock'. The array is read when translate runs, by which time it exists.
jest.mock('#/service/api/conversations', () => ({
  conversationsApi: {
    translate: async (_id: string, language: string, ids: string[]) => {
      mockCalls.push({ language, ids });
      return {
        success: true,
        status: 200,
        data: { translations: Object.fromEntries(ids.map((id) => [id, `T ${id}`])) },
      };
    },
  },
}));

const sid = (n: number) => `aaaaaaaaaaaaaaaaaaaaaa${n.toString(16).padStart(2, '0')}`;
/**
 * The time is fixed, and the ids built by sid stay distinct and equally long up to 255.
 */
const row = (n: number, text: string): FeedMessage => ({
  id: sid(n),
  text,
  sender: 'peer',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
});
const rows = [
  row(1, 'The deploy window moves to Thursday afternoon this week.'),
  row(2, 'Mañana revisamos el presupuesto con todo el equipo de ventas.'),
  { ...row(3, 'a call ended'), ...KINDS.call_ended },
];

beforeEach(() => {
  // Emptied in place, because the mock holds on to this same array.
  mockCalls.length = 0;
  act(() => signedInUser.set({ id: `me-${Math.random()}`, email: 'me@x.test' }));
});
/**
 * An async act lets pending promises and the effects they cause settle before the next check.
 */
const flush = () => act(async () => {});

test('switched on, the automatic pass sends what is not already in the language; off clears it', async () => {
  const { result } = renderHook(() => useConversationTranslation('c1', { kind: 'channel', messages: rows }));
  expect(result.current).toMatchObject({ available: true, enabled: false, language: 'English' });
  // Both calls go through the view from before the act, and the pass that follows must already use
  // Spanish.
  act(() => {
    result.current.setLanguage('Spanish');
    result.current.setEnabled(true);
  });
  await flush();
  expect(result.current).toMatchObject({ enabled: true, language: 'Spanish', languageLabel: 'Spanish' });
  // the Spanish line stays as it is, the special row is never sent
  expect(mockCalls).toEqual([{ language: 'Spanish', ids: [sid(1)] }]);
  expect(result.current.translationFor(sid(1))).toEqual({
    status: 'translated',
    text: `T ${sid(1)}`,
    language: 'Spanish',
  });
  expect(result.current.translationFor(sid(2))).toBeNull();

  act(() => result.current.showOriginal(sid(1)));
  await flush();
  expect(result.current.translationFor(sid(1))).toBeNull();
  // Still one request: the hidden row has lost its state, but the automatic pass leaves it out.
  expect(mockCalls).toHaveLength(1);

  // The same line got no state from the automatic pass; asked for directly it shows 'same', again
  // without a request.
  act(() => result.current.requestTranslate(rows[1]));
  expect(result.current.translationFor(sid(2))).toEqual({ status: 'same', language: 'Spanish' });

  act(() => result.current.setEnabled(false));
  await flush();
  expect(result.current.enabled).toBe(false);
  expect(result.current.translationFor(sid(2))).toBeNull();
});

test('a per-message language is sent as its English name', async () => {
  const { result } = renderHook(() => useConversationTranslation('c1', { kind: 'dm', messages: rows }));
  // The conversation's translation was never switched on here; a direct request does not need it.
  // Vietnamese is not a conversation language, yet it is accepted for one message.
  act(() => result.current.requestTranslate(rows[0], 'Vietnamese'));
  await flush();
  expect(mockCalls).toEqual([{ language: 'Vietnamese', ids: [sid(1)] }]);
  expect(result.current.translationFor(sid(1))).toMatchObject({
    status: 'translated',
    language: 'Vietnamese',
  });
});

test.each([
  ['an assistant chat', { kind: 'tolvik', messages: rows }],
  ['a space with translation off', { kind: 'channel', messages: rows, disabled: true }],
])('nothing in %s', async (_, options) => {
  const { result } = renderHook(() => useConversationTranslation('c1', options));
  expect(result.current.available).toBe(false);
  // The handlers are called although nothing is available, to show that they do nothing by
  // themselves and do not rely on the screen hiding its controls.
  act(() => {
    result.current.setEnabled(true);
    result.current.requestTranslate(rows[0]);
  });
  await flush();
  expect(result.current.enabled).toBe(false);
  expect(mockCalls).toEqual([]);
});
