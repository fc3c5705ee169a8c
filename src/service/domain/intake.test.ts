/*
 * Covers the intake rules from raw service answers to what is shown and sent: lists and live
 * updates, sort orders, the link form, message rows, joining and visitor sessions. Most cases
 * start from raw rows passed through the real readers, so the defaults those readers fill in are
 * tested along with the rules that rely on them. The visitors call runs against a fake request,
 * which lets the test count how often the service is asked.
 */
import { intakeLinkWire } from '#/shared/endpoints/intakeLinks';
import {
  applyIntakeUpdate,
  type IntakeList,
  isVisitorEmail,
  makeVisitorsApi,
  mergeIntakePage,
  serverMs,
  sidebarChats,
  visitorDomainOf,
} from './intake';
import { counter, linkCreateBody, linkFormOf, linkPatchBody, newLinkForm } from './intakeLinkForm';
import { mustJoinBeforeSend, readIntakeSystemRow } from './intakeMessages';
import { queueOrder } from './intakeQueue';
import { readIntakeChat, readIntakeList, readVisitors } from './intakeReads';
import { intakeViewer, startOutcome } from './intakeVisit';
import { createGate } from './routeGate';

/**
 * The smallest raw row with an id and an open state. Extra fields are spread last and may replace
 * either.
 */
const chat = (id: string, extra: Record<string, unknown> = {}) => ({ id, state: 'open', ...extra });

/**
 * Builds a new list on each call, so no case sees another's changes. It sends no counts; the
 * reader works out open 2 and waiting 1, as only chat a needs a reply. The later cases start from
 * these numbers.
 */
function list(): IntakeList {
  return readIntakeList({
    groups: [
      {
        link_id: 'L1',
        link_name: 'Support',
        conversations: [chat('a', { needs_reply: true, waiting_since: '2026-01-01T09:00' }), chat('b')],
      },
    ],
  })!;
}

describe('reading intake lists', () => {
  it('counts groups without counts, sums totals without totals and drops groups without a link', () => {
    // The spread groups bring along the open 2 and waiting 1 that list() worked out, while the
    // totals are left out and must be summed. The plain strings, the group without a link and the
    // row without an id are noise that must not survive.
    const read = readIntakeList({
      groups: [
        { conversations: [] },
        'x',
        ...list().groups.map((g) => ({
          ...g,
          conversations: [...g.conversations, 'junk', { state: 'open' }],
        })),
      ],
      next_offset: 50,
    });
    expect(read?.groups.map((g) => [g.link_id, g.open, g.waiting])).toEqual([['L1', 2, 1]]);
    // Nothing in the groups tells which chats are the reader's own, so mine is 0 when the totals
    // are missing.
    expect(read?.totals).toEqual({ waiting: 1, open: 2, mine: 0 });
    expect(read?.next_offset).toBe(50);
    expect(readIntakeList({ groups: 'no' })).toBeNull();
  });

  // The numeric id becomes text, and an unknown reason becomes null. An unknown author kind
  // becomes agent. The link comes from the second argument, as the row names none.
  it('reads chat defaults', () => {
    expect(
      readIntakeChat({ id: 7, last_message: { author_kind: 'system' }, agent_off_reason: 'bored' }, 'L9'),
    ).toMatchObject({
      id: '7',
      link_id: 'L9',
      agent_on: true,
      agent_off_reason: null,
      state: 'open',
      last_message: { at: '', author_kind: 'agent', preview: '' },
    });
    // A value that is no object still gives a chat, but with an empty id.
    expect(readIntakeChat('junk').id).toBe('');
  });

  it('merges a page: repeated chats in place, new links appended, the page’s totals', () => {
    // Chat b repeats one already held, c is new under the same link, and L2 is a new link. The
    // empty link_name must not wipe out the name that is held.
    const page = readIntakeList({
      groups: [
        {
          link_id: 'L1',
          link_name: '',
          conversations: [chat('b', { name: 'Bea' }), chat('c')],
          open: 9,
          waiting: 4,
        },
        { link_id: 'L2', conversations: [chat('d')] },
      ],
      totals: { waiting: 4, open: 10, mine: 1 },
    })!;
    const merged = mergeIntakePage(list(), page);
    expect(merged.groups[0].link_name).toBe('Support');
    // Chat a is absent from the page and stays as it was, b takes the page's version in its old
    // place, and c is added at the end.
    expect(merged.groups[0].conversations.map((c) => [c.id, c.name])).toEqual([
      ['a', null],
      ['b', 'Bea'],
      ['c', null],
    ]);
    expect(merged.groups.map((g) => g.link_id)).toEqual(['L1', 'L2']);
    expect(merged.totals).toEqual({ waiting: 4, open: 10, mine: 1 });
  });
});

