/*
 * Compares the hand-written readers with the schemas by giving both the same inputs and expecting
 * equal results. A generator takes one good record and damages it one field at a time with a fixed
 * pool of values; socket events and list rows both run through it. Whole list replies are then
 * compared on chosen answers, and finally the method, path and query names of each endpoint. The
 * schema side is the reference throughout, so a schema change that the hand reader does not follow
 * fails here.
 */
import { assistantEndpoints, conversationEndpoints, listEndpoints } from '../endpoints/conversations';
import { firstListEndpoints } from '../endpoints/firstLists';
import type { z } from '../zod';
import {
  assistantConversationWire,
  codingSessionRowWire,
  conversationWire,
  dmWire,
  integrationRowWire,
  readList,
  SOCKET_EVENT_TYPES,
  type SocketEventType,
  readEvent as schemaReadEvent,
  socketEvents,
  spaceWire,
} from '.';
import { HAND_READ_EVENT_TYPES, isSocketEventType, readEvent } from './eventReaders';
import { firstListReaders } from './listReaders';

// Each hand-written reader against its schema: one field at a time takes every value of the
// pool (right and wrong types, empty and nested records, lists with bad elements), and the
// two must read the same record, or both find it unreadable.

const POOL: unknown[] = [
  undefined,
  null,
  '',
  'x',
  'org',
  'open',
  'paused',
  'member',
  0,
  7,
  Number.NaN,
  Number.POSITIVE_INFINITY,
  true,
  false,
  [],
  ['a', '', 2, null, {}],
  {},
  { a: 'b' },
  { a: 'b', c: 3 },
  { status: 'paused', reason: 3, is_private: true, extra: 1 },
  { paused: 2, other: 'kept' },
  { message_id: 'm1', preview: 4, sender_name: 'Ada' },
  { user_id: 'u1', display_name: 5 },
  [{ emoji: '+1', count: 2, user_ids: ['u1', 3, null, Number.NaN] }, { emoji: '' }, 'junk', { emoji: 5 }],
  [{ message_id: 'm1', in_room: true, speaker_user_id: 4, text: 't' }, { message_id: '' }, { message_id: 9 }],
];

/** `base` with `key` set to each value of the pool, and with it left out. */
function* damaged(base: Record<string, unknown>, keys: readonly string[]) {
  // The undamaged record goes first. With two keys and the pool's 25 values the generator yields 1
  // + 2 × 26 + 25 = 78 inputs.
  yield base;
  for (const key of keys) {
    // Leaving a key out is a different input from setting it to undefined, since a reader may test
    // with `in`; the pool covers the second case.
    const { [key]: _left, ...without } = base;
    yield without;
    for (const value of POOL) yield { ...base, [key]: value };
  }
  // Last, the whole input is replaced, so null, bare text and lists are tried where a record is
  // expected.
  for (const value of POOL) yield value;
}

/**
 * Taking the keys from the schema means a newly added field is tried without touching this test.
 * It needs an object schema; the id-or-_id rows are unions with no `shape`, so their keys are
 * written out below.
 */
const shapeKeys = (schema: unknown) => Object.keys((schema as { shape: Record<string, unknown> }).shape);

describe('socket events read by hand', () => {
  it('know every event type the schemas know, and no other', () => {
    // Both lists are copied before sorting, because sort works in place and these are shared
    // exports.
    expect([...HAND_READ_EVENT_TYPES].sort()).toEqual([...SOCKET_EVENT_TYPES].sort());
    expect(isSocketEventType('new_message')).toBe(true);
    // A name every plain object inherits, so this fails if the lookup ever goes through an
    // object's prototype.
    expect(isSocketEventType('toString')).toBe(false);
  });

  it.each(SOCKET_EVENT_TYPES.map((type) => [type]))('%s reads as its schema does', (type) => {
    // `extra` is in no schema here; it checks that both sides treat an unknown key alike.
    const keys = [...shapeKeys(socketEvents[type as SocketEventType]), 'extra'];
    // Carries the ids that different events require, so that one base serves them all and a
    // refusal comes from the damaged field.
    const base = { type, conversation_id: 'c1', id: 'i1', message_id: 'm1', call_id: 'k1', _ts: 5 };
    for (const input of damaged(base, keys)) {
      const read = readEvent(type as SocketEventType, input);
      // The input is paired with the result so that a failure prints which value caused it.
      // toEqual treats a key set to undefined as equal to a missing one.
      expect([input, read]).toEqual([input, schemaReadEvent(type as SocketEventType, input)]);
    }
  });

  it('leaves out a frame read as another type', () => {
    expect(readEvent('kick', { type: 'reset' })).toBeUndefined();
    expect(readEvent('reset', { type: 'reset', extra: 1 })).toEqual({ type: 'reset' });
  });
});

