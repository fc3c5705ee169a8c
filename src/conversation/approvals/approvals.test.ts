/*
 * Checks the approval modules together: reading cards, status and permission rules, grouping, the
 * pending-actions client and field formatting. Time-dependent rules run against one fixed instant,
 * so expiry and window boundaries are exact. The client is built on a fake request function and a
 * fresh gate, which lets its tests check both the paths sent and how each answer is mapped.
 * Expected values are mostly complete objects, so an extra or missing field also fails.
 */
import { type ApiResult, createGate } from '#/service';
import {
  type ApprovalCard,
  approvalSections,
  approvalUpdate,
  cardFromRow,
  readApprovalCard,
  stepView,
  withApprovalCard,
} from './approvalCard';
import { canDecide, effectiveStatus, needsYouCount, serverMs } from './approvalRules';
import { approvalsApi, approvalsChanged, makeApprovalsApi } from './approvalsApi';
import { fieldValue } from './approvalView';

/**
 * Months count from zero in Date.UTC, so this is 1 March 2026, 09:30 UTC.
 */
const NOW = Date.UTC(2026, 2, 1, 9, 30);
/**
 * A step as it looks after reading, with absent details as null and empty containers; expected
 * values spread it and override what differs.
 */
const step = {
  tool: 'send_google_email',
  capability: null,
  provider: null,
  account: null,
  to: [],
  fields: {},
};
/**
 * The base is a pending card with one step, because approvalSections and needsYouCount skip cards
 * without steps. The patch is applied after reading, so its values are not normalised.
 */
const card = (patch: Partial<ApprovalCard>): ApprovalCard => ({
  ...cardFromRow({ id: 'p', steps: [{ tool: 'send_google_email' }] }),
  ...patch,
});

describe('reading cards', () => {
  // The input is untidy on purpose: the numeric id becomes '7', the unknown status 'cancelled'
  // reads as pending, the account is trimmed and the blank created_at becomes null. The outcome
  // 'not_available' folds into 'failed', and the owner stands in for the missing requester.
  it('reads a row: status, outcome, owner and a lone tool as one step', () => {
    expect(
      cardFromRow({
        id: 7,
        status: 'cancelled',
        outcome: 'not_available',
        tool: 'send_google_email',
        account: '  ada@x.test ',
        user_id: 'u1',
        created_at: ' ',
      }),
    ).toEqual({
      pendingActionId: '7',
      status: 'pending',
      expiresAt: null,
      steps: [{ ...step, account: 'ada@x.test' }],
      ownerUserId: 'u1',
      requesterUserId: 'u1',
      conversationId: null,
      cardMessageId: null,
      createdAt: null,
      decidedAt: null,
      outcome: 'failed',
    });
  });

  // Blank strings and objects are dropped from the fields, but false and 0 are real values and
  // must survive a truthiness shortcut. The kept string ' hi ' is not trimmed, while entries
  // without a string tool vanish altogether.
  it('keeps steps with a string tool, filled recipients and plain field values', () => {
    const read = readApprovalCard(
      {
        approval_card: {
          pending_action_id: 'p1',
          status: 'approved',
          steps: [
            { tool: 'x', to: ['a@x.test', ' ', 3], fields: { a: ' ', b: {}, c: false, d: 0, e: ' hi ' } },
            { tool: 4 },
            'junk',
          ],
        },
      },
      'agent',
    );
    expect(read?.status).toBe('approved');
    expect(read?.steps).toEqual([
      { ...step, tool: 'x', to: ['a@x.test'], fields: { c: false, d: 0, e: ' hi ' } },
    ]);
  });

  // Each row breaks one condition: the sender is not the agent, the id holds only spaces, or the
  // metadata has no card.
  it.each([
    ['a person’s message', { approval_card: { pending_action_id: 'p' } }, 'user'],
    ['a blank id', { approval_card: { pending_action_id: '  ' } }, 'agent'],
    ['no card', {}, 'agent'],
  ])('reads no card from %s', (_name, metadata, sender) => {
    expect(readApprovalCard(metadata, sender)).toBeNull();
  });

  it('reads socket updates and replaces only the named row', () => {
    const event = {
      type: 'conversation_message_updated',
      change: 'approval',
      id: 'm2',
      metadata: { approval_card: { pending_action_id: 'p', status: 'rejected' } },
    };
    const update = approvalUpdate(event);
    expect(update).toMatchObject({ messageId: 'm2', card: { status: 'rejected' } });
    // The same event with another kind of change must be ignored, even though its metadata still
    // holds a readable card.
    expect(approvalUpdate({ ...event, change: 'content' })).toBeNull();
    const rows = [{ id: 'm1' }, { id: 'm2' }];
    const next = withApprovalCard(rows, 'm2', card({}));
    // Identity is compared, not content: the untouched row must be the same object.
    expect(next[0]).toBe(rows[0]);
    expect(next[1]).toMatchObject({ id: 'm2', approvalCard: { pendingActionId: 'p' } });
    // An unknown id returns the very same array, so callers can detect that nothing changed.
    expect(withApprovalCard(rows, 'nope', card({}))).toBe(rows);
  });
});

