/*
 * Feeds damaged and partial payloads to the wire schemas and checks what comes out, through the
 * same readers the schemas are used with. Tables of cases carry the input and the expected result;
 * small test bodies run them through `readRecord`, `readList`, `readEvent` or a plain `safeParse`.
 * Most expectations name only the fields that matter, so a schema can gain a field without
 * touching unrelated rows. The last group works differently: it has no expected values of its own
 * and compares each reader from `./firstReads` with the result of its schema, so a change to one
 * side must be made on the other too.
 */
import { profileWire } from '../endpoints/auth';
import type { z } from '../zod';
import {
  activeCallsWire,
  addressResultsWire,
  assistantConversationWire,
  CALL_SOCKET_EVENT_TYPES,
  callConsentAnswerWire,
  callSocketEvents,
  callStartAnswerWire,
  clientFrame,
  coerce,
  commitsAnswerWire,
  conversationDetailWire,
  conversationWire,
  dmWire,
  errorEnvelope,
  feedChangeWire,
  feedKindsWire,
  feedRouteWire,
  feedSummaryWire,
  historyRowWire,
  intakeListWire,
  integrationRowWire,
  messageWire,
  oauthExchangeAnswer,
  okEnvelope,
  presenceAnswerWire,
  readEvent,
  readList,
  readRecord,
  signInAnswer,
  socketFrame,
  spaceWire,
  unreadWire,
  userWire,
  validatedUserWire,
  validationAnswer,
  visitorsWire,
} from '.';
import {
  readErrorRecord,
  readFrame,
  readOkEnvelope,
  readProfile,
  readSignIn,
  readUser,
  readUserIds,
  readValidatedUser,
  readValidation,
} from './firstReads';

/**
 * One row of the table. `name` becomes the test's title, and an `expected` of undefined means the
 * whole record must be unreadable, which differs from an object holding undefined fields. The
 * schema is typed as the bare `z.ZodType` so that schemas with different outputs fit in one array;
 * the price is that `expected` is not checked against the schema's output type.
 */
type Case = [name: string, schema: z.ZodType, input: unknown, expected: unknown];

