/*
 * Runs endpoint declarations against sample data without sending a request. The `families` table
 * feeds damaged answers straight to the reply schemas and compares what is read; a second group
 * checks the addresses `urlOf` builds; the last holds the hand-written readers of `firstCalls` to
 * the same results as the schemas of `auth`. The tests share only constant tables and need no
 * order among themselves. A new damaged answer is covered by adding a row to its family, with no
 * new test code.
 */
import { authEndpoints } from './auth';
import { blockEndpoints } from './blocks';
import { chatEndpoints } from './chats';
import { assistantEndpoints, conversationEndpoints, listEndpoints } from './conversations';
import { type AnyEndpoint, urlOf } from './define';
import { feedEndpoints } from './feeds';
import { firstCallEndpoints } from './firstCalls';
import { intakeEndpoints } from './intake';
import { integrationEndpoints } from './integrations';
import { inviteEndpoints } from './invites';
import { linkEndpoints } from './links';
import { memberEndpoints } from './members';
import { messageEndpoints, reactionEndpoints } from './messages';
import { receiptEndpoints } from './receipts';
import { sharedEndpoints, shareEndpoints } from './shares';
import { slackEndpoints } from './slack';
import { spaceAdminEndpoints } from './spaceAdmin';

/**
 * The position of each element matters, because the row is spread into the test's arguments.
 * `expected` has three meanings: undefined says the schema must refuse the input, null says it
 * must read as null, and an object lists the fields to find. `feedEndpoints.pause` given `{ route:
 * null }` expects undefined, a refusal, while `conversationEndpoints.send` given 'ok' expects
 * null, a successful read with no message in it. An undefined inside an expected object concerns
 * that field alone.
 */
type Case = [name: string, endpoint: AnyEndpoint, input: unknown, expected: unknown];