describe('the first screen lists read by hand', () => {
  const conversationKeys = [...shapeKeys(conversationWire), 'extra'];
  // Every `read` takes a list of rows. The direct message reader expects the whole answer, so its
  // entry wraps the rows in { dms } and unwraps the result.
  const rowCases: [name: string, read: (rows: unknown[]) => unknown[], schema: z.ZodType, keys: string[]][] =
    [
      ['conversation', firstListReaders.channels, conversationWire, conversationKeys],
      ['space', firstListReaders.spaces, spaceWire, [...shapeKeys(spaceWire), 'extra']],
      [
        'direct message',
        (rows) => (firstListReaders.dms({ dms: rows }) as { dms: unknown[] }).dms,
        dmWire,
        [...conversationKeys, 'peer'],
      ],
      [
        'assistant conversation',
        firstListReaders.assistantList,
        assistantConversationWire,
        ['id', '_id', 'name', 'status', 'platform', 'last_activity', 'extra'],
      ],
      ['coding session', firstListReaders.codingSessions, codingSessionRowWire, ['id', '_id', 'extra']],
      [
        'connected account',
        firstListReaders.integrations,
        integrationRowWire,
        [...shapeKeys(integrationRowWire), 'extra'],
      ],
    ];

  // a row its schema cannot read is dropped from its list, so each row is read as a list of one
  it.each(rowCases)('a %s row reads as its schema does', (_name, read, schema, keys) => {
    // `id` stays in place while `_id` is varied, so rows named by `_id` alone are left to the
    // `assistantList` reply below.
    for (const row of damaged({ id: 'r1', provider: 'mail', type: 'oauth' }, keys)) {
      expect([row, read([row])]).toEqual([row, readList(schema, [row])]);
    }
  });

  // Whole answers, including bodies of the wrong kind and lists that mix readable and unreadable
  // rows.
  it.each([
    ['spaces', listEndpoints.spaces, [{ id: 's1' }, { name: 'no id' }]],
    ['channels', listEndpoints.channels, 'not a list'],
    ['dms', listEndpoints.dms, { dms: 3 }],
    ['spaceChats', listEndpoints.spaceChats, { chats: [{ id: 'c1' }, { id: '' }] }],
    ['listMine', conversationEndpoints.listMine, { conversations: [{ id: 4, kind: 'dm' }] }],
    ['listMine', conversationEndpoints.listMine, []],
    [
      'unread',
      conversationEndpoints.unread,
      { unread: { a: 1, b: '2', c: Number.NaN }, mentions: [], cap: 'x' },
    ],
    ['unread', conversationEndpoints.unread, { last_read_at: { a: 't', b: 3 }, cap: 50 }],
    ['unread', conversationEndpoints.unread, null],
    [
      'assistantList',
      assistantEndpoints.list,
      [
        { _id: 'a1', name: 3, extra: true },
        { id: 'a2', _id: 'b' },
      ],
    ],
    ['codingSessions', assistantEndpoints.codingSessions, [{ id: 'a1', platform: 'device_cli' }, {}]],
  ] as const)('the %s reply reads as its schema does', (name, declared, answer) => {
    const byHand = firstListEndpoints[name].reply.safeParse(answer);
    const bySchema = declared.reply.safeParse(answer);
    // Success is compared first. When both refuse, the test ends there, and the errors themselves
    // are not compared.
    expect(byHand.success).toBe(bySchema.success);
    if (bySchema.success) expect(byHand.data).toEqual(bySchema.data);
  });

  it.each([
    ['spaces', listEndpoints.spaces],
    ['channels', listEndpoints.channels],
    ['dms', listEndpoints.dms],
    ['spaceChats', listEndpoints.spaceChats],
    ['listMine', conversationEndpoints.listMine],
    ['unread', conversationEndpoints.unread],
    ['assistantList', assistantEndpoints.list],
    ['codingSessions', assistantEndpoints.codingSessions],
  ] as const)('%s goes out as its declaration says', (name, declared) => {
    const byHand = firstListEndpoints[name];
    expect([byHand.method, byHand.path]).toEqual([declared.method, declared.path]);
    const queryOf = (ep: { query?: unknown }) => (ep.query ? shapeKeys(ep.query) : []);
    // Only the names of the query fields are compared, in order; an endpoint without a query
    // counts as an empty list.
    expect(queryOf(byHand)).toEqual(queryOf(declared));
  });
});
