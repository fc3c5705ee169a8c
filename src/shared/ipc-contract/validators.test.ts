/*
 * Feeds raw payloads to the validators and compares what comes back, either the normalised value
 * or the exact error text. Validators with simple inputs share one table that a parametrised block
 * runs, while tray spaces and notifications have their own blocks. The cases fix more than
 * acceptance: they also pin trimming, cutting, rounding, defaults and which failure is reported
 * first. Error texts are repeated here as literals, so rewording a message in the validators has
 * to be matched here. No case depends on another, so they may run in any order.
 */
import {
  validateBadgeRequest,
  validateCallStateRequest,
  validateHandshakeRequest,
  validateMediaAccessRequest,
  validateNotificationPayload,
  validatePrivacySettingsRequest,
  validateSessionSyncRequest,
  validateSetActiveConversationRequest,
  validateShareSelectRequest,
  validateTrayCallDetails,
  validateTraySpaces,
  validateWsSendRequest,
} from './validators';

/**
 * The unknown result lets validators with different value types sit in one table.
 */
type Validator = (raw: unknown) => unknown;
/**
 * The order of the tuple is the order of the test callback's parameters; the label comes first
 * because %s in the title takes the first element.
 */
type Case = [
  label: string,
  input: unknown,
  expected: { ok: true; value: unknown } | { ok: false; error: string },
];

/**
 * Without the const assertion ok would widen to boolean and the result would no longer fit either
 * side of the union in Case.
 */
const pass = (value: unknown) => ({ ok: true as const, value });
const fail = (error: string) => ({ ok: false as const, error });
/**
 * Written out apart from the validators' own constant of the same name, so a change to that text
 * shows up as failing cases.
 */
const NOT_OBJECT = fail('payload must be an object');

/**
 * Each row holds a title, a validator and its cases. Several cases sit in pairs around a limit: a
 * share id of 200 units passes and one of 201 fails. Others show values being changed and not
 * refused: a locale of 40 units is cut to 35, a call name of 90 to 80, and a badge count of 3.9
 * becomes 3. Null and absent are kept apart too: a null conversationId passes, while {} is an
 * error.
 */