// What each family reads from a damaged record: a missing field takes its default, a field of
// the wrong type reads as the default, and a record without its id is unreadable.
const records: Case[] = [
  ['user: missing fields', userWire, { id: 'u1' }, { id: 'u1', email: '', name: '', avatar_url: null }],
  [
    'user: wrong types and a numeric id',
    userWire,
    { user_id: 7, email: 3, account_kind: 'pro', email_verified: 'yes' },
    { user_id: '7', email: '', account_kind: undefined, email_verified: undefined },
  ],
  ['user: extra fields are left out', userWire, { id: 'u1', secret_flag: true }, { id: 'u1' }],
  [
    'space: missing and wrong fields',
    spaceWire,
    { id: 's1', name: 5, member_status: 'king', policies: [] },
    { id: 's1', name: '', slug: '', member_status: undefined, member_count: 0, policies: {} },
  ],
  ['space: without an id', spaceWire, { name: 'Northwind' }, undefined],
  [
    'conversation: defaults',
    conversationWire,
    { id: 'c1', kind: 'weird', participant_user_ids: ['a', 2, 'b'], readable: 'no' },
    {
      id: 'c1',
      name: null,
      kind: undefined,
      status: 'active',
      readable: true,
      participant_user_ids: ['a', 'b'],
    },
  ],
  [
    'conversation detail: defaults, broken members dropped',
    conversationDetailWire,
    { kind: 7, participants: [{ user_id: 'u1', display_name: 3 }, 'x'], slack_mirror: 'no' },
    {
      kind: 'personal',
      name: null,
      participants: [{ user_id: 'u1', display_name: null, avatar_url: null }],
      ingest: 'org',
      my_role: null,
      slack_mirror: null,
    },
  ],
  ['conversation: a number id reads as text', conversationWire, { id: 12 }, { id: '12' }],
  ['conversation: an empty id is no id', conversationWire, { id: '' }, undefined],
  [
    'dm: a broken peer reads as none',
    dmWire,
    { id: 'c2', kind: 'dm', peer: 'ben' },
    { id: 'c2', kind: 'dm', peer: null },
  ],
  [
    'dm: a peer with missing fields',
    dmWire,
    { id: 'c2', peer: { user_id: 'b' } },
    { peer: { user_id: 'b', display_name: '', avatar_url: null } },
  ],
  [
    'assistant conversation: defaults',
    assistantConversationWire,
    { id: 'c3', status: 1 },
    { id: 'c3', name: null, status: 'active', last_activity: null },
  ],
  [
    'message: content of any kind reads as text',
    messageWire,
    { id: 'm1', content: 42, metadata: 'x' },
    { id: 'm1', content: '42', message_type: 'text', metadata: {}, created_at: null },
  ],
  ['message: null content reads as empty', messageWire, { id: 'm1', content: null }, { content: '' }],
  [
    'history row: an unknown role reads as the assistant',
    historyRowWire,
    { message_id: 'h1', role: 'tool' },
    { message_id: 'h1', role: 'assistant', message_category: 'conversation', content: '' },
  ],
  [
    'history row: the system keeps its role',
    historyRowWire,
    { message_id: 'h1', role: 'system', content: 'It failed.' },
    { message_id: 'h1', role: 'system', message_category: 'conversation', content: 'It failed.' },
  ],
  ['history row: without its id', historyRowWire, { id: 'h1' }, undefined],
  [
    'unread: entries of the wrong type are dropped',
    unreadWire,
    { unread: { c1: 2, c2: 'three' }, mentions: null, last_read_at: { c1: 't', c2: 5 } },
    { unread: { c1: 2 }, mentions: {}, cap: 99, last_read_at: { c1: 't' } },
  ],
  [
    'sign-in answer: the onboarding id',
    signInAnswer,
    { user: { id: 'u1' }, onboarding_conversation_id: '' },
    { user: { id: 'u1' }, onboarding_conversation_id: null },
  ],
  ['sign-in answer: without a user', signInAnswer, { user: 'ada' }, undefined],
  [
    'validation: a broken user reads as none',
    validationAnswer,
    { valid: 'true', user: 5 },
    { valid: false, user: undefined },
  ],
  [
    'intake list: groups and rows without ids are dropped',
    intakeListWire,
    { groups: [{ link_id: 'l1', label: 'x', conversations: [{ id: 'a' }, { name: 'no id' }] }, 7] },
    { groups: [{ link_id: 'l1', conversations: [{ id: 'a' }] }], next_offset: null },
  ],
  [
    'feed route: missing fields and broken parts',
    feedRouteWire,
    { route_id: 9, kinds: ['push', 3], filters: 'all', creator: null, can_edit: 'yes' },
    {
      route_id: '9',
      service: '',
      kinds: ['push'],
      kind_groups: [],
      filters: null,
      state: 'active',
      creator: { user_id: '', name: '' },
      standing: 'owner',
      server_id: null,
      can_edit: false,
    },
  ],
  ['feed route: without its id', feedRouteWire, { service: 'git' }, undefined],
  [
    'feed route: filters with an extra and a wrong element',
    feedRouteWire,
    { route_id: 'r1', filters: { branches: ['main', null], labels: 'bug', extra: 1 } },
    { filters: { containers: [], branches: ['main'], labels: [] } },
  ],
  [
    'feed change: a broken route and readers count read as none',
    feedChangeWire,
    { status: 'created', route: { service: 'git' }, other_readers: 'two' },
    { status: 'created', code: null, route: null, other_readers: null, readers: null },
  ],
  ['feed change: without a status', feedChangeWire, { route: null }, undefined],
  [
    'feed summary: defaults',
    feedSummaryWire,
    { services: 'git', active: '2', paused_codes: ['revoked', 4] },
    { services: [], active: 0, paused: 0, paused_codes: ['revoked'] },
  ],
  [
    'feed kinds: groups without an id are dropped',
    feedKindsWire,
    { service: 5, groups: [{ id: 'pr', prefixes: ['pull_'] }, { prefixes: ['x'] }, 'junk'] },
    { service: undefined, filters: [], groups: [{ id: 'pr', prefixes: ['pull_'] }] },
  ],
  [
    'intake list: chats without ids are dropped, fields take defaults',
    intakeListWire,
    {
      groups: [{ link_id: 'l1', conversations: [{ id: 'a', agent_on: 'no' }, { name: 'no id' }] }, {}],
      next_offset: '20',
    },
    {
      groups: [
        {
          link_id: 'l1',
          link_name: '',
          conversations: [{ id: 'a', state: 'open', agent_on: true, last_message: null }],
        },
      ],
      next_offset: null,
    },
  ],
  [
    'visitors: rows without a conversation are dropped',
    visitorsWire,
    { rows: [{ server_id: 's1', conversation_id: 'c1', last_message: 'hi' }, { server_id: 's1' }] },
    { rows: [{ conversation_id: 'c1', last_message: null, waiting_since: '' }] },
  ],
  [
    'address results: rows without a status are dropped, actions keep only texts',
    addressResultsWire,
    {
      results: [
        { email: 'a@x.test', status: 'external', available_actions: ['guest_add', 3] },
        { email: 'b' },
        'x',
      ],
    },
    { results: [{ email: 'a@x.test', status: 'external', available_actions: ['guest_add'] }] },
  ],
  ['address results: without a list', addressResultsWire, { results: 'none' }, { results: [] }],
  [
    'presence: entries without a text key or a boolean live flag, and empty ones, are dropped',
    presenceAnswerWire,
    {
      agents: [
        { agent_key: 'k1', live: true, conversation_id: 7, branch: 'main' },
        { agent_key: 'k2', live: 'yes' },
        { live: false },
        {},
      ],
    },
    { agents: [{ agent_key: 'k1', live: true, conversation_id: undefined, branch: 'main' }] },
  ],
  ['commits: without a list', commitsAnswerWire, { commits: null }, { commits: [] }],
  [
    'connected account: wrong types read as empty or null',
    integrationRowWire,
    { provider: 3, type: 'device', server_id: 5 },
    { provider: '', type: 'device', server_id: null },
  ],
  [
    'oauth exchange: ids in any of three places, empty or broken ones left out',
    oauthExchangeAnswer,
    { integration_id: '', integration: { id: 7 }, id: { x: 1 } },
    { integration_id: undefined, integration: { id: '7' }, id: undefined },
  ],
  [
    'success body: a wrong cursor and total read as absent',
    okEnvelope,
    { success: 'yes', data: [1], next_cursor: 4, total: 'many' },
    { success: undefined, data: [1], next_cursor: undefined, total: undefined },
  ],
  [
    'error body: a broken error reads as none',
    errorEnvelope,
    { success: false, error: 'boom' },
    { success: false, error: undefined },
  ],
  [
    'error body: wrong field types read as absent',
    errorEnvelope,
    { error: { message: 5, code: 'NOT_FOUND', details: { id: 'c1' } } },
    { error: { message: undefined, code: 'NOT_FOUND', details: { id: 'c1' } } },
  ],
  [
    'call start answer: without join data it does not read',
    callStartAnswerWire,
    { call: { id: 'k1', conversation_id: 'c1' } },
    undefined,
  ],
  [
    'call start answer: a missing consent reads as not needed, a number id as text',
    callStartAnswerWire,
    { call: { id: 5, conversation_id: 'c1', started_at: 3 }, join: { url: 'ws://h/rtc', join_token: 't' } },
    {
      call: { id: '5', conversation_id: 'c1', started_at: undefined, status: 'active' },
      consent: { needed: false },
    },
  ],
  [
    'active calls: records without an id are dropped',
    activeCallsWire,
    {
      calls: [{ conversation_id: 'c1' }, { id: 'k1', conversation_id: 'c1', recording_status: 'recording' }],
    },
    { calls: [{ id: 'k1', recording_status: 'recording' }] },
  ],
  [
    'call consent: wrong types read as defaults',
    callConsentAnswerWire,
    { required: 'yes', notice_text: 4, scope_type: null, decision: 7 },
    { required: false, notice_text: '', scope_type: 'conversation', decision: null },
  ],
  [
    'call transcript event: a text interim flag is not interim, a number call id reads as text',
    callSocketEvents.call_transcript,
    { type: 'call_transcript', call_id: 9, interim: 'true', message_id: 'm1', text: 'hi' },
    { call_id: '9', interim: false, in_room: false },
  ],
  [
    'call replacement: rows without a message id are dropped, renames must be texts',
    callSocketEvents.call_transcript_replaced,
    {
      type: 'call_transcript_replaced',
      call_id: 'k1',
      removed_ids: ['m1', 2],
      renames: 'x',
      rows: [{ text: 'a' }],
    },
    { removed_ids: ['m1'], renames: {}, rows: [] },
  ],
];