describe('status and deciding', () => {
  // A time without a zone is read as UTC, while 09:30 at +02:00 is 07:30 UTC. Empty and unreadable
  // texts both give null, never NaN.
  it.each([
    ['2026-03-01T09:30', Date.UTC(2026, 2, 1, 9, 30)],
    ['2026-03-01T09:30:00+02:00', Date.UTC(2026, 2, 1, 7, 30)],
    ['', null],
    ['soon', null],
  ])('serverMs(%s)', (text, ms) => {
    expect(serverMs(text)).toBe(ms);
  });

  // The boundary is inclusive: a card expiring exactly at NOW has lapsed, and one a second later
  // has not. Expiry applies only to pending cards, so an old approval stays approved.
  it.each([
    ['expiring now', 'pending', '2026-03-01T09:30:00Z', 'expired'],
    ['expiring a second later', 'pending', '2026-03-01T09:30:01Z', 'pending'],
    ['without expiry', 'pending', null, 'pending'],
    ['approved long ago', 'approved', '2020-01-01T00:00:00Z', 'approved'],
  ] as const)('a card %s', (_name, status, expiresAt, shown) => {
    expect(effectiveStatus({ status, expiresAt }, NOW)).toBe(shown);
  });

  it('lets the owner, or anyone signed in when there is none, decide', () => {
    expect(canDecide({ ownerUserId: 'u1' }, 'u1')).toBe(true);
    expect(canDecide({ ownerUserId: 'u1' }, 'u2')).toBe(false);
    expect(canDecide({ ownerUserId: null }, 'u2')).toBe(true);
    // A missing owner opens the card to any viewer with an id, but not to a missing viewer.
    expect(canDecide({ ownerUserId: null }, null)).toBe(false);
  });

  // The blank subject gives way to title, which is trimmed. body beats text although text comes
  // first in the object, and both passed-over fields remain in rest, in their original order and
  // as strings.
  it('picks subject and body from their first filled candidates', () => {
    expect(
      stepView({ fields: { subject: ' ', title: ' Hello ', to: 3, text: 'Hi', body: 'Body', flag: true } }),
    ).toEqual({
      subject: 'Hello',
      body: 'Body',
      rest: [
        ['subject', ' '],
        ['to', '3'],
        ['text', 'Hi'],
        ['flag', 'true'],
      ],
    });
  });
});