const tables: Array<[string, Validator, Case[]]> = [
  [
    'validateHandshakeRequest',
    validateHandshakeRequest,
    [
      ['whole version', { version: 4 }, pass({ version: 4 })],
      ['text version', { version: '4' }, fail('version must be an integer')],
      ['fractional version', { version: 4.5 }, fail('version must be an integer')],
      ['list request', [4], NOT_OBJECT],
      ['null request', null, NOT_OBJECT],
    ],
  ],
  [
    'validateWsSendRequest',
    validateWsSendRequest,
    [
      ['frame as it stands', { event: { type: 'read', x: [1] } }, pass({ event: { type: 'read', x: [1] } })],
      ['event missing', {}, fail('event must be an object')],
      ['event a list', { event: [] }, fail('event must be an object')],
      ['empty type', { event: { type: '' } }, fail('event.type must be a non-empty string')],
      ['numeric type', { event: { type: 3 } }, fail('event.type must be a non-empty string')],
      ['text request', 'x', NOT_OBJECT],
    ],
  ],
  [
    'validateSetActiveConversationRequest',
    validateSetActiveConversationRequest,
    [
      ['empty id', { conversationId: '' }, pass({ conversationId: '' })],
      ['null id', { conversationId: null }, pass({ conversationId: null })],
      ['absent id', {}, fail('conversationId must be a string or null')],
      ['numeric id', { conversationId: 7 }, fail('conversationId must be a string or null')],
    ],
  ],
  [
    'validateSessionSyncRequest',
    validateSessionSyncRequest,
    [
      [
        'user passes whole',
        { user: { id: 'u', extra: 1 }, reason: 'login' },
        pass({ user: { id: 'u', extra: 1 }, reason: 'login' }),
      ],
      ['null user', { user: null, reason: 'logout' }, pass({ user: null, reason: 'logout' })],
      ['absent user', { reason: 'logout' }, fail('user must be an object or null')],
      ['list user', { user: [], reason: 'logout' }, fail('user must be an object or null')],
      [
        'unknown reason',
        { user: null, reason: 'unauthorized' },
        fail("reason must be 'login', 'refresh', or 'logout'"),
      ],
    ],
  ],
  [
    'validateCallStateRequest',
    validateCallStateRequest,
    [
      ['locale trimmed', { inCall: true, locale: '  pt-BR ' }, pass({ inCall: true, locale: 'pt-BR' })],
      ['blank locale dropped', { inCall: false, locale: '   ' }, pass({ inCall: false })],
      [
        'long locale cut',
        { inCall: true, locale: 'x'.repeat(40) },
        pass({ inCall: true, locale: 'x'.repeat(35) }),
      ],
      ['non-text locale dropped', { inCall: true, locale: 5 }, pass({ inCall: true })],
      ['inCall not boolean', { inCall: 1 }, fail('inCall must be a boolean')],
    ],
  ],
  [
    'validateShareSelectRequest',
    validateShareSelectRequest,
    [
      ['200 units', { id: 'a'.repeat(200) }, pass({ id: 'a'.repeat(200) })],
      ['201 units', { id: 'a'.repeat(201) }, fail('id must be a non-empty string or null')],
      ['null cancels', { id: null }, pass({ id: null })],
      ['empty', { id: '' }, fail('id must be a non-empty string or null')],
      ['absent', {}, fail('id must be a non-empty string or null')],
    ],
  ],
  [
    'validateMediaAccessRequest',
    validateMediaAccessRequest,
    [
      ['camera', { kind: 'camera' }, pass({ kind: 'camera' })],
      [
        'notifications is no media kind',
        { kind: 'notifications' },
        fail("kind must be 'microphone', 'camera' or 'screen'"),
      ],
    ],
  ],
  [
    'validatePrivacySettingsRequest',
    validatePrivacySettingsRequest,
    [
      ['notifications', { pane: 'notifications' }, pass({ pane: 'notifications' })],
      ['unknown pane', { pane: 'location' }, fail('pane is not a known privacy pane')],
    ],
  ],
  [
    'validateBadgeRequest',
    validateBadgeRequest,
    [
      ['rounded down', { count: 3.9 }, pass({ count: 3 })],
      ['zero', { count: 0 }, pass({ count: 0 })],
      ['negative', { count: -1 }, fail('count must be a non-negative number')],
      ['infinite', { count: Number.POSITIVE_INFINITY }, fail('count must be a non-negative number')],
      ['text', { count: '3' }, fail('count must be a non-negative number')],
    ],
  ],
  [
    'validateTrayCallDetails',
    validateTrayCallDetails,
    [
      ['null is no call', null, pass(null)],
      [
        'name cut',
        { name: 'n'.repeat(90), startedAt: null, muted: false },
        pass({ name: 'n'.repeat(80), startedAt: null, muted: false }),
      ],
      ['startedAt absent', { name: 'Standup', muted: false }, fail('startedAt must be a number or null')],
      ['list', [], fail('payload must be an object or null')],
      ['name missing', { startedAt: 1, muted: true }, fail('name must be a string')],
      ['muted missing', { name: 'a', startedAt: 1 }, fail('muted must be a boolean')],
    ],
  ],
];

// Each row is spread over the parameters, and the inner block does the same with each case. The
// unused first parameters are there because the titles take them.
describe.each(tables)('%s', (_name, validate, cases) => {
  it.each(cases)('%s', (_label, input, expected) => {
    // toEqual treats a key holding undefined like a missing key, so 'blank locale dropped' shows
    // that no locale text is left.
    expect(validate(input)).toEqual(expected);
  });
});

describe('validateTraySpaces', () => {
  // A valid entry by default. A case overrides just the field it is about, so the expected error
  // can come from that field alone.
  const space = (over: Record<string, unknown> = {}) => ({ id: 's1', name: 'Space', unread: 2, ...over });

  // The first case shows every change at once: the order b, a is kept and not sorted, unread
  // 2000000 is capped at 1000000, a name of 90 units is cut to 80, and live false vanishes from
  // the entry. The list of 201 texts proves the order of checks, since its entries are invalid too
  // and yet the answer is 'too many spaces'. A single null among good entries fails the whole
  // list.
  it.each<Case>([
    [
      'normalises entries in order',
      {
        spaces: [
          space({ id: 'b', live: true }),
          space({ id: 'a', live: false, unread: 2_000_000, name: 'x'.repeat(90) }),
        ],
      },
      pass({
        spaces: [
          { id: 'b', name: 'Space', unread: 2, live: true },
          { id: 'a', name: 'x'.repeat(80), unread: 1_000_000 },
        ],
      }),
    ],
    ['spaces not a list', { spaces: {} }, fail('spaces must be an array')],
    [
      'too many before any entry',
      { spaces: Array.from({ length: 201 }, () => 'bad') },
      fail('too many spaces'),
    ],
    ['one bad entry fails the list', { spaces: [space(), null] }, fail('each space must be an object')],
    ['id too long', { spaces: [space({ id: 'i'.repeat(129) })] }, fail('id must be a short string')],
    ['empty id', { spaces: [space({ id: '' })] }, fail('id must be a short string')],
    ['name not text', { spaces: [space({ name: 1 })] }, fail('name must be a string')],
    [
      'fractional unread',
      { spaces: [space({ unread: 1.5 })] },
      fail('unread must be a non-negative integer'),
    ],
    ['live as text', { spaces: [space({ live: 'yes' })] }, fail('live must be a boolean')],
  ])('%s', (_label, input, expected) => {
    expect(validateTraySpaces(input)).toEqual(expected);
  });
});