// Whether a bad field costs one default or the whole record depends on where the schema catches.
// `signInAnswer` has no catch around `user`, so `{ user: 'ada' }` is unreadable, while
// `validationAnswer` catches there, so `user: 5` becomes an undefined user inside a readable
// answer.
describe('wire records', () => {
  // Each tuple is spread into the callback's arguments, and `%s` takes the first of them, which is
  // why the name leads the row and goes unused in the body.
  it.each(records)('%s', (_name, schema, input, expected) => {
    // For the unread row, `unread: { c1: 2, c2: 'three' }` passes the record check, then the
    // transform copies only finite numbers, giving `{ c1: 2 }`. `mentions: null` fails that check
    // and is caught as `{}` before the transform, which matters because `Object.entries(null)`
    // would throw. The absent `cap` becomes 99.
    const read = readRecord(schema, input);
    // The two outcomes need separate matchers, since `toMatchObject` accepts only objects. It
    // ignores extra fields on objects but compares arrays at full length, so `participants` with
    // one expected entry also shows that the broken `'x'` was dropped.
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected as object);
  });

  // The table above damages fields inside a record; here the value itself is not a usable record,
  // so field defaults cannot be relied on to rescue it.
  it('never throws on values that are not records', () => {
    // The mix is deliberate in effect: `spaceWire` and `conversationWire` refuse a record without
    // an id, while `userWire` and `unreadWire` can fill each field from a default. Both sorts have
    // to cope with the same values.
    for (const schema of [userWire, spaceWire, conversationWire, messageWire, unreadWire, intakeListWire]) {
      // `null` and `[]` both have the `typeof` result `'object'`, so they exercise more than a
      // simple type test, and a function can carry properties although it is not a plain record.
      for (const value of [null, undefined, 'x', 3, [], () => {}]) {
        // The call is wrapped in an arrow function so that `expect` runs it and can catch an
        // exception; called directly, it would throw before the matcher existed. Only the absence
        // of an exception is checked here, not the returned value.
        expect(() => readRecord(schema, value)).not.toThrow();
      }
    }
  });
});

