/*
 * Tests the approval, memory, notice and source endpoints over HTTP against a service started anew
 * for each test, so decisions, corrections and erases do not carry over. Most checks act as Ada,
 * and Ben serves as the second person who owns or may not see something. The last group feeds the
 * service's answers to the page's own readers, which ties the wire records to what the page makes
 * of them.
 */
import { cardFromRow } from '../src/conversation/approvals/approvalCard';
import { needsYouCount } from '../src/conversation/approvals/approvalRules';
import { agendaView } from '../src/conversation/memory/agenda';
import { APPROVAL_SAMPLE, approvalCardMetadata } from './approvals';
import { apiCall, signInTo } from './client.testing';
import { confirmNoticeMetadata, MEMORY_SAMPLE } from './memory';
import { type LocalService, startLocalService } from './server';
import { SAMPLE } from './store';

let service: LocalService;

beforeEach(async () => {
  // The switch-off test below posts to a /__test path on this service, which goes with
  // testControls being on.
  service = await startLocalService({ port: 0, testControls: true });
});
afterEach(() => service.close());

const signIn = (email?: string) => signInTo(service.url, email);

const api = (cookie: string, path: string, method?: string, body?: unknown) =>
  apiCall(service.url, cookie, path, method, body);

/**
 * Keeps the order of the rows, so comparing the ids with toEqual checks the sorting as well as the
 * content.
 */
const ids = (rows: Array<{ id: string }>) => rows.map((r) => r.id);

describe('pending actions', () => {
  it('lists pending, all and requested approvals with their filters', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    const pending = await api(ada, '/pending-actions');
    expect(ids(pending.body.data.pending_actions)).toEqual([
      APPROVAL_SAMPLE.sendMail,
      APPROVAL_SAMPLE.createEvent,
      APPROVAL_SAMPLE.upstream,
      APPROVAL_SAMPLE.forBen,
    ]);
    const all = await api(ada, '/pending-actions?status=all');
    // Six are the four pending ones above plus the expired and the approved request.
    expect(all.body.data.pending_actions).toHaveLength(6);
    // Index 3 pins the place of the expired request, which the pending list leaves out.
    expect(all.body.data.pending_actions[3]).toMatchObject({
      id: APPROVAL_SAMPLE.expired,
      status: 'expired',
    });
    const requested = await api(ada, '/pending-actions?mine=requested');
    expect(
      requested.body.data.pending_actions.every(
        (r: { requester_user_id: string }) => r.requester_user_id === SAMPLE.ada.id,
      ),
    ).toBe(true);
    // A conversation without approvals gives an empty list, not an error.
    expect(
      (await api(ada, '/pending-actions?conversation_id=c00000000000000000000001')).body.data.pending_actions,
    ).toEqual([]);
    const ben = await signIn(SAMPLE.ben.email);
    // The same request is also in Ada's list above: it is shown both to her, who asked, and to
    // Ben, who decides.
    expect(ids((await api(ben, '/pending-actions')).body.data.pending_actions)).toEqual([
      APPROVAL_SAMPLE.forBen,
    ]);
    // Read straight from the store rather than over HTTP; the card must name the same request and
    // its owner.
    expect(approvalCardMetadata(service.store, APPROVAL_SAMPLE.sendMail)?.approval_card).toMatchObject({
      pending_action_id: APPROVAL_SAMPLE.sendMail,
      owner_user_id: SAMPLE.ada.id,
    });
  });

  // Each case gives its title, the request, the verb, the expected status and the part of the body
  // that matters. The two cases on the approved request show the rule for repeats: the same
  // decision again is a 200 marked already, the opposite one a 409 that carries the row.
  it.each([
    [
      'approves',
      APPROVAL_SAMPLE.sendMail,
      'approve',
      200,
      { data: { already: false, pending_action: { status: 'approved', outcome: 'done' } } },
    ],
    [
      'answers an expired request 410',
      APPROVAL_SAMPLE.expired,
      'approve',
      410,
      { error: { code: 'expired' } },
    ],
    [
      'answers an upstream refusal 502',
      APPROVAL_SAMPLE.upstream,
      'approve',
      502,
      { error: { code: 'upstream_failed' } },
    ],
    [
      'answers an unknown request 404',
      'e00000000000000000000fff',
      'reject',
      404,
      { error: { code: 'not_found' } },
    ],
    [
      'refuses a decision by someone but the owner',
      APPROVAL_SAMPLE.forBen,
      'approve',
      403,
      { error: { code: 'not_owner' } },
    ],
    [
      'repeats a decision as already made',
      APPROVAL_SAMPLE.approved,
      'approve',
      200,
      { data: { already: true } },
    ],
    [
      'refuses the opposite decision with the row',
      APPROVAL_SAMPLE.approved,
      'reject',
      409,
      { error: { code: 'already_decided', context: { pending_action: { status: 'approved' } } } },
    ],
  ])('%s', async (_name, id, verb, status, body) => {
    // Ada signs in for each case, so the request that Ben owns comes back as 403 not_owner.
    const ada = await signIn(SAMPLE.ada.email);
    const res = await api(ada, `/pending-actions/${id}/${verb}`, 'POST');
    expect(res.status).toBe(status);
    // Only the fields named in the case are compared; the answer may hold more.
    expect(res.body).toMatchObject(body);
  });

  it('lets the owner decide what the requester could not', async () => {
    // Ada gets 403 on this same request in the cases above; as its owner, Ben can decide it.
    const ben = await signIn(SAMPLE.ben.email);
    const res = await api(ben, `/pending-actions/${APPROVAL_SAMPLE.forBen}/reject`, 'POST');
    // A rejection leaves the outcome null, while the approval above ends with done.
    expect(res.body.data.pending_action).toMatchObject({ status: 'rejected', outcome: null });
    // The time of the decision differs on each run, so only its type is checked.
    expect(res.body.data.pending_action.decided_at).toEqual(expect.any(String));
  });

  it('answers as a service without the family when it is switched off', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    // The change is made to the running service and goes away with it after the test.
    await api(ada, '/__test/family', 'POST', { family: 'approvals', state: 'missing' });
    const res = await api(ada, '/pending-actions');
    expect(res.status).toBe(404);
    // HTTP_404 sets a family that is absent apart from a single unknown request, whose code is
    // not_found.
    expect(res.body.error.code).toBe('HTTP_404');
  });
});

