/*
 * Fixes the rules by which server messages become feed rows and by which live frames, older pages
 * and refetched windows join a list already on screen. Most cases build small rows by hand and
 * compare only the ids, so a failure points at order or membership. Two kinds of id matter
 * throughout: 24-digit hex ids stand for stored messages, and anything else, such as `tmp` or
 * `1700`, for a local row. Where a list must stay untouched, the checks compare references, not
 * contents.
 */
import { messageWire } from '#/shared/wire';
import type { FeedMessage, RowContext, RowPatch, ServerMessage } from './feedMessage';
import {
  applyAgentArrival,
  applyDeletion,
  applyUpdate,
  firstUnreadFrom,
  isAgentArrivalFrame,
  isDeletionFrame,
  isRenderableRow,
  mapRow,
  mapRows,
  mergeWindow,
  normalizeFiles,
  oldestTimestamp,
  parseServerTime,
  personalBeforeCursor,
  personalHistoryRow,
  placeArrival,
  prependRows,
  rowTime,
  streamingIndex,
  usesPersonalHistory,
  withReactions,
} from './rowModel';

/**
 * Months count from 0 in `Date.UTC`, so this is noon UTC in January.
 */
const NOW = Date.UTC(2026, 0, 5, 12, 0, 0);
// The clock must stand still: an empty or missing time reads as the current moment, and those
// cases compare with `NOW` to the millisecond.
beforeAll(() => {
  jest.useFakeTimers({ now: NOW });
});
afterAll(() => {
  jest.useRealTimers();
});

const ME = 'me';
/**
 * The roster knows only `ana`, so a name or picture on a mapped peer row can be traced to this
 * entry. The kind defaults to a group because a message without an author is read differently in a
 * personal chat.
 */
const ctx = (kind = 'group'): RowContext => ({
  myId: ME,
  kind,
  roster: [{ user_id: 'ana', display_name: 'Ana Lima', avatar_url: 'https://x/ana.png' }],
});
/**
 * Pads to 24 hex digits, so these ids sort as text in the same order as their numbers: `hex(2)`
 * comes before `hex(3)`.
 */
const hex = (n: number) => n.toString(16).padStart(24, '0');
/**
 * The given fields are spread last and win over the defaults. Every call makes a new object, which
 * gives the `toBe` checks below their meaning.
 */
const row = (fields: RowPatch & { id: string }): FeedMessage => ({
  text: '',
  sender: 'peer',
  replyTo: null,
  timestamp: new Date(NOW),
  reactions: [],
  ...fields,
});

// A time without a zone is read as UTC, not as the device's local time. With `+0200`, 10:00
// becomes 08:00 UTC.
describe('server times', () => {
  it.each([
    ['a zone-less time is UTC', '2026-01-05T10:00:00', Date.UTC(2026, 0, 5, 10)],
    ['a trailing Z keeps its zone', '2026-01-05T10:00:00Z', Date.UTC(2026, 0, 5, 10)],
    ['an offset keeps its zone', '2026-01-05T10:00:00+0200', Date.UTC(2026, 0, 5, 8)],
    ['the empty text is now', '', NOW],
    ['nothing is now', undefined, NOW],
  ])('%s', (_name, value, ms) => {
    expect(rowTime(value).getTime()).toBe(ms);
  });

  it('reads with the one reader of service times', () => {
    expect(parseServerTime('2026-01-05T10:00:00')).toBe(Date.UTC(2026, 0, 5, 10));
    // Unlike `rowTime`, this reader does not fall back to the current time; a missing value gives
    // NaN.
    expect(parseServerTime(undefined)).toBeNaN();
  });

  // The cursor lies one millisecond after the given time and keeps its zone suffix, or the lack of
  // one. Text that is no time comes back unchanged.
  it.each([
    ['2026-01-05T10:00:00', '2026-01-05T10:00:00.001'],
    ['2026-01-05T10:00:00Z', '2026-01-05T10:00:00.001Z'],
    ['not a time', 'not a time'],
  ])('personalBeforeCursor(%s)', (ts, cursor) => {
    expect(personalBeforeCursor(ts)).toBe(cursor);
  });

  // The unreadable `x` is passed over, and the winner is returned in its original spelling, still
  // without a zone.
  it('finds the earliest parseable timestamp as given', () => {
    expect(
      oldestTimestamp([
        { timestamp: 'x' },
        { timestamp: '2026-01-02T00:00:00' },
        { timestamp: '2026-01-03T00:00:00Z' },
      ]),
    ).toBe('2026-01-02T00:00:00');
  });
});