// A list differs from a record in how it fails: elements are parsed one by one, so an unreadable
// element costs only itself, and a value that is no array gives an empty list instead of
// undefined.
describe('lists', () => {
  // Expected rows are typed as an array, without an undefined case, because `readList` returns an
  // array on each path. In the first row `'junk'` is no object and `{ name: 'no id' }` lacks its
  // id, so three inputs leave one result.
  const cases: Array<[string, z.ZodType, unknown, unknown[]]> = [
    [
      'spaces: a malformed element is dropped',
      spaceWire,
      [{ id: 's1' }, 'junk', { name: 'no id' }],
      [{ id: 's1' }],
    ],
    ['conversations: a list of one', conversationWire, [{ id: 'c1' }], [{ id: 'c1' }]],
    ['messages: not a list', messageWire, { data: [] }, []],
    [
      'history: every element kept in order',
      historyRowWire,
      [{ message_id: 'b' }, { message_id: 'a' }],
      [{ message_id: 'b' }, { message_id: 'a' }],
    ],
  ];
  it.each(cases)('%s', (_name, schema, input, expected) => {
    const read = readList(schema, input);
    // The length has to be checked separately, because the loop below walks the expected rows and
    // would not notice surplus results. For `{ data: [] }`, where nothing is expected, the loop
    // never runs and this line is the entire test.
    expect(read).toHaveLength(expected.length);
    // Results are paired by position, so order counts: the history rows go in as `b`, `a` and must
    // come out that way, not sorted by id.
    expected.forEach((row, i) => {
      // A partial match is needed since the parsed row also carries defaults: the space given as
      // `{ id: 's1' }` comes back with an empty name and a member count of 0 as well.
      expect(read[i]).toMatchObject(row as object);
    });
  });
});