describe('sections', () => {
  // Gives the ISO time that many days before NOW; fractions work, so 0.5 is twelve hours earlier.
  const at = (days: number) => new Date(NOW - days * 86_400_000).toISOString();
  const mine = (id: string, patch: Partial<ApprovalCard> = {}) =>
    card({ pendingActionId: id, ownerUserId: 'me', ...patch });

  // Each id names the rule its card exercises, and the owned list mixes them so that one call
  // covers grouping, filtering and ordering.
  it('splits owned and requested cards', () => {
    const sections = approvalSections(
      [
        mine('a'),
        mine('empty', { steps: [] }),
        mine('others', { ownerUserId: 'them' }),
        mine('b'),
        mine('old', { status: 'approved', decidedAt: at(8) }),
        mine('recent', { status: 'rejected', decidedAt: at(1) }),
        mine('created', { status: 'approved', createdAt: at(2) }),
        mine('timeless', { status: 'approved' }),
        mine('lapsed', { expiresAt: at(0.5), createdAt: at(0.6) }),
      ],
      [mine('theirs', { ownerUserId: 'them' }), mine('own')],
      { now: NOW, myId: 'me', first: 'b' },
    );
    const ids = (list: ApprovalCard[]) => list.map((c) => c.pendingActionId);
    // b moves ahead of a because it is passed as first. The card owned by them is missing even
    // though it came in the owned list.
    expect(ids(sections.needsYou)).toEqual(['b', 'a']);
    // own is left out because its viewer can decide it, so it is not waiting on anyone else.
    expect(ids(sections.waiting)).toEqual(['theirs']);
    // lapsed has no decision time and sorts by its creation 0.6 days ago, ahead of 1 and 2 days.
    // old, at 8 days, is past the seven-day window, and timeless falls back to time 0.
    expect(ids(sections.decided)).toEqual(['lapsed', 'recent', 'created']);
  });

  it('keeps the ten newest decided and leaves the order when first is in front or absent', () => {
    // The times run from 0 to 2.75 days back, all inside the window, so only the limit of ten can
    // remove d10 and d11.
    const owned = Array.from({ length: 12 }, (_, i) =>
      mine(`d${i}`, { status: 'approved', decidedAt: at(i / 4) }),
    );
    const sections = approvalSections([mine('a'), mine('b'), ...owned], [], {
      now: NOW,
      myId: 'me',
      first: 'zzz',
    });
    expect(sections.decided.map((c) => c.pendingActionId)).toEqual(
      owned.slice(0, 10).map((c) => c.pendingActionId),
    );
    expect(sections.needsYou.map((c) => c.pendingActionId)).toEqual(['a', 'b']);
    // A first card already at index 0 must stay where it is.
    expect(
      approvalSections([mine('a'), mine('b')], [], { now: NOW, myId: 'me', first: 'a' }).needsYou[0]
        .pendingActionId,
    ).toBe('a');
  });

  it('counts pending cards with steps the viewer may decide', () => {
    const cards = [
      mine('a'),
      mine('e', { steps: [] }),
      mine('t', { ownerUserId: 'x' }),
      mine('d', { status: 'approved' }),
    ];
    // Only a passes: e has no steps, t belongs to someone else and d is already approved.
    expect(needsYouCount(cards, 'me', NOW)).toBe(1);
  });
});