// What each endpoint's reply reads from a damaged answer: a missing field takes its default,
// a field of the wrong type reads as its default, an extra or broken list element is dropped,
// and an answer without what the reply needs is unreadable (undefined here).
const families: Array<[family: string, cases: Case[]]> = [
  [
    'feeds',
    [
      ['sources: missing list', feedEndpoints.sources, {}, { sources: [] }],
      [
        'sources: a source without its env is dropped',
        feedEndpoints.sources,
        { sources: [{ env: 'e1', service: 'git' }, { service: 'git' }, 'junk'] },
        { sources: [{ env: 'e1', service: 'git', standing: 'owner', server_id: null }] },
      ],
      [
        'room: wrong channel kind type, extra route element',
        feedEndpoints.room,
        { routes: [{ route_id: 'r1' }, { state: 'paused' }], channel_kind: 3 },
        { routes: [{ route_id: 'r1', state: 'active', kinds: [] }], channel_kind: null },
      ],
      [
        'suggestions: texts only',
        feedEndpoints.suggestions,
        { items: ['main', 4, null] },
        { items: ['main'] },
      ],
      ['change: without a status', feedEndpoints.pause, { route: null }, undefined],
    ],
  ],
  [
    'intake',
    [
      [
        'list: a chat without an id is dropped, a wrong offset reads as none',
        intakeEndpoints.list,
        { groups: [{ link_id: 'l1', conversations: [{ id: 'a' }, { name: 'x' }] }], next_offset: 'two' },
        { groups: [{ link_id: 'l1', conversations: [{ id: 'a', state: 'open' }] }], next_offset: null },
      ],
      ['list: groups that are no list', intakeEndpoints.list, { groups: 'none' }, undefined],
      [
        'list page: groups that are no list are none, the next offset still read',
        intakeEndpoints.listPage,
        { groups: 'none', next_offset: 200 },
        { groups: [], next_offset: 200 },
      ],
      [
        'visitors: missing total, a row without its conversation dropped',
        intakeEndpoints.visitors,
        { rows: [{ server_id: 's1', conversation_id: 'c1' }, { server_id: 's1' }] },
        { rows: [{ conversation_id: 'c1', name: null }] },
      ],
    ],
  ],
  [
    'auth',
    [
      ['sign-in: without a user', authEndpoints.login, { onboarding_conversation_id: 'c1' }, undefined],
      [
        'sign-in: a wrong onboarding id, extra user fields left out',
        authEndpoints.microsoft,
        { user: { id: 'u1', email: 7, secret: 'x' }, onboarding_conversation_id: 5 },
        { user: { id: 'u1', email: '' }, onboarding_conversation_id: null },
      ],
      ['validation: a wrong flag', authEndpoints.validateToken, { valid: 'yes' }, { valid: false }],
      [
        'profile: consents of the wrong type',
        authEndpoints.profile,
        { id: 'u1', ai_data_consent_version: 3, consent_required: 'no' },
        { id: 'u1', ai_data_consent_version: null, consent_required: undefined },
      ],
      [
        'google scopes: other elements dropped, broken parameters none',
        authEndpoints.googleScopes,
        { scopes: ['openid', 1], authorize_params: 'x' },
        { scopes: ['openid'], authorize_params: null },
      ],
    ],
  ],
  [
    'conversations',
    [
      [
        'detail: missing fields take defaults, a broken member is dropped',
        conversationEndpoints.get,
        { participants: [{ user_id: 'u1' }, 'x'], fork_message_id: 3 },
        {
          id: '',
          kind: 'personal',
          participants: [{ user_id: 'u1', display_name: null }],
          fork_message_id: null,
        },
      ],
      [
        'messages: a message of the wrong shape is dropped, fields coerce',
        conversationEndpoints.messages,
        {
          messages: [
            { id: 7, content: 42, sender_user_id: 'u2', reply_to: 'x', reactions: [{ emoji: '' }, 'y'] },
            'junk',
          ],
        },
        {
          messages: [
            { id: '7', content: '42', sender_user_id: 'u2', reply_to: null, reactions: [], metadata: {} },
          ],
        },
      ],
      ['messages: no list', conversationEndpoints.messages, { messages: 'none' }, { messages: [] }],
      ['send: an echo that is not a record', conversationEndpoints.send, 'ok', null],
      [
        'unread: a count of the wrong type is dropped, missing maps are empty',
        conversationEndpoints.unread,
        { unread: { c1: 1, c2: 'x' } },
        { unread: { c1: 1 }, mentions: {}, last_read_at: {} },
      ],
    ],
  ],
  [
    'lists',
    [
      [
        'spaces: an element without an id is dropped',
        listEndpoints.spaces,
        [{ id: 's1', guest: 'yes' }, { name: 'no id' }],
        [{ id: 's1', guest: undefined }],
      ],
      ['dms: missing list', listEndpoints.dms, {}, { dms: [] }],
      [
        'space chats: a maker of the wrong type',
        listEndpoints.spaceChats,
        { chats: [{ id: 'c1', created_by: 4 }] },
        { chats: [{ id: 'c1', created_by: undefined }] },
      ],
      [
        'assistant history: the list itself or under data',
        assistantEndpoints.history,
        { data: [{ message_id: 'h1', role: 'user' }, 3] },
        [{ message_id: 'h1', role: 'user', content: '' }],
      ],
    ],
  ],
  [
    'reactions',
    [
      ['toggle: without a list', reactionEndpoints.add, { message_id: 'm1' }, undefined],
      [
        'toggle: a reaction without its emoji is dropped, ids of the wrong type too',
        reactionEndpoints.remove,
        { message_id: 4, reactions: [{ emoji: '👍', user_ids: ['u1', null] }, { count: 2 }, 'x'] },
        { message_id: undefined, reactions: [{ emoji: '👍', user_ids: ['u1'] }] },
      ],
    ],
  ],
  [
    'message edits and deletes',
    [
      [
        'edit: stored text of the wrong type reads as none, extra fields left out',
        messageEndpoints.edit,
        { id: 'm1', content: 5, edited_at: 'now', metadata: {} },
        { content: undefined, edited_at: 'now' },
      ],
      ['edit: an echo that is no record still reads', messageEndpoints.edit, 'saved', {}],
      [
        'delete: a flag of the wrong type',
        messageEndpoints.delete,
        { id: 'm1', deleted: 'yes' },
        { deleted: undefined },
      ],
      ['delete: a missing echo', messageEndpoints.delete, null, {}],
    ],
  ],
  [
    'receipts',
    [
      [
        'missing flags take their defaults, a count of the wrong type is none',
        receiptEndpoints.get,
        { member_count: '12' },
        { enabled: false, include_names: true, member_count: null, receipts: [] },
      ],
      [
        'a mark without its member is dropped, a name of the wrong type left out',
        receiptEndpoints.get,
        { receipts: [{ user_id: 'u1', last_read_at: 5, display_name: 3 }, { last_read_at: 6 }, 'x'] },
        { receipts: [{ user_id: 'u1', last_read_at: 5, display_name: undefined }] },
      ],
      ['no record', receiptEndpoints.get, 'off', undefined],
    ],
  ],
  [
    'members',
    [
      [
        'by address: a result without its status is dropped, a wrong address reads as none',
        memberEndpoints.addByEmail,
        { results: [{ email: 3, status: 'added' }, { email: 'b@x.test' }, 'x'] },
        { results: [{ email: '', status: 'added', available_actions: [] }] },
      ],
      [
        'by address: results that are no list',
        memberEndpoints.addByEmail,
        { results: 'no' },
        { results: undefined },
      ],
      ['by id: an id of the wrong type', memberEndpoints.add, { user_id: 5 }, { user_id: undefined }],
      ['remove: a missing echo', memberEndpoints.remove, null, {}],
    ],
  ],
  [
    'invites',
    [
      ['join link: without a token', inviteEndpoints.create, { expires_at: 'soon' }, undefined],
      [
        'join link: an expiry of the wrong type is none',
        inviteEndpoints.create,
        { token: 't1', expires_at: 5 },
        { token: 't1', expires_at: null },
      ],
      [
        'preview: missing flags and a wrong count take defaults, extra fields left out',
        inviteEndpoints.preview,
        { conversation: { id: 'c1', member_count: 'many', secret: 1 } },
        { conversation: { id: 'c1', name: '', kind: '' }, already_member: false, redeemable: false },
      ],
      ['preview: without its conversation', inviteEndpoints.preview, { redeemable: true }, undefined],
      ['redeem: a conversation without its id', inviteEndpoints.redeem, { conversation: {} }, undefined],
    ],
  ],
  [
    'shares',
    [
      [
        'list: a share without its id is dropped, a wrong address reads as empty',
        shareEndpoints.list,
        { shares: [{ id: 's1', url: 4, status: 'active' }, { url: 'x', status: 'active' }, 'x'] },
        { shares: [{ id: 's1', url: '', status: 'active' }] },
      ],
      ['list: no list', shareEndpoints.list, { shares: 'none' }, { shares: [] }],
      [
        'create: the share under share',
        shareEndpoints.create,
        { share: { id: 's2', url: 'u' } },
        { id: 's2', url: 'u' },
      ],
      ['create: a share without its id', shareEndpoints.create, { url: 'u' }, null],
      [
        'shared view: a missing fork flag stays unsaid, a wrong conversation reads as unnamed',
        sharedEndpoints.view,
        { conversation: 'x', shared_at: 5 },
        { conversation: { name: null, kind: null }, shared_at: null },
      ],
      [
        'shared view: an explicit false forbids forking',
        sharedEndpoints.view,
        {
          conversation: { name: 'Tides', kind: 'personal' },
          shared_at: '2026-01-02T00:00:00Z',
          can_fork: false,
        },
        {
          conversation: { name: 'Tides', kind: 'personal' },
          shared_at: '2026-01-02T00:00:00Z',
          can_fork: false,
        },
      ],
      ['shared messages: no list', sharedEndpoints.messages, { messages: 'none' }, { messages: [] }],
    ],
  ],
  [
    'space members',
    [
      [
        'member: a wrong-typed name and dm read as absent, extra fields stay',
        spaceAdminEndpoints.member,
        { user_id: 'u1', display_name: 4, role: 'admin', dm_id: 7, title: 'Chef' },
        { user_id: 'u1', display_name: undefined, role: 'admin', dm_id: null, title: 'Chef' },
      ],
      ['member: not a record', spaceAdminEndpoints.member, ['u1'], undefined],
    ],
  ],
  [
    'blocks',
    [
      [
        'list: a person without an id is dropped, a wrong name reads as none',
        blockEndpoints.list,
        { blocked: [{ user_id: 'u1', name: 4 }, { name: 'Ada' }, 'x'] },
        { blocked: [{ user_id: 'u1', name: undefined }] },
      ],
      ['list: the list itself', blockEndpoints.list, [{ user_id: 'u2' }], { blocked: [{ user_id: 'u2' }] }],
      ['list: missing list', blockEndpoints.list, {}, { blocked: [] }],
      ['list: no record', blockEndpoints.list, 'none', undefined],
      ['report: an echo that is no record still reads', blockEndpoints.report, 'ok', {}],
    ],
  ],
  [
    'links',
    [
      [
        'accept: ids and the flag as sent',
        linkEndpoints.acceptInvite,
        { joined: true, server_id: 's1', conversation_id: null },
        { joined: true, server_id: 's1', conversation_id: null },
      ],
      ['accept: a space id of the wrong type', linkEndpoints.acceptInvite, { server_id: 5 }, undefined],
      ['claim: a wrong flag', linkEndpoints.claim, { claimed: 'yes' }, undefined],
    ],
  ],
  [
    'space chats and Slack',
    [
      [
        'space chat: made as itself or under conversation',
        chatEndpoints.createInSpace,
        { conversation: { id: 'c1' } },
        { id: 'c1' },
      ],
      ['space chat: without an id', chatEndpoints.createInSpace, { name: 'x' }, undefined],
      [
        'retry: the stored message comes back read',
        slackEndpoints.retryDelivery,
        { message: { id: 'm1', content: 'hi', delivery: { state: 'sent' } } },
        { message: { id: 'm1', content: 'hi', delivery: { state: 'sent' } } },
      ],
      [
        'retry: an unreadable message is none',
        slackEndpoints.retryDelivery,
        { message: 'x' },
        { message: null },
      ],
      [
        'my Slack links: a link of the wrong shape is dropped',
        integrationEndpoints.slackLinks,
        { links: [{ server_id: 's1', can_unlink: 'yes' }, 'x'] },
        { links: [{ server_id: 's1', can_unlink: undefined }] },
      ],
      ['my Slack links: no record', integrationEndpoints.slackLinks, 'none', { links: [] }],
    ],
  ],
];