describe('applyIntakeUpdate', () => {
  // The update says nothing about needs_reply; closing alone clears it. Open goes from 2 to 1 and
  // waiting from 1 to 0, both in the group and in the totals.
  it('closing a waiting chat lowers open and waiting and clears the wait', () => {
    const { list: next, known } = applyIntakeUpdate(list(), { conversation_id: 'a', state: 'closed' });
    expect(known).toBe(true);
    expect(next.groups[0]).toMatchObject({ open: 1, waiting: 0 });
    expect(next.totals).toMatchObject({ open: 1, waiting: 0 });
    expect(next.groups[0].conversations[0]).toMatchObject({
      state: 'closed',
      needs_reply: false,
      waiting_since: null,
    });
  });

  // The totals are set to 0 while the group still holds a waiting chat, so plain subtraction would
  // give -1. The update also sends a waiting_since, which must be dropped because no reply is
  // needed.
  it('never counts below zero and clears waiting_since when no reply is needed', () => {
    const start = { ...list(), totals: { waiting: 0, open: 0, mine: 0 } };
    const { list: next } = applyIntakeUpdate(start, {
      conversation_id: 'a',
      needs_reply: false,
      waiting_since: '2026-01-01T10:00',
    });
    expect(next.totals.waiting).toBe(0);
    expect(next.groups[0].conversations[0].waiting_since).toBeNull();
  });

  it('answers unknown for a chat it does not hold, and leaves the list', () => {
    const start = list();
    expect(applyIntakeUpdate(start, { conversation_id: 'zz', state: 'closed' })).toEqual({
      list: start,
      known: false,
    });
    // Without a conversation id there is no chat to miss, so the answer is known and the list
    // stays as it is.
    expect(applyIntakeUpdate(start, {}).known).toBe(true);
  });
});

// The closed chat has the latest activity of all, which shows whether an order looks at state
// before activity.
describe('orders', () => {
  const chats = [
    readIntakeChat(chat('late', { last_activity: '2026-01-01T12:00' })),
    readIntakeChat(chat('w11', { needs_reply: true, waiting_since: '2026-01-01T11:30' })),
    readIntakeChat(chat('closed', { state: 'closed', last_activity: '2026-01-02T00:00' })),
    readIntakeChat(chat('w9', { needs_reply: true, waiting_since: '2026-01-01T09:00' })),
  ];

  // w9 has waited since 09:00 and comes before w11 at 11:30. The two that are not waiting follow
  // by latest activity, which puts the closed one ahead of late.
  it('queues the longest wait first, before anything not waiting', () => {
    expect(queueOrder(chats).map((c) => c.id)).toEqual(['w9', 'w11', 'closed', 'late']);
  });

  // Neither waiting chat has a last activity, so they tie and keep their input order, w11 before
  // w9. The sidebar does not rank by length of wait as the queue does. The closed chat comes last
  // despite its newer activity.
  it('sidebar: waiting first, open before closed, closed only when shown', () => {
    expect(sidebarChats(chats, false).map((c) => c.id)).toEqual(['w11', 'w9', 'late']);
    expect(sidebarChats(chats, true).map((c) => c.id)).toEqual(['w11', 'w9', 'late', 'closed']);
  });

  // A time without a zone is read as UTC, and 09:00 at +01:00 is 08:00 UTC. Empty and unreadable
  // text both give 0.
  it.each([
    ['2026-01-01T09:00', Date.UTC(2026, 0, 1, 9)],
    ['2026-01-01T09:00:00+01:00', Date.UTC(2026, 0, 1, 8)],
    ['', 0],
    ['nonsense', 0],
  ])('serverMs(%p)', (text, ms) => {
    expect(serverMs(text)).toBe(ms);
  });
});