describe('memory', () => {
  it('gives the agenda, and a correction takes its promise off it', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    const agenda = await api(ada, '/memory/agenda?sections=promises,digest');
    // The route filters the seeded promises without sorting them, so they arrive in seeding order;
    // the page does its own sorting later.
    expect(agenda.body.data.promises.map((p: { item_id: string }) => p.item_id)).toEqual([
      'p-lease',
      'p-invoice',
      'p-deck',
      'p-locked',
    ]);
    expect(agenda.body.data.digest).toEqual([
      expect.objectContaining({ notice_id: MEMORY_SAMPLE.digestNotice }),
    ]);
    // Looks at the keys, because a section that was not requested must be missing and not just
    // empty.
    expect(Object.keys((await api(ada, '/memory/agenda?sections=digest')).body.data)).toEqual(['digest']);

    // Ben said this one, so Ada calling it wrong is expected to give disputed instead of refuted.
    const body = { row_id: MEMORY_SAMPLE.deckClaim, kind: 'wrong', client_ref: 'app-1' };
    const made = await api(ada, '/memory/corrections', 'POST', body);
    expect(made.body.data).toMatchObject({ effect: 'disputed' });
    // Sending the same client_ref again must return the first id and not make a second correction.
    const again = await api(ada, '/memory/corrections', 'POST', body);
    expect(again.body.data.correction_id).toBe(made.body.data.correction_id);
    // Without a sections parameter both are returned, so the promises can be read here too.
    const after = await api(ada, '/memory/agenda');
    expect(after.body.data.promises.map((p: { item_id: string }) => p.item_id)).not.toContain('p-deck');
    // Ben does own a memory row, but no promise or digest item points at it, so both lists are
    // present and empty.
    expect((await api(await signIn(SAMPLE.ben.email), '/memory/agenda')).body.data).toEqual({
      promises: [],
      digest: [],
    });
  });

  // The bodies can share one client_ref because each case has its own service. The first three are
  // stopped by the row checks in turn: owner, correctable, existence.
  it.each([
    ['another’s row', { row_id: MEMORY_SAMPLE.bensRow, kind: 'done', client_ref: 'a' }, 403, 'not_allowed'],
    [
      'a row that cannot be corrected',
      { row_id: MEMORY_SAMPLE.systemFact, kind: 'wrong', client_ref: 'a' },
      400,
      'not_correctable',
    ],
    ['an unknown row', { row_id: 'nope', kind: 'done', client_ref: 'a' }, 404, 'not_found'],
    [
      'an unknown kind',
      { row_id: MEMORY_SAMPLE.leaseMail, kind: 'maybe', client_ref: 'a' },
      400,
      'VALIDATION_ERROR',
    ],
  ])('refuses a correction of %s', async (_name, body, status, code) => {
    const ada = await signIn(SAMPLE.ada.email);
    const res = await api(ada, '/memory/corrections', 'POST', body);
    expect(res.status).toBe(status);
    expect(res.body.error.code).toBe(code);
  });

  it('erases over polls, and a failing erase says so', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    // Starts one erase and collects its status from three reads. They have to run one after
    // another, since each read moves the job on a stage.
    const poll = async (ref: string) => {
      const started = await api(ada, '/memory/forget', 'POST', { scope: { kind: 'claim', ref } });
      const seen: string[] = [];
      // Three is the smallest number of reads that reaches the final stage: queued, running, then
      // done or failed.
      for (let i = 0; i < 3; i++)
        seen.push((await api(ada, `/memory/forget/${started.body.data.erase_id}`)).body.data.status);
      return seen;
    };
    expect(await poll(MEMORY_SAMPLE.leaseMail)).toEqual(['queued', 'running', 'done']);
    expect(await poll(MEMORY_SAMPLE.lockedRow)).toEqual(['queued', 'running', 'failed']);
    const agenda = await api(ada, '/memory/agenda');
    // The erased lease mail takes p-lease with it, while p-locked remains because its erase
    // failed.
    expect(agenda.body.data.promises.map((p: { item_id: string }) => p.item_id)).toEqual([
      'p-invoice',
      'p-deck',
      'p-locked',
    ]);
    // Once erased, the row is gone for the resolver as well as for the agenda.
    expect(
      (await api(ada, '/memory/sources/resolve', 'POST', { row_id: MEMORY_SAMPLE.leaseMail })).status,
    ).toBe(404);
    expect(
      (await api(ada, '/memory/forget', 'POST', { scope: { kind: 'claim', ref: MEMORY_SAMPLE.bensRow } }))
        .status,
    ).toBe(403);
    expect((await api(ada, '/memory/forget/e-none')).status).toBe(404);
  });

  it('answers notices once, with answers that fit them', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    const confirm = `/notices/${MEMORY_SAMPLE.confirmNotice}/outcome`;
    // The notice has two options, numbered 0 and 1, so 2 is out of range. The refusal leaves it
    // open, which the next accept relies on.
    expect((await api(ada, confirm, 'POST', { outcome: 'accept', option: 2 })).status).toBe(400);
    expect((await api(ada, confirm, 'POST', { outcome: 'accept', option: 1 })).body.data).toMatchObject({
      outcome: 'accept',
    });
    // reject would fit this notice, so the 404 comes from its having been answered already.
    expect((await api(ada, confirm, 'POST', { outcome: 'reject' })).status).toBe(404);
    const digest = `/notices/${MEMORY_SAMPLE.digestNotice}/outcome`;
    // A digest notice takes no accept, even with a low option number.
    expect((await api(ada, digest, 'POST', { outcome: 'accept', option: 0 })).status).toBe(400);
    expect((await api(ada, digest, 'POST', { outcome: 'dismissed' })).status).toBe(200);
    // The item's own row still stands; it leaves the agenda because its notice was closed.
    expect((await api(ada, '/memory/agenda')).body.data.digest).toEqual([]);
    // Keeps the message's list of options in step with the count that the range check uses.
    expect(confirmNoticeMetadata().predicate.options).toHaveLength(2);
  });
});