// Each family is spread one level: its name fills the `%s` of the title and its list of cases
// arrives whole as the second argument, ready for the inner table.
describe.each(families)('%s replies', (_family, cases) => {
  // The title has a single `%s`, which takes the case name, so a failure is reported by family and
  // case without printing the schema or the input.
  it.each(cases)('%s', (_name, ep, input, expected) => {
    // `safeParse` returns a refusal as a result where `parse` would throw, so a refused answer can
    // be an expected outcome. The input goes in without any envelope, because a reply schema
    // describes only the answer's `data`.
    const read = ep.reply.safeParse(input);
    // Undefined and null are handled first because `toMatchObject` takes only an object to match.
    // A refused read cannot pass as null, since its `data` is undefined, nor as an object, since
    // `read.success && read.data` is then false. Object fields that a case does not list are not
    // compared, but lists must have equal length. That is how a drop is proved: the sources case
    // sends three elements and expects one, so keeping 'junk' or the source without its env would
    // fail.
    if (expected === undefined) expect(read.success).toBe(false);
    else if (expected === null) expect(read.data).toBeNull();
    else expect(read.success && read.data).toMatchObject(expected as object);
  });
});

// The table cannot show this, as it passes over fields a case does not list: a cap read as 0 or
// null would go unnoticed there. Here the two absent numbers are asked for directly, because
// absent has to stay distinct from zero.
it('leaves out the cap the service did not send, and a total of visitors', () => {
  // An empty answer must read at all, or `parse` throws and the test fails. The cap then has to be
  // undefined, which is what tells the page to use its own; a default number given by the schema
  // would hide that the service sent none.
  expect(conversationEndpoints.unread.reply.parse({}).cap).toBeUndefined();
  // An empty list of rows does not stand for a total of zero: the total is unknown unless the
  // service sends it.
  expect(intakeEndpoints.visitors.reply.parse({ rows: [] }).total_waiting).toBeUndefined();
});