// Who a row belongs to depends on more than the sender id. Speaker metadata counts on a system
// row, where `svc` gives way to `ana`, but is ignored on a human row, where `ana` cannot pass for
// `me`. A missing author means the user in a personal chat and a peer in a group, while the text
// `None` means a peer even in a personal chat.
describe('mapRow', () => {
  it.each<[string, ServerMessage, string, RowPatch]>([
    [
      'own row',
      { id: '1', sender_kind: 'human', sender_user_id: ME },
      'group',
      { sender: 'user', senderId: ME },
    ],
    [
      'peer row with the roster',
      { id: '1', sender_kind: 'human', sender_user_id: 'ana' },
      'group',
      { sender: 'peer', senderId: 'ana', senderName: 'Ana Lima', avatarUrl: 'https://x/ana.png' },
    ],
    ['no author in a personal chat', { id: '1', role: 'user' }, 'personal', { sender: 'user', senderId: ME }],
    ['no author elsewhere', { id: '1', role: 'user' }, 'group', { sender: 'peer' }],
    ['an outside author is a peer', { id: '1', sender_user_id: 'None' }, 'personal', { sender: 'peer' }],
    [
      'a person cannot speak as someone else',
      {
        id: '1',
        sender_kind: 'human',
        sender_user_id: 'ana',
        metadata: { speaker_user_id: ME, speaker_name: 'Boss' },
      },
      'group',
      { sender: 'peer', senderId: 'ana', senderName: 'Ana Lima' },
    ],
    [
      'the service names the speaker of its own rows',
      { id: '1', sender_kind: 'system', sender_user_id: 'svc', metadata: { speaker_user_id: 'ana' } },
      'group',
      { sender: 'system', senderId: 'ana' },
    ],
    [
      'role assistant without a sender kind',
      { id: '1', role: 'assistant', content: 'Hi [r: 1]' },
      'group',
      { sender: 'assistant', text: 'Hi' },
    ],
    [
      'a call card',
      {
        id: '1',
        sender_kind: 'system',
        metadata: { call_card: { call_id: 7, duration_seconds: 30, participant_names: ['A'] } },
      },
      'group',
      { type: 'call_ended', data: { callId: '7', durationSeconds: 30, participants: ['A'] } },
    ],
    [
      'a removed feed post',
      {
        id: '1',
        sender_kind: 'agent',
        message_type: 'feed_post',
        deleted: true,
        metadata: { feed: { service: 'github' } },
      },
      'group',
      {
        type: 'feed_post',
        messageType: 'feed_post',
        deleted: true,
        feedPost: null,
        data: { feedPost: null, removed: true, service: 'github' },
      },
    ],
    [
      'an intake row from the service',
      { id: '1', sender_kind: 'system', metadata: { source: 'intake_agent_off', reason: 'switch' } },
      'group',
      { type: 'intake_agent_off', data: { type: 'intake_agent_off', reason: 'switch' } },
    ],
    [
      'delivery and edit time',
      {
        id: '1',
        sender_user_id: ME,
        delivery: { state: 'failed', error: 'x' },
        metadata: { edited_at: '2026-01-05T09:00:00' },
      },
      'group',
      { delivery: 'failed', deliveryError: 'x', editedAt: new Date(Date.UTC(2026, 0, 5, 9)) },
    ],
  ])('%s', (_name, server, kind, expected) => {
    // `toMatchObject` checks only the listed fields, so a case says nothing about what else the
    // row carries.
    expect(mapRow(server, ctx(kind))).toMatchObject(expected);
  });

  // The invite metadata would make a special row if the service had sent it; from a person it
  // leaves a plain message with its text.
  it('reads nothing special from people, and survives junk', () => {
    const person = mapRow(
      {
        id: '1',
        sender_kind: 'human',
        sender_user_id: 'ana',
        content: 'x',
        metadata: { source: 'intake_convert_invite', invite_url: 'https://x' },
      },
      ctx(),
    );
    expect(person.type).toBeUndefined();
    expect(person.text).toBe('x');
    // The cast gets a null past the types. `mapRow` still answers with an empty row, whereas
    // `mapRows` drops such an entry.
    expect(mapRow(null as unknown as ServerMessage, ctx())).toMatchObject({
      id: '',
      text: '',
      reactions: [],
    });
    // Goes through the wire parser first: badly typed fields must neither throw there nor reach
    // the row as they came.
    const damaged = messageWire.parse({ id: '1', reply_to: 'x', reactions: 'y', files: [1], metadata: [] });
    expect(mapRow(damaged, ctx())).toMatchObject({
      replyTo: null,
      reactions: [],
    });
  });
});

