/*
 * Checks the rules behind a visitor conversation's page: the facts drawn from its messages, the
 * strip, joining before a send, the channel name and the wait for the conversation's row. The
 * cases are tables of small inputs built in place, and chats go through the real reader, so the
 * rules see rows in the shape the app gives them. Where several rules could apply to one input,
 * the expected value also fixes which of them comes first.
 */
import type { FeedMessage, PlainRow } from '#/conversation/rows/feedMessage';
import { readIntakeChat } from '#/service/domain/intakeReads';
import {
  awaitingIntakeRow,
  intakeFactsOf,
  intakeStripKind,
  isVisitorRow,
  passesWithoutJoin,
  sentChannelName,
} from './intakeRules';

/**
 * Makes a peer message at 09:00 UTC plus the given minutes. It has no senderId unless extra brings
 * one, and a peer without a senderId counts as the visitor.
 */
const row = (id: string, minute: number, extra: Partial<PlainRow> = {}): FeedMessage => ({
  id,
  text: id,
  sender: 'peer',
  replyTo: null,
  reactions: [],
  timestamp: new Date(Date.UTC(2026, 0, 5, 9, minute)),
  ...extra,
});
/**
 * Team membership is decided by this set alone, so ids such as 'visitor' and 'x' belong to the
 * visitor simply because they are not in it.
 */
const members = new Set(['ben', 'ada']);
const me = { id: 'ada', name: 'Ada Lovelace', avatarUrl: null };

describe('the visitor facts', () => {
  it('counts the rows that are neither system nor deleted, from the earliest, and finds the first team reply', () => {
    const rows = [
      row('sys', 1, { sender: 'system' }),
      row('v1', 2, { senderId: 'visitor' }),
      row('gone', 3, { senderId: 'ben', deleted: true }),
      row('bot', 4, { sender: 'assistant' }),
      row('ben', 5, { senderId: 'ben', senderName: 'Ben Okafor', avatarUrl: 'b.png' }),
      row('mine', 6, { sender: 'user' }),
    ];
    // 'sys' and 'gone' drop out, which leaves four rows and a start at minute 2. 'bot' carries no
    // member id, so it is counted but is not a team reply; 'ben' at minute 5 then comes before
    // 'mine' at minute 6.
    expect(intakeFactsOf(rows, members, me)).toEqual({
      startedAt: rows[1].timestamp.getTime(),
      messageCount: 4,
      firstReply: { name: 'Ben Okafor', userId: 'ben', avatarUrl: 'b.png', at: rows[4].timestamp.getTime() },
    });
  });

  it('names the viewer for their own reply, and gives nothing without rows', () => {
    const facts = intakeFactsOf(
      [row('v', 1, { senderId: 'x' }), row('m', 2, { sender: 'user' })],
      members,
      me,
    );
    // The viewer's own row carries no senderId or name here, so both must come from the viewer
    // passed in.
    expect(facts?.firstReply).toMatchObject({ name: 'Ada Lovelace', userId: 'ada' });
    // A lone system row leaves nothing to count, and the answer is null instead of facts with a
    // zero count.
    expect(intakeFactsOf([row('s', 1, { sender: 'system' })], members, me)).toBeNull();
  });

  // The empty extra is the case to keep in mind: a peer row with no senderId is still the
  // visitor's.
  it.each([
    [{ senderId: 'visitor' }, true],
    [{}, true],
    [{ senderId: 'ben' }, false],
    [{ sender: 'user' as const }, false],
    [{ sender: 'assistant' as const }, false],
  ])('a row of %o is the visitor’s: %s', (extra, visitor) => {
    expect(isVisitorRow(row('r', 1, extra), members)).toBe(visitor);
  });
});