// These addresses are also the keys of cached answers, so their exact text matters and not just
// their meaning. In the first case `c/1?x=2` is encoded before it enters the path: the slash
// becomes %2F, the question mark %3F and the equals sign %3D, and `/feeds` still follows as the
// segment after the id.
describe('request paths', () => {
  // Each `urlOf` call runs while the table is being built, so an exception there breaks the
  // loading of the tests and not one case. In the second row `status` is passed first but comes
  // out last, as `queryOf` walks the schema's fields and not the caller's; `platform` is empty and
  // `before` undefined, so both are skipped. In the third the two categories are joined into one
  // value with a comma, which form encoding then writes as %2C.
  it.each([
    [
      'path segments are encoded, so an id cannot add segments or a query',
      urlOf(feedEndpoints.room, { params: { conversationId: 'c/1?x=2' } }),
      '/conversations/c%2F1%3Fx%3D2/feeds',
    ],
    [
      'the query keeps the declared order and leaves out empty values',
      urlOf(assistantEndpoints.list, {
        query: { status: 'active', platform: '', page: 1, page_size: 20, before: undefined },
      }),
      '/tolvik/conversations?page_size=20&page=1&status=active',
    ],
    [
      'a list joins with commas',
      urlOf(assistantEndpoints.history, {
        params: { conversationId: 'c1' },
        query: { page_size: 50, categories: ['conversation', 'reasoning'] },
      }),
      '/tolvik/conversations/c1/messages?page_size=50&categories=conversation%2Creasoning',
    ],
  ])('%s', (_name, url, expected) => {
    // The whole string is compared, so the same fields in another order fail. Moving a field in a
    // query schema therefore changes the expected text here, and with it the cache key.
    expect(url).toBe(expected);
  });
});