describe('the link form', () => {
  // The name is 70 letters with spaces around them and must come out as exactly 60 letters, so the
  // spaces take up none of the limit.
  it('creates with defaults, cut and trimmed, keys in order', () => {
    const form = { ...newLinkForm('me'), name: `  ${'n'.repeat(70)}  ` };
    const body = linkCreateBody(form);
    expect(Object.keys(body)).toEqual([
      'name',
      'greeting',
      'instructions',
      'notify_user_ids',
      'agent_replies',
      'agent_answer_counts',
      'reopen_on_message',
      'max_uses',
      'expires_in_days',
    ]);
    expect(body.name).toHaveLength(60);
    expect(body.notify_user_ids).toEqual(['me']);
  });

  // The unknown agent_replies value loads as always. The stored 5 days load as null, so the form
  // cannot tell by comparison whether expiry was changed; the last argument says so instead. " A "
  // trims to the loaded name and yields no patch.
  it('patches only changes, nulls a removed report channel and sends expiry only when touched', () => {
    const loaded = linkFormOf(
      intakeLinkWire.parse({
        id: 'l1',
        name: 'A',
        report_channel_id: 'c1',
        agent_replies: 'weird',
        expires_in_days: 5,
      }),
    );
    expect(loaded.agentReplies).toBe('always');
    expect(loaded.expiresInDays).toBeNull();
    expect(linkPatchBody(loaded, { ...loaded, name: ' A ' }, false)).toEqual({});
    expect(linkPatchBody(loaded, { ...loaded, reportChannelId: null }, false)).toEqual({
      report_channel_id: null,
    });
    expect(linkPatchBody(loaded, { ...loaded, expiresInDays: 7 }, true)).toEqual({ expires_in_days: 7 });
  });

  it('counts near and over', () => {
    expect(counter('x'.repeat(54), 60)).toEqual({ used: 54, max: 60, near: true, over: false });
    expect(counter('x'.repeat(61), 60).over).toBe(true);
  });
});

describe('messages, joining and visitors', () => {
  // A bad invite link empties only the link, and the row is still recognised. An unknown source
  // gives no row at all.
  it('reads system rows and keeps only web invite links', () => {
    expect(readIntakeSystemRow({ metadata: { source: 'intake_agent_off', reason: '' } })).toEqual({
      type: 'intake_agent_off',
      reason: null,
    });
    expect(
      readIntakeSystemRow({ metadata: { source: 'intake_convert_invite', invite_url: 'javascript:x' } }),
    ).toEqual({
      type: 'intake_convert_invite',
      inviteUrl: null,
    });
    expect(readIntakeSystemRow({ metadata: { source: 'other' } })).toBeNull();
  });

  // Without an explicit answer, being a participant decides. An explicit false asks even a
  // participant to join, but having joined already outweighs it, as the last row shows.
  it.each([
    [undefined, false, false, true],
    [undefined, true, false, false],
    [false, true, false, true],
    [false, false, true, false],
  ])('mustJoinBeforeSend(%p, %p, %p) is %p', (explicit, participant, joined, expected) => {
    expect(mustJoinBeforeSend(explicit, participant, joined)).toBe(expected);
  });

  // The second row lacks a conversation id and is dropped. The total is not sent, so it is counted
  // from the one row left.
  it('reads visitors, dropping rows without ids', () => {
    const read = readVisitors({ rows: [{ server_id: 's', conversation_id: 'c' }, { server_id: 's' }] });
    expect(read.rows).toHaveLength(1);
    expect(read.total_waiting).toBe(1);
  });

  // The first 404 marks the route as down, and the second list() must be answered without another
  // request. The default limit of 5 shows up in the address.
  it('asks the visitors read through the gate and stays quiet once it is missing', async () => {
    const request = jest.fn(async () => ({
      success: false,
      data: null,
      status: 404,
      error: { code: 'HTTP_404', message: '' },
    }));
    const api = makeVisitorsApi(
      request as never,
      createGate(() => 0),
    );
    expect(await api.list()).toMatchObject({ ok: false, kind: 'unavailable' });
    expect(api.isDown()).toBe(true);
    await api.list();
    expect(request).toHaveBeenCalledTimes(1);
    expect(request).toHaveBeenCalledWith('/inbox/visitors?limit=5');
  });

  // A successful answer is not enough: if the session was not adopted, the outcome is an error.
  // Status 410 means closed, and other failures are errors.
  it.each([
    [{ success: true, status: 200, data: { conversation_id: 'c' } }, true, 'open'],
    [{ success: true, status: 200, data: { conversation_id: 'c' } }, false, 'error'],
    [{ success: false, status: 410 }, false, 'closed'],
    [{ success: false, status: 500 }, false, 'error'],
  ])('startOutcome %#', (answer, adopted, outcome) => {
    expect(startOutcome(answer, adopted)).toBe(outcome);
  });

  // Each malformed setting becomes null, and null does not trigger the default parameter of
  // isVisitorEmail, so the built-in suffix does not step in. Only an undefined setting falls back
  // to that suffix.
  it('tells visitor sessions by the suffix, case-blind, and none for an empty or malformed suffix', () => {
    expect(isVisitorEmail('X@VISITORS.TOLVIK.APP', '@visitors.tolvik.app')).toBe(true);
    for (const setting of ['', '   ', 'visitors.tolvik.app', '@']) {
      expect(isVisitorEmail('ada@example.com', visitorDomainOf(setting))).toBe(false);
    }
    expect(visitorDomainOf(undefined)).toBe('@visitors.tolvik.app');
    expect(intakeViewer(null)).toBe('guest');
    expect(intakeViewer({ email: 'ada@example.com' })).toBe('account');
  });
});