describe('mapRows', () => {
  const agent = (id: number, content: string): ServerMessage => ({
    id: hex(id),
    sender_kind: 'agent',
    content,
  });
  // The default supplies a tool name. Passing `{}` replaces it entirely, which gives the nameless
  // tool row used further down.
  const tool = (id: number, extra: Record<string, unknown> = { tool_name: 'search' }): ServerMessage => ({
    id: hex(id),
    message_category: 'tool_execution',
    content: 'out',
    metadata: extra,
  });
  const thinking = (id: number): ServerMessage => ({
    id: hex(id),
    message_category: 'reasoning',
    content: 'hmm',
  });

  // The input order is 5, 2, 1, 3, yet the rows come out as 3, 5 and the blocks as 1, 2, 5, so the
  // result does not lean on the order given. The user's row 3 stands between the tool steps and
  // the answer without breaking the fold.
  it('folds tool and reasoning rows into the next assistant row, across people', () => {
    const rows = mapRows(
      [agent(5, 'Answer'), thinking(2), tool(1), { id: hex(3), sender_user_id: ME, content: 'q' }],
      ctx(),
    );
    expect(rows.map((r) => r.id)).toEqual([hex(3), hex(5)]);
    expect(rows[1].blocks).toEqual([
      { type: 'tool', toolCall: { id: hex(1), name: 'search', status: 'complete', output: 'out' } },
      { type: 'thinking', content: 'hmm' },
      { type: 'text', content: 'Answer' },
    ]);
  });

  // Only the surviving ids are compared. Some cases work in pairs: a deleted message goes while a
  // removed feed post stays, and a JSON status object is hidden when an agent sent it but shown
  // when a person did.
  it.each<[string, ServerMessage[], string[]]>([
    ['a tool row without a name vanishes', [tool(1, {}), agent(2, 'a')], [hex(2)]],
    ['transcripts are not shown', [{ id: hex(1), content: 'x', metadata: { transcript: true } }], []],
    ['deleted rows go', [{ id: hex(1), content: 'x', metadata: { deleted: true } }], []],
    [
      'removed feed posts stay',
      [{ id: hex(1), message_type: 'feed_post', metadata: { deleted: true } }],
      [hex(1)],
    ],
    ['an agent status object is hidden', [agent(1, '{"status":"ok","result":1}')], []],
    [
      'the same text from a person is shown',
      [{ id: hex(1), sender_kind: 'human', content: '{"status":"ok","result":1}' }],
      [hex(1)],
    ],
    ['an empty row is not shown', [{ id: hex(1), content: '' }], []],
    ['junk entries are dropped', [null as unknown as ServerMessage, { id: hex(1), content: 'x' }], [hex(1)]],
  ])('%s', (_name, rows, ids) => {
    expect(mapRows(rows, ctx()).map((r) => r.id)).toEqual(ids);
  });

  // Same metadata twice; the sender kind alone decides.
  it('shows an intake row only when the service wrote it', () => {
    const intake = { source: 'intake_agent_off' };
    expect(isRenderableRow({ id: '1', sender_kind: 'system', metadata: intake })).toBe(true);
    expect(isRenderableRow({ id: '1', sender_kind: 'human', metadata: intake })).toBe(false);
  });
});