// Three levels of strictness meet here. `readFrame` asks only for a usable type, `readEvent`
// applies the payload schema of one type, and `clientFrame` judges frames going the other way,
// from the page to the hub.
describe('socket frames', () => {
  // These rows concern the outer frame alone. An empty type is refused just like a missing one,
  // although empty text is an accepted value for many payload fields.
  it.each([
    ['a frame without a type', { id: 'x' }, undefined],
    ['a frame with an empty type', { type: '' }, undefined],
    [
      'a frame of any type',
      { type: 'message_token', _ts: 17, token: 'a' },
      { type: 'message_token', _ts: 17 },
    ],
  ])('%s', (_name, input, expected) => {
    // `toEqual` is stricter than the partial match used elsewhere: the `token: 'a'` of the last
    // row must be gone from the result, or the test fails. It also compares undefined directly, so
    // no separate branch is needed for refused frames, and it disregards keys whose value is
    // undefined.
    expect(readFrame(input)).toEqual(expected);
  });

  // Each row gives the type twice: once as the argument that picks the schema and once inside the
  // payload, so that a mismatch can be expressed. `Parameters<typeof readEvent>[0]` resolves to
  // the union of known event types, which makes a misspelled type in a row a compile error.
  const events: Array<[string, Parameters<typeof readEvent>[0], unknown, unknown]> = [
    [
      'new_message: defaults',
      'new_message',
      { type: 'new_message', conversation_id: 'c1', mentioned: 'yes', timestamp: 5 },
      { conversation_id: 'c1', mentioned: false, timestamp: undefined },
    ],
    ['new_message: without a conversation', 'new_message', { type: 'new_message' }, undefined],
    [
      'new_message: a frame of another type',
      'new_message',
      { type: 'kick', conversation_id: 'c1' },
      undefined,
    ],
    [
      'conversation_updated: only known values count',
      'conversation_updated',
      {
        type: 'conversation_updated',
        conversation_id: 'c1',
        ingest: 'all',
        slack_mirror: { status: 'gone' },
      },
      { conversation_id: 'c1', ingest: undefined, slack_mirror: { status: undefined } },
    ],
    [
      'conversation_updated: an intake state only when known',
      'conversation_updated',
      { type: 'conversation_updated', conversation_id: 'c1', intake_state: 'closed' },
      { conversation_id: 'c1', intake_state: 'closed' },
    ],
    [
      'membership_changed: missing fields read as empty',
      'membership_changed',
      { type: 'membership_changed', change: 'removed' },
      { change: 'removed', scope: '', id: '' },
    ],
    [
      'read: a position of the wrong type reads as none',
      'read',
      { type: 'read', conversation_id: 'c1', user_id: 'u1', up_to_ts: { at: 1 } },
      { conversation_id: 'c1', user_id: 'u1', up_to_ts: undefined },
    ],
    ['read: without a conversation', 'read', { type: 'read', user_id: 'u1', up_to_ts: 5 }, undefined],
    [
      'conversation_message: the author, the category and the quote are kept',
      'conversation_message',
      {
        type: 'conversation_message',
        id: 'm2',
        conversation_id: 'c1',
        sender_user_id: 'u2',
        message_category: 'reasoning',
        reply_to: { message_id: 'm1', preview: 'hi' },
        reactions: [{ emoji: '👍', user_ids: ['u1'] }, { count: 2 }],
      },
      {
        sender_user_id: 'u2',
        message_category: 'reasoning',
        reply_to: { message_id: 'm1', preview: 'hi' },
        reactions: [{ emoji: '👍', user_ids: ['u1'] }],
      },
    ],
    [
      'message_token: a conversation of the wrong type names none',
      'message_token',
      { type: 'message_token', conversation_id: { id: 'c1' }, content: 5 },
      { conversation_id: '', content: '' },
    ],
    [
      'tool_status: missing fields read as empty',
      'tool_status',
      { type: 'tool_status', tool: 'search' },
      { tool: 'search', tool_call_id: '', message: '', output: '' },
    ],
    [
      'conversation_updated: the mirror patch keeps its fields',
      'conversation_updated',
      {
        type: 'conversation_updated',
        conversation_id: 'c1',
        slack_mirror: { status: 'paused', reason: 'revoked', channel_name: 'ops', is_private: 'no' },
      },
      { slack_mirror: { status: 'paused', reason: 'revoked', channel_name: 'ops', is_private: undefined } },
    ],
    [
      'conversation_message: files of the wrong type read as none',
      'conversation_message',
      { type: 'conversation_message', id: 'm1', files: 'f', metadata: null },
      { id: 'm1', files: undefined, metadata: {} },
    ],
  ];
  // Catches nest, and the innermost one wins. A mirror of `{ status: 'gone' }` loses only its
  // status, because the status field catches the failure before the catch around `slack_mirror`
  // sees it; the mirror object itself stays. A mirror that is not an object would be caught by the
  // outer one and read as undefined.
  it.each(events)('%s', (_name, type, input, expected) => {
    // A conversation id of `{ id: 'c1' }` on a `message_token` is neither text nor number, so it
    // reads as `''`. That must stay distinct from an absent id, which means the room the socket
    // joined: a default of undefined would attach a damaged frame to the open room.
    const read = readEvent(type, input);
    // The `kick` payload read as `new_message` has a valid conversation id, so its type alone
    // makes it unreadable. The `read` event shows the two kinds of undefined: without a
    // conversation the event is refused, while a position of `{ at: 1 }` leaves a readable event
    // with `up_to_ts` undefined.
    if (expected === undefined) expect(read).toBeUndefined();
    else expect(read).toMatchObject(expected as object);
  });

  // Call events are defined in their own map and spread into `socketEvents`, which is what lets
  // `readEvent` find them by type.
  it('reads call events with their schemas, and the call session hears every call event type', () => {
    // Both sides are sorted because only membership matters, not order. The spread copies the
    // imported array first, since `sort` works in place; `Object.keys` already returns a fresh
    // one. As object keys are unique, a type listed twice fails this check as well as a type left
    // out.
    expect([...CALL_SOCKET_EVENT_TYPES].sort()).toEqual(Object.keys(callSocketEvents).sort());
    // The number 7 must come back as the text `'7'`, so that call ids compare equal whichever form
    // they were sent in.
    expect(readEvent('call_ended', { type: 'call_ended', call_id: 7, conversation_id: 'c1' })).toMatchObject({
      call_id: '7',
    });
    // The frame has a usable call id but carries the type of a different call event, so reading it
    // as `call_ended` must give undefined.
    expect(readEvent('call_ended', { type: 'call_started', call_id: 'k1' })).toBeUndefined();
  });
  // What the hub takes from the page: frames are exact, so a damaged one is refused whole.
  it.each([
    ['a read with its position', { type: 'read', conversation_id: 'c1', up_to_ts: 5 }, true],
    ['a read without its position', { type: 'read', conversation_id: 'c1' }, false],
    ['a join with a number id', { type: 'join_conversation', conversation_id: 3 }, false],
    ['a frame of an unknown type', { type: 'shout' }, false],
    ['a ping with extra fields', { type: 'ping', extra: 1 }, true],
  ])('client frame: %s', (_name, input, accepted) => {
    // Only acceptance is compared, so the schema is called directly without a reader. Extra fields
    // do no harm, as the ping shows, but nothing is converted or defaulted: the conversation id 3
    // is refused here, and so is a `read` without `up_to_ts`, which `readEvent` would still read.
    expect(clientFrame.safeParse(input).success).toBe(accepted);
  });
});