// The calls made before the schemas load go out as declared and read what their schemas read.
describe('declarations read by hand', () => {
  // Every answer goes to all three endpoints, not only to the one it resembles, which makes 24
  // comparisons from eight answers. No expected values are written down, since the schema's own
  // reading is the expectation. The mix aims at the places where two readers could part: no record
  // at all, a list in place of a record, numbers as ids, a text where a flag or a user belongs,
  // and an empty onboarding id.
  const answers: unknown[] = [
    null,
    [],
    { valid: true, user: { user_id: 7, name: 'Ada', account_kind: 'pro' } },
    { valid: 'no' },
    { id: 'u1', email: 3, avatar_url: 'a.png', consent_required: 'yes', ai_data_consent_version: 'v2' },
    { user: { id: 'u1', name: 'Ada' }, onboarding_conversation_id: 'c1' },
    { user: { user_id: 4 }, onboarding_conversation_id: '' },
    { user: 'u1', onboarding_conversation_id: 'c1' },
  ];
  // `as const` keeps the three names as literal types, so each can index both groups below; a
  // plain string could not. An endpoint added to `firstCallEndpoints` is compared only once its
  // name is listed here.
  it.each(['validateToken', 'profile', 'login'] as const)('%s', (name) => {
    const twin = firstCallEndpoints[name];
    const declared = authEndpoints[name];
    // Reduces a declaration to what can be compared between the two. The body counts only by its
    // kind, because the two sides need not share one schema object: any schema gives 'json', the
    // multipart marker gives 'form', and a missing body gives 'no body'.
    const sent = (ep: AnyEndpoint) => [
      ep.method,
      ep.path,
      ep.body === undefined ? 'no body' : ep.body === 'form' ? 'form' : 'json',
    ];
    // Checked ahead of the answers, so a differing method, path or kind of body is reported first
    // and ends the test.
    expect(sent(twin)).toEqual(sent(declared));
    // The first answer the two sides read differently ends the test for this endpoint, so the
    // answers after it are not tried until it agrees.
    for (const answer of answers) {
      // Both readers receive the very same object, and the other endpoints' tests use it again. A
      // reader must therefore build its result without changing the answer, or later comparisons
      // would start from altered data.
      const read = twin.reply.safeParse(answer);
      const schemaRead = declared.reply.safeParse(answer);
      // The answer stands on both sides and so cannot cause a mismatch; it is there to show in the
      // failure message which input the readers disagreed on. Success is compared along with the
      // data, so one side refusing what the other accepts fails even when the data would look
      // alike. The reasons for a refusal are not compared. `toEqual` treats a field that is
      // undefined as equal to one that is absent, so a hand-written reader may leave out a key
      // that the schema sets to undefined.
      expect([answer, read.success, read.data]).toEqual([answer, schemaRead.success, schemaRead.data]);
    }
  });
});