describe('personal history and files', () => {
  // A history row carries `message_id`, which becomes `id`. A voice row needs a url to be of use:
  // without one the result is null, and with one its content is emptied and the recording moves
  // into `files` under the fallback name `attachment`.
  it.each([
    ['voice without a url is dropped', { message_id: 'm', message_type: 'voice', metadata: {} }, null],
    [
      'voice with a url becomes an audio file',
      { message_id: 'm', message_type: 'voice', content: 'x', metadata: { blob_url: 'blob:1' } },
      expect.objectContaining({
        id: 'm',
        content: '',
        files: [{ url: 'blob:1', file_type: 'audio', file_name: 'attachment' }],
      }),
    ],
    [
      'a text row gets its id',
      { message_id: 'm', content: 'x' },
      expect.objectContaining({ id: 'm', content: 'x' }),
    ],
    ['not a record', 'x', null],
  ])('%s', (_name, value, out) => {
    expect(personalHistoryRow(value as ServerMessage)).toEqual(out);
  });

  // The original keys stay beside the normalised ones, and `voice` is stored as `audio`. An empty
  // record is kept with defaults, but a string is dropped.
  it('normalizes file records', () => {
    expect(normalizeFiles([{ type: 'voice', filename: 'a.webm' }, 'junk', {}])).toEqual([
      { type: 'voice', filename: 'a.webm', file_type: 'audio', file_name: 'a.webm' },
      { file_type: '', file_name: 'attachment' },
    ]);
    // An empty list becomes undefined, not an empty array.
    expect(normalizeFiles([])).toBeUndefined();
  });

  // All conditions must hold together: the kind is personal, there is no server id, and the
  // platform is not a device CLI such as `codex_cli`.
  it('reads the assistant history only for personal chats outside spaces and device CLIs', () => {
    expect(usesPersonalHistory({ kind: 'personal' })).toBe(true);
    expect(usesPersonalHistory({ kind: 'personal', serverId: 's' })).toBe(false);
    expect(usesPersonalHistory({ kind: 'personal', platform: 'codex_cli' })).toBe(false);
    expect(usesPersonalHistory({ kind: 'group' })).toBe(false);
  });
});