// The readers that run before the page draws are written by hand; they read what their schema reads.
describe('hand-written first readers', () => {
  // The inputs are shared by all the readers below, so a reader also meets payloads meant for
  // another, such as an error body read as a user. `Number.NaN` is there because `typeof` calls it
  // a number while `z.number()` rejects it: that `user_id` must read as undefined, not as `'NaN'`.
  // The `_id` of `''` must stay `''`, since the user schema sets no minimum length.
  const inputs: unknown[] = [
    null,
    'text',
    [1, 2],
    {},
    { success: true, data: { id: 'c1' }, next_cursor: 'n2', total: 4 },
    { next_cursor: 'n2', rows: [] },
    { success: 'yes', data: [1], next_cursor: 4, total: 'many' },
    { success: false, error: 'boom' },
    { success: false, error: [1] },
    { error: { message: 5, code: 'NOT_FOUND', details: { id: 'c1' }, context: 'x', extra: 1 } },
    { error: { message: 'No', code: 7 } },
    { type: 'message', _ts: 5, _stream_id: 's1', extra: true },
    { type: '' },
    { type: 3 },
    { id: 'u1', user_id: 7, _id: '' },
    { user_id: Number.NaN, email: 3, name: 'Ada', role: null, avatar_url: 5, account_kind: 'pro' },
    { user_id: 'u2', email: 'a@x.test', avatar_url: 'a.png', account_kind: 'light' },
    { id: 'u3', status: 4, email_verified: 'yes', upgrade_available: true, created_at: 't', last_login: 5 },
    { valid: true, user: { user_id: 'u1', name: 'Ada' } },
    { valid: 'yes', user: 'u1' },
    { user: { id: 'u1' }, onboarding_conversation_id: 'c1' },
    { user: [], onboarding_conversation_id: 3 },
    { id: 'u4', ai_data_consent_version: 2, consent_required: true, full_name: 'Ada L', first_name: 7 },
  ];
  // Each row pairs a reader with the schema call it must agree with; a new reader in
  // `./firstReads` needs a row here to be covered. Most return undefined for an unreadable value.
  // The validated user does not: `coerce` falls back to `validatedUserWire.parse({})`, so `null`
  // must give the record of defaults, with an empty email and a null avatar.
  const twins: [name: string, read: (value: unknown) => unknown, schemaRead: (value: unknown) => unknown][] =
    [
      ['success body', readOkEnvelope, (v) => readRecord(okEnvelope, v)],
      ['error record', readErrorRecord, (v) => readRecord(errorEnvelope, v)?.error],
      ['socket frame', readFrame, (v) => readRecord(socketFrame, v)],
      [
        'user ids',
        readUserIds,
        (v) => {
          // `readUserIds` covers only part of the user, so the full record is parsed and then cut
          // down to the same three fields before the comparison.
          const user = readRecord(userWire, v);
          // The `user &&` keeps an unreadable value undefined instead of failing on property
          // access. No choice is made among the ids: `{ id: 'u1', user_id: 7, _id: '' }` gives
          // `'u1'`, `'7'` and `''` side by side.
          return user && { id: user.id, user_id: user.user_id, _id: user._id };
        },
      ],
      ['user', readUser, (v) => readRecord(userWire, v)],
      ['profile', readProfile, (v) => readRecord(profileWire, v)],
      ['sign-in answer', readSignIn, (v) => readRecord(signInAnswer, v)],
      ['validation answer', readValidation, (v) => readRecord(validationAnswer, v)],
      ['validated user', readValidatedUser, (v) => coerce(validatedUserWire, v, validatedUserWire.parse({}))],
    ];
  // One test runs per pair, and each goes through the whole input list, so a failure names the
  // reader in its title.
  it.each(twins)('%s reads as its schema does', (_name, read, schemaRead) => {
    // The input sits on both sides of the comparison so that a failure message shows which one
    // caused it. This works even for the input holding NaN, which `toEqual` treats as equal to
    // itself. A key that is absent and a key set to undefined also count as equal, so a reader may
    // leave out a field where its schema yields undefined.
    for (const input of inputs) expect([input, read(input)]).toEqual([input, schemaRead(input)]);
  });
});