describe('source resolver', () => {
  // The lease row and the lease file show the two steps: the row answers with a receipt, and that
  // receipt's rid then opens the file.
  it.each([
    [
      'a direct mail',
      { row_id: MEMORY_SAMPLE.leaseMail },
      { may_open: true, genre: 'email', thread_id: 't-18c2' },
    ],
    [
      'a row that needs the second step',
      { row_id: MEMORY_SAMPLE.leaseRow },
      { kind: 'row', receipts: [{ rid: MEMORY_SAMPLE.leaseFile, page: 2 }] },
    ],
    [
      'the second step',
      { rid: MEMORY_SAMPLE.leaseFile },
      { may_open: true, file_ref: { name: 'Lease.pdf' } },
    ],
    [
      'a private receipt',
      { row_id: MEMORY_SAMPLE.privateReceiptRow },
      { kind: 'row', receipts: [{ private: true }] },
    ],
    ['another’s row', { row_id: MEMORY_SAMPLE.bensRow }, { may_open: false }],
    ['a chip', { rid: MEMORY_SAMPLE.standupChip }, { genre: 'calendar_event', title: 'Standup' }],
  ])('resolves %s', async (_name, ref, answer) => {
    const ada = await signIn(SAMPLE.ada.email);
    const res = await api(ada, '/memory/sources/resolve', 'POST', ref);
    // Holds for another person's row too: being unable to open a source is a normal answer, not an
    // error.
    expect(res.status).toBe(200);
    expect(res.body.data).toMatchObject(answer);
  });

  it('refuses unknown and empty references', async () => {
    const ada = await signIn(SAMPLE.ada.email);
    expect((await api(ada, '/memory/sources/resolve', 'POST', { rid: 'nope' })).body.error.code).toBe(
      'not_found',
    );
    // An unknown reference is looked up and not found, while an empty body has nothing to look up
    // and gives 400.
    expect((await api(ada, '/memory/sources/resolve', 'POST', {})).status).toBe(400);
    // Uses fetch directly to send no cookie, so the full path with /api is written out.
    expect((await fetch(`${service.url}/api/memory/agenda`)).status).toBe(401);
  });
});