describe('row lists', () => {
  const a = row({ id: hex(1), sender: 'peer' });
  const b = row({ id: hex(2), sender: 'assistant' });

  // Getting the same array back lets a caller see by reference that nothing changed. The
  // `prependRows` check compares contents only.
  it('keeps the same list when nothing changes', () => {
    const rows = [a, b];
    expect(prependRows([{ id: hex(1) }], [{ id: hex(1) }])).toEqual({ rows: [{ id: hex(1) }], added: 0 });
    expect(applyAgentArrival(rows, b)).toBe(rows);
    expect(applyDeletion(rows, { id: 'zz' })).toBe(rows);
    expect(applyUpdate(rows, { id: 'zz' }, null)).toBe(rows);
    expect(withReactions(rows, 'zz', [])).toBe(rows);
    // The window holds copies, so rows must be matched by what they contain for the old list to
    // survive.
    expect(mergeWindow(rows, [{ ...a }, { ...b }])).toBe(rows);
  });

  // A streaming row followed by a newer assistant row no longer counts, hence -1.
  it('finds the streaming row only as the newest assistant row', () => {
    const streaming = row({ id: 'tmp', sender: 'assistant', isStreaming: true });
    expect(streamingIndex([a, streaming])).toBe(1);
    expect(streamingIndex([streaming, b])).toBe(-1);
    // The finished answer is placed before the row that is still streaming, which stays last.
    expect(applyAgentArrival([a, streaming], b).map((r) => r.id)).toEqual([hex(1), hex(2), 'tmp']);
  });

  // The deleted id is not in the list at all; only a quote refers to it. Its preview must still be
  // blanked, since `quoteContent` shows a blank preview of a message that is not loaded as
  // deleted.
  it('removes a deleted message and blanks quotes of it', () => {
    const quoting = row({ id: hex(3), replyTo: { message_id: hex(9), preview: 'old' } });
    expect(applyDeletion([a, quoting], { id: hex(9) })).toEqual([
      a,
      { ...quoting, replyTo: { message_id: hex(9), preview: '' } },
    ]);
    // The frame's id matches no row here, so the local row is found by its client message id.
    const local = row({ id: '1700', clientMsgId: 'c-1' });
    expect(applyDeletion([a, local], { id: hex(5), client_msg_id: 'c-1' })).toEqual([a]);
  });

  // The stored row brings text but no blocks. The thinking block is kept from the stream, and the
  // text block changes from `draft` to `final`.
  it('keeps streamed parts when an update brings no blocks', () => {
    const streamed = row({
      id: 'tmp',
      clientMsgId: 'c-1',
      sender: 'assistant',
      blocks: [
        { type: 'thinking', content: 't' },
        { type: 'text', content: 'draft' },
      ],
    });
    const stored = row({ id: hex(4), sender: 'assistant', text: 'final' });
    const [updated] = applyUpdate([streamed], { id: 'tmp' }, stored);
    expect(updated.blocks).toEqual([
      { type: 'thinking', content: 't' },
      { type: 'text', content: 'final' },
    ]);
    // The id changes from `tmp` to the stored one, and `localKey` remembers the earlier id.
    expect(updated.localKey).toBe('tmp');
    // The old row has no blocks to keep, and the given row goes in as the same object.
    expect(applyUpdate([a], { id: hex(1) }, b)[0]).toBe(b);
  });

  // An arrival needs a stored id and something to show: `tmp` fails, while empty content passes
  // when a file comes with it. A deletion can be told by `change` or by the metadata, and a frame
  // marked deleted is no arrival.
  it('tells arrival and deletion frames', () => {
    expect(isAgentArrivalFrame({ id: hex(1), sender_kind: 'agent', content: 'x' })).toBe(true);
    expect(isAgentArrivalFrame({ id: 'tmp', sender_kind: 'agent', content: 'x' })).toBe(false);
    expect(isAgentArrivalFrame({ id: hex(1), role: 'assistant', content: '', files: [{}] })).toBe(true);
    expect(
      isAgentArrivalFrame({ id: hex(1), sender_kind: 'agent', content: 'x', metadata: { deleted: true } }),
    ).toBe(false);
    expect(isDeletionFrame({ id: hex(1), change: 'deleted' })).toBe(true);
    expect(isDeletionFrame({ id: hex(1), metadata: { deleted: true } })).toBe(true);
    expect(isDeletionFrame({ id: hex(1), change: 'delivery' })).toBe(false);
    expect(isDeletionFrame('junk')).toBe(false);
  });
});