// Inputs use the snake_case names of the wire and expected values the camelCase names of the
// records, so these cases also cover the renaming.
describe('validateNotificationPayload', () => {
  it('maps a new message from the wire and defaults what is missing', () => {
    // Only the conversation id and the time are given, the two fields a new message cannot do
    // without. The defaults differ by field: an empty text for messageId, 'group' for the kind,
    // null for the server and an unnamed agent as sender.
    expect(
      validateNotificationPayload({ action: 'conversation.new_message', conversation_id: 'c1', ts: 10 }),
    ).toEqual(
      pass({
        action: 'conversation.new_message',
        conversationId: 'c1',
        messageId: '',
        ts: 10,
        conversationKind: 'group',
        serverId: null,
        serverName: null,
        sender: { kind: 'agent', userId: null, displayName: null },
        mentioned: false,
      }),
    );
    // With every optional field present, none of the defaults may show through. toMatchObject
    // compares only the fields listed, so action, ts and conversationId are left to the assertion
    // before.
    expect(
      validateNotificationPayload({
        action: 'conversation.new_message',
        conversation_id: 'c1',
        message_id: 'm1',
        ts: 10,
        conversation_kind: 'personal',
        server_id: 's',
        server_name: 'Space',
        sender: { kind: 'human', user_id: 'u', display_name: 'Ada' },
        mentioned: true,
      }),
    ).toMatchObject({
      value: {
        messageId: 'm1',
        conversationKind: 'personal',
        serverId: 's',
        serverName: 'Space',
        sender: { kind: 'human', userId: 'u', displayName: 'Ada' },
        mentioned: true,
      },
    });
  });

  // One accepted read, then the refusals. The last three separate an unknown action, an absent
  // one, which is printed as the text undefined, and a payload that is no record and so never has
  // its action read.
  it.each<Case>([
    [
      'read watermark',
      { action: 'conversation.read', conversation_id: 'c', up_to_ts: 5 },
      pass({ action: 'conversation.read', conversationId: 'c', upToTs: 5 }),
    ],
    [
      'read without id',
      { action: 'conversation.read', up_to_ts: 5 },
      fail('conversation.read requires a non-empty string conversation_id'),
    ],
    [
      'read with NaN',
      { action: 'conversation.read', conversation_id: 'c', up_to_ts: Number.NaN },
      fail('conversation.read requires a finite up_to_ts'),
    ],
    [
      'message with empty id',
      { action: 'conversation.new_message', conversation_id: '', ts: 1 },
      fail('conversation.new_message requires a non-empty string conversation_id'),
    ],
    [
      'message without ts',
      { action: 'conversation.new_message', conversation_id: 'c' },
      fail('conversation.new_message requires a finite ts'),
    ],
    [
      'unknown action',
      { action: 'conversation.typing' },
      fail('unknown notification action: conversation.typing'),
    ],
    ['absent action', {}, fail('unknown notification action: undefined')],
    ['not an object', 'x', NOT_OBJECT],
  ])('%s', (_label, input, expected) => {
    // The whole result is compared, so an accepted payload with an extra defined field would fail
    // as well.
    expect(validateNotificationPayload(input)).toEqual(expected);
  });

  // The comparison is case-sensitive, so 'Human' falls back to 'agent'. The numeric user_id
  // becomes null and does not fail the message.
  it('treats a sender kind other than exactly "human" as the assistant', () => {
    const result = validateNotificationPayload({
      action: 'conversation.new_message',
      conversation_id: 'c',
      ts: 1,
      sender: { kind: 'Human', user_id: 3, display_name: null },
    });
    // A refused payload has no value key, so this assertion also proves that the message was
    // accepted.
    expect(result).toMatchObject({ value: { sender: { kind: 'agent', userId: null, displayName: null } } });
  });
});