describe('approvals client', () => {
  // Every request in a test gets the same answer, while its path and method are recorded for
  // checking.
  const setup = (answer: ApiResult) => {
    const calls: Array<{ path: string; method?: string }> = [];
    const request = jest.fn(async (path: string, options?: { method?: string }) => {
      calls.push({ path, method: options?.method });
      return answer;
    });
    // A new gate for each setup keeps a route marked down in one test from affecting another.
    const gate = createGate(() => NOW);
    return { api: makeApprovalsApi(request as never, gate), calls, gate };
  };
  // Without a service code the error carries a generic one such as HTTP_404. The mapping cases
  // rely on this to tell a bare 404 from one the service explained.
  const fail = (status: number, code?: string, context?: unknown): ApiResult =>
    ({
      success: false,
      status,
      data: null,
      error: { message: 'x', code: code ?? `HTTP_${status}`, context },
    }) as ApiResult;

  // Unset options must leave no query parameter behind, and values are form-encoded: the space
  // becomes + and & becomes %26.
  it.each([
    [{}, '/pending-actions'],
    [{ status: 'all', mine: 'requested' }, '/pending-actions?status=all&mine=requested'],
    [{ conversationId: 'c 1&x' }, '/pending-actions?conversation_id=c+1%26x'],
  ] as const)('lists with %j', async (options, path) => {
    const { api, calls } = setup({
      success: true,
      status: 200,
      data: { pending_actions: [{ id: 'a' }, { id: 3 }, null, { id: 'b', x: 1 }] },
    } as ApiResult);
    const result = await api.list(options);
    expect(calls[0].path).toBe(path);
    // Rows without a string id are dropped, while the unknown field x passes through untouched.
    expect(result).toEqual({ ok: true, status: 200, data: [{ id: 'a' }, { id: 'b', x: 1 }] });
  });

  it('marks the approvals route down after a network failure, but never for a decision', async () => {
    const { api, gate, calls } = setup({
      success: false,
      status: 0,
      data: null,
      error: { message: 'x', code: 'NETWORK_ERROR' },
    } as ApiResult);
    // The decision goes first, because its network failure must leave the gate open for the list
    // that follows.
    await api.decide('p', 'approve');
    expect(gate.isDown('approvals')).toBe(false);
    await api.list();
    expect(await api.list()).toMatchObject({ ok: false, code: 'known_down' });
    // The two requests are the decision and the first list; the second list is answered by the
    // gate as known_down without a request.
    expect(calls).toHaveLength(2);
  });

  const pendingAction = { id: 'p', status: 'approved', user_id: 'u' };
  // The cases cover both sources of a row, the answer's data and a 409's context. Without a row
  // the status defaults to pending; a row without an id still gives its status but no card. A 404
  // with a service code means gone, whereas a bare one means unavailable.
  it.each([
    [
      'success',
      { success: true, status: 200, data: { pending_action: pendingAction, already: false } },
      {
        kind: 'decided',
        status: 'approved',
        already: false,
        card: expect.objectContaining({ pendingActionId: 'p' }),
      },
    ],
    [
      'success without a row',
      { success: true, status: 200, data: {} },
      { kind: 'decided', status: 'pending', already: false, card: null },
    ],
    [
      '409 with the row',
      fail(409, 'already_decided', { pending_action: pendingAction }),
      {
        kind: 'decided',
        status: 'approved',
        already: true,
        card: expect.objectContaining({ status: 'approved' }),
      },
    ],
    [
      '409 without context',
      fail(409, 'already_decided'),
      { kind: 'decided', status: 'pending', already: true, card: null },
    ],
    [
      '409 with a row that has no id',
      fail(409, 'already_decided', { pending_action: { status: 'rejected' } }),
      { kind: 'decided', status: 'rejected', already: true, card: null },
    ],
    ['410', fail(410, 'expired'), { kind: 'expired' }],
    ['404 with a service code', fail(404, 'not_found'), { kind: 'gone' }],
    ['a bare 404', fail(404), { kind: 'unavailable' }],
    ['503', fail(503, 'down'), { kind: 'unavailable' }],
    ['502', fail(502, 'upstream_failed'), { kind: 'upstream' }],
    ['403', fail(403, 'not_owner'), { kind: 'error', code: 'not_owner' }],
  ])('maps a decision answered %s', async (_name, answer, decision) => {
    const { api, calls } = setup(answer as ApiResult);
    expect(await api.decide('p/1', 'reject')).toEqual(decision);
    // The slash in the id must be encoded as %2F, or it would split the path into another segment.
    expect(calls[0]).toEqual({ path: '/pending-actions/p%2F1/reject', method: 'POST' });
  });

  it('has one page-wide instance and a signal that notifies in order until unsubscribed', () => {
    expect(typeof approvalsApi.decide).toBe('function');
    const heard: string[] = [];
    const one = approvalsChanged.subscribe(() => heard.push('one'));
    const two = approvalsChanged.subscribe(() => heard.push('two'));
    approvalsChanged.notify();
    // Calling what subscribe returned removes only that listener, so the second notify reaches two
    // alone.
    one();
    approvalsChanged.notify();
    two();
    expect(heard).toEqual(['one', 'two', 'two']);
  });
});

describe('field values', () => {
  // New York is five hours behind UTC in January, so 15:00Z reads 10:00. The zone-less time is
  // taken as UTC and reads 16:00 in Madrid, while the bare date keeps its day in São Paulo.
  // Unknown field names and unparseable values come back unchanged.
  it.each([
    ['start', '2027-01-08T15:00:00Z', 'en', 'America/New_York', '8 January 2027, 10:00'],
    ['start_time', '2027-01-08T15:00:00', 'es', 'Europe/Madrid', '8 de enero de 2027, 16:00'],
    ['due_date', '2027-01-08', 'pt', 'America/Sao_Paulo', '8 de janeiro de 2027'],
    ['duration_minutes', '30', 'en', 'UTC', '30 min'],
    ['duration_minutes', '90', 'pt', 'UTC', '1 h 30 min'],
    ['start', 'next Tuesday', 'en', 'UTC', 'next Tuesday'],
    ['subject_line', '2027-01-08T15:00:00Z', 'en', 'UTC', '2027-01-08T15:00:00Z'],
    ['duration_minutes', 'half an hour', 'en', 'UTC', 'half an hour'],
  ])('%s %p in %s (%s) reads %p', (name, value, locale, timeZone, shown) => {
    expect(fieldValue(name, value, { locale, timeZone })).toBe(shown);
  });
});