describe('the strip and joining', () => {
  const chat = (extra: object) => readIntakeChat({ id: 'c1', state: 'open', ...extra });
  // The looker's chat also needs a reply, so 'lookOnly' proves that the joining check runs before
  // the waiting one; once joined, the same chat falls through to 'waiting'. The closed chat with
  // the assistant off gets no strip because both later rules ask for an open state.
  it.each([
    ['a looker', chat({ is_participant: false, needs_reply: true }), false, false, 'lookOnly'],
    ['a looker who joined', chat({ is_participant: false, needs_reply: true }), true, false, 'waiting'],
    ['the assistant off', chat({ is_participant: true, agent_on: false }), false, false, 'agentOff'],
    [
      'closed, assistant off',
      chat({ is_participant: true, state: 'closed', agent_on: false }),
      false,
      false,
      null,
    ],
    ['a guest', chat({ is_participant: false }), false, true, null],
    ['an unknown row', null, false, false, null],
  ])('%s gets %p', (_name, row, joined, guest, kind) => {
    expect(intakeStripKind(row, joined, guest)).toBe(kind ?? null);
  });

  // An unknown row does not pass by itself: with null, only having joined or being a guest lets
  // the send through.
  it.each([
    [chat({ is_participant: false }), false, false, false],
    [chat({ is_participant: true }), false, false, true],
    [null, false, false, false],
    [null, true, false, true],
    [null, false, true, true],
  ])('%o joined=%s guest=%s passes without joining: %s', (row, joined, guest, passes) => {
    expect(passesWithoutJoin(row, joined, guest)).toBe(passes);
  });
});

describe('the channel name sent', () => {
  // Only the ends are trimmed, so the dash inside 'acme-support' stays. A name made of dashes
  // alone comes out empty, which callers have to expect.
  it.each([
    ['-acme-', 'acme'],
    ['--', ''],
    ['acme-support', 'acme-support'],
  ])('%p is sent as %p', (typed, sent) => {
    expect(sentChannelName(typed)).toBe(sent);
  });
});

describe('waiting for the conversation’s row', () => {
  // While the space is unknown only spacesStatus decides, and once it is known only intakeStatus
  // does. 'idle' waits just like 'loading', since the request is still to come, while 'ready' and
  // 'error' both end the wait. The last case has a loading section and still gives false, because
  // a pane that has shown once stays.
  it.each([
    [
      'a known row',
      { paneShown: false, rowKnown: true, spaceKnown: true, spacesStatus: 'ready', intakeStatus: 'loading' },
      false,
    ],
    [
      'the section not asked yet',
      { paneShown: false, rowKnown: false, spaceKnown: true, spacesStatus: 'ready', intakeStatus: 'idle' },
      true,
    ],
    [
      'the section loading',
      { paneShown: false, rowKnown: false, spaceKnown: true, spacesStatus: 'ready', intakeStatus: 'loading' },
      true,
    ],
    [
      'the section loaded without the row',
      { paneShown: false, rowKnown: false, spaceKnown: true, spacesStatus: 'ready', intakeStatus: 'ready' },
      false,
    ],
    [
      'the section failed',
      { paneShown: false, rowKnown: false, spaceKnown: true, spacesStatus: 'ready', intakeStatus: 'error' },
      false,
    ],
    [
      'the spaces list loading',
      { paneShown: false, rowKnown: false, spaceKnown: false, spacesStatus: 'loading', intakeStatus: 'idle' },
      true,
    ],
    [
      'the spaces list not asked yet',
      { paneShown: false, rowKnown: false, spaceKnown: false, spacesStatus: 'idle', intakeStatus: 'idle' },
      true,
    ],
    [
      'a space the list does not hold',
      { paneShown: false, rowKnown: false, spaceKnown: false, spacesStatus: 'ready', intakeStatus: 'idle' },
      false,
    ],
    [
      'the spaces list failed',
      { paneShown: false, rowKnown: false, spaceKnown: false, spacesStatus: 'error', intakeStatus: 'idle' },
      false,
    ],
    [
      'a reload after a failure, once the pane showed',
      { paneShown: true, rowKnown: false, spaceKnown: true, spacesStatus: 'ready', intakeStatus: 'loading' },
      false,
    ],
  ] as const)('%s', (_, lookup, waiting) => {
    expect(awaitingIntakeRow(lookup)).toBe(waiting);
  });
});
