/*
 * Reads made-up service answers with the reply schemas of the assistant's endpoint groups; no
 * request is sent. The cases sit in one table, grouped by family, and a single runner at the end
 * turns each row into a test, so a new case needs only a new row. Many of these replies fall back
 * to an empty value, as the approvals list reads 'junk' as no pending actions, while creating a
 * chat without an id has to fail. The last test stands apart because it needs a stricter
 * comparison than the runner makes.
 */
import { agentEndpoints } from './agents';
import { approvalEndpoints } from './approvals';
import { chatEndpoints } from './chats';
import { chatToolEndpoints } from './chatTools';
import { assistantEndpoints } from './conversations';
import type { AnyEndpoint } from './define';
import { memoryEndpoints } from './memory';

/**
 * The expected value also picks the kind of check: undefined means that the schema must refuse the
 * input, null that it must read as null, and an object that the result must contain those fields.
 * The input is unknown so that a row can hold any wrong shape.
 */
type Case = [name: string, endpoint: AnyEndpoint, input: unknown, expected: unknown];

// Replies of the assistant's tool families read from damaged answers: a missing or mistyped
// field takes its default, a broken list element is dropped.
const families: Array<[family: string, cases: Case[]]> = [
  [
    'approvals',
    [
      [
        'list: rows without a text id are dropped, other fields kept as sent',
        approvalEndpoints.list,
        { pending_actions: [{ id: 'a', tool: 3 }, { id: 4 }, null, 'x'] },
        { pending_actions: [{ id: 'a', tool: 3 }] },
      ],
      ['list: not a list', approvalEndpoints.list, { pending_actions: 'none' }, { pending_actions: [] }],
      ['list: no record at all', approvalEndpoints.list, 'junk', { pending_actions: [] }],
      [
        'decision: a wrong already flag',
        approvalEndpoints.approve,
        { already: 'yes' },
        { already: undefined },
      ],
    ],
  ],
  [
    'memory',
    [
      [
        'agenda: a promise list of the wrong type reads as empty',
        memoryEndpoints.agenda,
        { promises: 'x', digest: [{ item_id: 7, notice_id: ' n ' }, 'junk'] },
        { promises: [], digest: [{ item_id: '7', notice_id: 'n', digest_at: null }] },
      ],
      ['agenda: no record', memoryEndpoints.agenda, null, { promises: [], digest: [] }],
      [
        'correction: a blank id and a wrong effect',
        memoryEndpoints.correct,
        { correction_id: '  ', effect: 4 },
        { correction_id: null, effect: null },
      ],
      ['forget: no record', memoryEndpoints.forget, 'x', { erase_id: null }],
      ['erase status: a wrong status', memoryEndpoints.forgetStatus, { status: 2 }, { status: null }],
      [
        'resolve: broken receipts dropped',
        memoryEndpoints.resolveSource,
        { may_open: true, kind: 'row', receipts: [{ rid: ' r1 ' }, 5] },
        { may_open: true, kind: 'row', receipts: [{ rid: 'r1' }] },
      ],
    ],
  ],
  [
    'agents',
    [
      [
        'presence: an entry without its live flag is dropped',
        agentEndpoints.presence,
        { agents: [{ agent_key: 'k1', live: true, branch: 3 }, { agent_key: 'k2' }] },
        { agents: [{ agent_key: 'k1', live: true, branch: undefined }] },
      ],
      ['presence: no record', agentEndpoints.presence, [], { agents: [] }],
      ['commits: not a list', agentEndpoints.commits, { commits: {} }, { commits: [] }],
      ['command: a wrong live flag', agentEndpoints.command, { live: 'yes' }, { live: undefined }],
    ],
  ],
  [
    'assistant lists',
    [
      [
        'chats: a row named by _id reads with id, a row without either is dropped, fields kept',
        assistantEndpoints.list,
        [{ _id: 'c1', name: 4, server_id: 's1' }, { id: 7 }, { name: 'x' }],
        [
          { id: 'c1', name: null, status: 'active', server_id: 's1' },
          { id: '7', name: null },
        ],
      ],
      [
        'coding sessions: the session fields stay as sent for their reader',
        assistantEndpoints.codingSessions,
        [{ _id: 's1', status: null, metadata: { cwd: '/x' } }, 'junk'],
        [{ id: 's1', status: null, metadata: { cwd: '/x' } }],
      ],
    ],
  ],
  [
    'chats',
    [
      [
        'create: the record under conversation, with its defaults',
        chatEndpoints.create,
        { conversation: { id: 'c1', kind: 'dm', readable: 'no' } },
        { id: 'c1', kind: 'dm', readable: true },
      ],
      ['create: without an id', chatEndpoints.create, { kind: 'personal' }, undefined],
      [
        'fork: the parent kept, a wrong fork row id left out',
        chatToolEndpoints.fork,
        { id: 'c2', parent_conversation_id: 'c1', fork_message_id: 5 },
        { id: 'c2', parent_conversation_id: 'c1', fork_message_id: undefined },
      ],
      [
        'translate: only text translations are kept',
        chatToolEndpoints.translate,
        { translations: { m1: 'hola', m2: 3, m3: null }, target_lang: 'Spanish' },
        { translations: { m1: 'hola' }, target_lang: 'Spanish' },
      ],
      ['translate: no record', chatToolEndpoints.translate, 'x', { translations: {} }],
      ['join: a wrong flag', chatEndpoints.join, { joined: 'yes' }, { joined: undefined }],
      ['rename: a wrong name', chatEndpoints.rename, { id: 'c1', name: 5 }, { id: 'c1', name: undefined }],
      ['delete: no record', chatEndpoints.remove, null, {}],
    ],
  ],
];

// Each family becomes a suite named by its first element; its second element is the list of cases
// the inner table runs.
describe.each(families)('%s replies', (_family, cases) => {
  // Only the first %s is filled, with the case's name; the other elements arrive as arguments.
  it.each(cases)('%s', (_name, ep, input, expected) => {
    // safeParse reports a refusal as a result instead of throwing, so one runner can serve both
    // the cases that must parse and those that must not.
    const read = ep.reply.safeParse(input);
    // The object branch ignores extra fields but not extra list elements: for the presence case
    // two agents go in and exactly one must come out, which proves that k2 was dropped. If parsing
    // fails there, the compared value is false and matches no object, so the case fails as well.
    if (expected === undefined) expect(read.success).toBe(false);
    else if (expected === null) expect(read.data).toBeNull();
    else expect(read.success && read.data).toMatchObject(expected as object);
  });
});

// The table's translate row would still pass if m2 came through, since its match allows extra
// keys. This test compares the whole record instead.
it('a translation that is not text is left out, not passed on', () => {
  // parse throws on a refused answer, so the test would stop here without a separate success
  // check.
  const read = chatToolEndpoints.translate.reply.parse({ translations: { m1: 'hola', m2: 3, m3: null } });
  // Three entries go in and one remains: m2 is a number and m3 is null, so neither may appear with
  // a value.
  expect(read.translations).toEqual({ m1: 'hola' });
});