// The stored ids leave a gap at 2 so that a case can fill it. The two local rows have 13-digit
// ids, which are not stored ids, and must stay behind the stored rows.
describe('mergeWindow', () => {
  const s1 = row({ id: hex(1) });
  const s3 = row({ id: hex(3) });
  const older = row({ id: hex(0) });
  const unsent = row({ id: '1700000000000', clientMsgId: 'c-9', sender: 'user' });
  const streaming = row({ id: '1700000000001', sender: 'assistant', isStreaming: true });

  // A fetched window adds to the list and does not replace it: row 0 lies before the window and
  // stays. A stored row with client id `c-9` takes the place of the unsent row with the same
  // client id, so the message is not shown twice.
  it.each<[string, FeedMessage[], FeedMessage[], string[]]>([
    [
      'new rows go before local rows',
      [s1, unsent, streaming],
      [s1, s3],
      [hex(1), hex(3), unsent.id, streaming.id],
    ],
    ['rows between stored rows', [s1, s3], [row({ id: hex(2) })], [hex(1), hex(2), hex(3)]],
    ['older pages stay', [older, s1], [s1, s3], [hex(0), hex(1), hex(3)]],
    [
      'a client message id replaces the optimistic row',
      [s1, unsent],
      [s1, row({ id: hex(4), clientMsgId: 'c-9', sender: 'user' })],
      [hex(1), hex(4)],
    ],
    ['into an empty list', [], [s1, s3], [hex(1), hex(3)]],
    ['a window holding an id twice', [], [s1, { ...s1 }], [hex(1)]],
  ])('%s', (_name, current, fetched, ids) => {
    expect(mergeWindow(current, fetched).map((r) => r.id)).toEqual(ids);
  });

  it('keeps unchanged rows as they were and the local key of a replaced one', () => {
    const merged = mergeWindow(
      [s1, unsent],
      [{ ...s1 }, row({ id: hex(4), clientMsgId: 'c-9', sender: 'user', text: 'hi' })],
    );
    // The window held a copy with equal fields, yet the object already in the list is the one
    // kept.
    expect(merged[0]).toBe(s1);
    // `localKey` takes the unsent row's id, so the message can still be recognised after its id
    // changed.
    expect(merged[1]).toMatchObject({ id: hex(4), localKey: unsent.id, text: 'hi' });
  });
});

// Stored ids decide the place, not the time of arrival: 2 goes between 1 and 3 even when it comes
// after 4. An id such as `ws-5` has no place in that order and goes last.
describe('placeArrival', () => {
  const local = row({ id: '1700000000000', clientMsgId: 'c-9', sender: 'user' });
  it.each<[string, FeedMessage[], string, string[]]>([
    ['the newest goes last', [row({ id: hex(1) })], hex(2), [hex(1), hex(2)]],
    [
      'a frame replayed after newer ones goes back in its place',
      [row({ id: hex(1) }), row({ id: hex(3) }), row({ id: hex(4) })],
      hex(2),
      [hex(1), hex(2), hex(3), hex(4)],
    ],
    [
      'a stored row goes before rows still being sent',
      [row({ id: hex(1) }), local],
      hex(2),
      [hex(1), hex(2), local.id],
    ],
    ['a row without a stored id goes last', [row({ id: hex(3) })], 'ws-5', [hex(3), 'ws-5']],
  ])('%s', (_name, rows, id, ids) => {
    expect(placeArrival(rows, row({ id })).map((r) => r.id)).toEqual(ids);
  });
});

describe('firstUnreadFrom', () => {
  // Five peer rows one second apart, from one to five seconds after `NOW`. The three rows added
  // below must not be counted: one is the user's own, one has no stored id, and one is a system
  // row.
  const candidates = [1, 2, 3, 4, 5].map((n) => row({ id: hex(n), timestamp: new Date(NOW + n * 1000) }));
  const rows = [
    ...candidates,
    row({ id: hex(6), sender: 'user' }),
    row({ id: 'local', sender: 'assistant' }),
    row({ id: hex(7), sender: 'system' }),
  ];
  // A count goes back from the newest candidate, so 3 of 5 lands on row 3, and 9 stops at the
  // first. A last read time takes precedence: 2.5 seconds in, row 3 is the first later one
  // although the count is 0, and a time after all rows gives null despite a count of 3.
  it.each([
    ['count 3', null, 3, hex(3)],
    ['count 9', null, 9, hex(1)],
    ['count 0', null, 0, null],
    ['after the last read time', NOW + 2500, 0, hex(3)],
    ['nothing after the last read time', NOW + 9000, 3, null],
  ])('%s', (_name, lastRead, count, id) => {
    expect(firstUnreadFrom(rows, lastRead, count)).toBe(id);
  });
});