// The page's readers over what the stand-in sends: both sides read one set of wire records.
describe('the page reads what it is sent', () => {
  it('as cards and an agenda', async () => {
    const ada = await signIn(SAMPLE.ada.email);

    const rows = (await api(ada, '/pending-actions?status=all')).body.data.pending_actions;
    // Turns wire rows into the page's cards, keeping their order, so the first card is the mail
    // request.
    const cards = rows.map(cardFromRow);
    expect(cards[0]).toMatchObject({
      pendingActionId: APPROVAL_SAMPLE.sendMail,
      steps: [{ tool: 'send_google_email' }],
    });
    // Ada has four pending requests in the list, but Ben decides one of them, and the expired and
    // approved ones need nothing more: 4 - 1 = 3.
    expect(needsYouCount(cards, SAMPLE.ada.id, Date.now())).toBe(3);

    const agenda = agendaView((await api(ada, '/memory/agenda')).body.data);
    // The view reorders the seeded promises: the overdue deck first, then the invoice due in one
    // day, the lease due in two, and last the one without a date. Dana comes from the reference
    // ext:slack:Dana, since that holder has no name.
    expect(agenda.promises.map((p) => [p.id, p.other])).toEqual([
      ['p-deck', 'Ben Okafor'],
      ['p-invoice', 'Dana'],
      ['p-lease', 'Ben Okafor'],
      ['p-locked', 'Harbor ops'],
    ]);
    // The text is taken from the subject slot of the item's facts.
    expect(agenda.digest[0]).toMatchObject({
      text: 'Dentist on Friday',
      noticeId: MEMORY_SAMPLE.digestNotice,
    });
  });
});
