/*
 * Keeps the memory state of each store in a weak map and answers the signed-in memory, notice and
 * source endpoints from it. Seeding replaces a store's state with sample data, while a store that
 * was never seeded gets an empty state on first use. Promises and digest items point at memory
 * rows, and the agenda filters them on each read by the owner and standing of that row, so a
 * correction or a finished erase shows without editing those lists. Erase jobs have no timer: they
 * advance when their status is read.
 */
import { memoryEndpoints } from '../src/shared/endpoints/memory';
import type {
  AgendaWire,
  ConfirmNoticeWire,
  CorrectionAnswerWire,
  CorrectionKind,
  DigestWire,
  ForgetStatusWire,
  PromiseWire,
  ResolverAnswerWire,
} from '../src/shared/wire';
import { error, type Route } from './http';
import { answer, serveSignedIn } from './serve';
import { SAMPLE, SEEDED, type Store } from './store';

// The assistant's memory of the sample user: remembered rows, the promises and digest
// drawn from them, corrections, erase jobs that finish over a few polls, notices, and the
// source resolver.

type MemoryRow = {
  id: string;
  /**
   * Decides who may correct or forget the row, who sees its agenda items and who gets its real
   * answer from the resolver.
   */
  ownerId: string;
  /** Who said it; someone else's claim is disputed rather than refuted. */
  asserterId: string | null;
  /**
   * When false, the owner's corrections are refused with 400, though the row can still be
   * forgotten.
   */
  correctable: boolean;
  /** Erasing it fails on the service's side. */
  eraseFails?: boolean;
  /** The resolver's answer for it. */
  answer: ResolverAnswerWire;
  /**
   * Erased rows stay in the map with this flag, so code that looks a row up has to test it as well
   * as a missing entry.
   */
  erased?: boolean;
};

/**
 * rowId ties the promise to its memory row and stays internal: the agenda sends it as the one
 * entry of source_row_ids instead.
 */
type PromiseRow = Omit<PromiseWire, 'source_row_ids'> & { item_id: string; rowId: string };
type DigestRow = DigestWire & { item_id: string; rowId: string };
/**
 * options is the number of choices on offer, so with 2 the highest valid index is 1. A digest
 * notice offers none and can only be dismissed.
 */
type NoticeRow = { id: string; ownerId: string; kind: 'digest' | 'confirm'; options: number; open: boolean };
/**
 * clientRef is the caller's own key, by which a repeated request is recognised. Setting undone
 * ends the correction's effect while its record remains.
 */
type CorrectionRow = { id: string; ownerId: string; rowId: string; clientRef: string; undone?: boolean };
/**
 * A job targets a row or a correction, and the id that does not apply is null. polls counts status
 * reads and alone decides the job's stage.
 */
type EraseRow = {
  id: string;
  ownerId: string;
  rowId: string | null;
  correctionId: string | null;
  polls: number;
};

type MemoryData = {
  rows: Map<string, MemoryRow>;
  /** Receipts and chip handles the resolver opens with `rid`. */
  receipts: Map<string, ResolverAnswerWire & { ownerId: string }>;
  promises: PromiseRow[];
  digest: DigestRow[];
  notices: Map<string, NoticeRow>;
  corrections: Map<string, CorrectionRow>;
  erasures: Map<string, EraseRow>;
  /**
   * The last number handed out, not the next free one: nextId raises it before use. Corrections
   * and erase jobs share it.
   */
  next: number;
};

const data = new WeakMap<Store, MemoryData>();

/**
 * The number is written as at least three hex digits, so 0xa1 gives an id ending in 0a1.
 */
const rowId = (n: number) => `f00000000000000000000${n.toString(16).padStart(3, '0')}`;

export const MEMORY_SAMPLE = {
  leaseMail: rowId(0xa1),
  chatLine: rowId(0xa2),
  leaseRow: rowId(0xa3),
  privateReceiptRow: rowId(0xa4),
  bensRow: rowId(0xa5),
  deckClaim: rowId(0xa6),
  systemFact: rowId(0xa7),
  lockedRow: rowId(0xa8),
  leaseFile: 'rid-lease-file',
  standupChip: 'rid-standup-event',
  digestNotice: 'n00000000000000000000d01',
  confirmNotice: 'n00000000000000000000c01',
} as const;

/**
 * One day in milliseconds. Fractions work too: at(-0.5) below is twelve hours before now.
 */
const DAY = 86_400_000;

/**
 * Replaces the whole state of the store, so rows, corrections and erase jobs added earlier are
 * dropped; addMemory has to come after it. Passing now fixes the sample dates, which are all
 * offsets from it.
 */
export function seedMemory(store: Store, now = Date.now()): void {
  const at = (days: number) => new Date(now + days * DAY).toISOString();
  // Read from the store at this moment, so the messages must be seeded first; otherwise the chat
  // row's message id is null.
  const firstMessage = store.messages.get('c00000000000000000000001')?.[0]?.id ?? null;
  // By default a row is Ada's, asserted by her and correctable. The patch is spread last, so its
  // fields win over these defaults.
  const row = (
    id: string,
    answer: ResolverAnswerWire,
    patch: Partial<MemoryRow> = {},
  ): [string, MemoryRow] => [
    id,
    { id, ownerId: SAMPLE.ada.id, asserterId: SAMPLE.ada.id, correctable: true, answer, ...patch },
  ];
  data.set(store, {
    rows: new Map([
      row(
        MEMORY_SAMPLE.leaseMail,
        {
          may_open: true,
          genre: 'email',
          source: { kind: 'email', provider_item_id: 't-18c2#m1', platform: 'gmail' },
          account: { connected_account: SAMPLE.ada.email, provider: 'google' },
          thread_id: 't-18c2',
          title: 'Lease renewal',
          asserter: { name: 'Ben Okafor', ref: null },
          effective_at: at(-2),
        },
        { asserterId: SAMPLE.ben.id },
      ),
      row(MEMORY_SAMPLE.chatLine, {
        may_open: true,
        genre: 'chat',
        conversation_id: 'c00000000000000000000001',
        message_id: firstMessage,
      }),
      row(MEMORY_SAMPLE.leaseRow, {
        may_open: true,
        kind: 'row',
        receipts: [{ rid: MEMORY_SAMPLE.leaseFile, page: 2 }],
      }),
      row(MEMORY_SAMPLE.privateReceiptRow, {
        may_open: true,
        kind: 'row',
        receipts: [{ rid: 'rid-ben-dm', private: true }],
      }),
      row(MEMORY_SAMPLE.bensRow, { may_open: false }, { ownerId: SAMPLE.ben.id }),
      row(
        MEMORY_SAMPLE.deckClaim,
        { may_open: true, genre: 'chat', conversation_id: SEEDED.launchChat },
        { asserterId: SAMPLE.ben.id },
      ),
      row(MEMORY_SAMPLE.systemFact, { may_open: true, genre: 'system' }, { correctable: false }),
      row(MEMORY_SAMPLE.lockedRow, { may_open: true, genre: 'chat' }, { eraseFails: true }),
    ]),
    receipts: new Map([
      [
        MEMORY_SAMPLE.leaseFile,
        {
          ownerId: SAMPLE.ada.id,
          may_open: true,
          file_ref: { file_id: 'f-lease', provider: 'library', name: 'Lease.pdf' },
        },
      ],
      [
        MEMORY_SAMPLE.standupChip,
        {
          ownerId: SAMPLE.ada.id,
          may_open: true,
          genre: 'calendar_event',
          source: { kind: 'calendar_event', provider_item_id: 'ev-standup', platform: 'gcal' },
          account: { connected_account: SAMPLE.ada.email, provider: 'google' },
          title: 'Standup',
          effective_at: at(1),
        },
      ],
    ]),
    promises: [
      {
        item_id: 'p-lease',
        rowId: MEMORY_SAMPLE.leaseMail,
        side: 'you_owe',
        text: 'Send Ben the signed lease',
        counterpart: { name: 'Ben Okafor' },
        due: at(2),
        due_grain: 'day',
      },
      {
        item_id: 'p-invoice',
        rowId: MEMORY_SAMPLE.chatLine,
        side: 'waiting_on',
        text: 'Invoice for the January shipment',
        holder: { ref: 'ext:slack:Dana' },
        due: at(1),
        due_grain: 'datetime',
      },
      {
        item_id: 'p-deck',
        rowId: MEMORY_SAMPLE.deckClaim,
        side: 'you_owe',
        text: 'Review the launch deck',
        counterpart: { name: 'Ben Okafor' },
        overdue: true,
      },
      {
        item_id: 'p-locked',
        rowId: MEMORY_SAMPLE.lockedRow,
        side: 'waiting_on',
        text: 'Carrier contract from Harbor',
        holder: { name: 'Harbor ops' },
      },
    ],
    digest: [
      {
        item_id: 'd-dentist',
        rowId: MEMORY_SAMPLE.systemFact,
        facts: { slots: { subject: 'Dentist on Friday' } },
        digest_at: at(-0.5),
        notice_id: MEMORY_SAMPLE.digestNotice,
      },
    ],
    notices: new Map([
      [
        MEMORY_SAMPLE.digestNotice,
        { id: MEMORY_SAMPLE.digestNotice, ownerId: SAMPLE.ada.id, kind: 'digest', options: 0, open: true },
      ],
      [
        MEMORY_SAMPLE.confirmNotice,
        { id: MEMORY_SAMPLE.confirmNotice, ownerId: SAMPLE.ada.id, kind: 'confirm', options: 2, open: true },
      ],
    ]),
    corrections: new Map(),
    erasures: new Map(),
    next: 0,
  });
}

/** The metadata of an assistant message asking which of Ben's two addresses is right. */
export function confirmNoticeMetadata(): ConfirmNoticeWire {
  // Two options are listed, which has to agree with the options count of 2 seeded for this notice,
  // because the outcome route checks the chosen index against that count and not against this
  // list.
  return {
    notice_id: MEMORY_SAMPLE.confirmNotice,
    predicate: {
      subject: 'Ben Okafor',
      attribute: 'home address',
      reason: { topic: 'the lease renewal' },
      options: [
        {
          claim_id: 'claim-1',
          value: '12 Harbour Lane',
          source: { kind: 'document', title: 'Lease.pdf', page: 2, rid: MEMORY_SAMPLE.leaseFile },
        },
        {
          claim_id: 'claim-2',
          value: '4 Mill Street',
          source: {
            kind: 'person',
            asserter_name: 'Ben Okafor',
            at: '2026-01-05T09:02:00Z',
            source: { kind: 'message', provider_item_id: 'd00000000000000000000001' },
            conversation_id: 'c00000000000000000000001',
          },
        },
      ],
    },
  };
}

/** Adds a remembered row, and a notice when given, for a later seed. */
export function addMemory(
  store: Store,
  entries: {
    rows?: Array<{ id: string; ownerId: string; answer: ResolverAnswerWire }>;
    notices?: Array<{ id: string; ownerId: string; options: number }>;
  },
): void {
  // Works on an unseeded store too, since the state is created when absent.
  const memory = memoryOf(store);
  // The owner also counts as the one who said it, so calling such a row wrong gives refuted and
  // not disputed. An id already in use is overwritten.
  for (const row of entries.rows ?? [])
    memory.rows.set(row.id, { ...row, asserterId: row.ownerId, correctable: true });
  // kind and open are set after the spread, so the notice starts as an open question; adding an id
  // again reopens it.
  for (const notice of entries.notices ?? [])
    memory.notices.set(notice.id, { ...notice, kind: 'confirm', open: true });
}

/**
 * Returns the stored object itself, so what callers change in it is kept. A new state is put in
 * the map before it is returned, otherwise those changes would be lost.
 */
function memoryOf(store: Store): MemoryData {
  let found = data.get(store);
  if (!found) {
    found = {
      rows: new Map(),
      receipts: new Map(),
      promises: [],
      digest: [],
      notices: new Map(),
      corrections: new Map(),
      erasures: new Map(),
      next: 0,
    };
    data.set(store, found);
  }
  return found;
}

/** A remembered row counts while it is not erased and no live correction ended it. */
function standing(memory: MemoryData, id: string): boolean {
  const row = memory.rows.get(id);
  // An unknown row counts as not standing, which keeps an agenda item with a dangling rowId off
  // the list.
  if (!row || row.erased) return false;
  // Undone corrections are passed over, so withdrawing the last live one brings the row and its
  // agenda items back with no other change.
  return ![...memory.corrections.values()].some((c) => c.rowId === id && !c.undone);
}

/**
 * Text that is missing, blank or not a string becomes null, so one test covers them all; other
 * text is trimmed before it is used as a key.
 */
const textOf = (value: unknown) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null);

/**
 * Pads to 24 characters in all, prefix included: with prefix k and the first number, the id is k,
 * 22 zeros and 1.
 */
function nextId(memory: MemoryData, prefix: string): string {
  memory.next += 1;
  return `${prefix}${memory.next.toString(16).padStart(24 - prefix.length, '0')}`;
}

/**
 * The effects for a claim the user made. The correct route replaces refuted with disputed when
 * someone else said it.
 */
const EFFECTS: Record<CorrectionKind, CorrectionAnswerWire['effect']> = {
  done: 'ended',
  wrong: 'refuted',
  outdated: 'ended',
};

/** Each poll moves an erase job one stage on: queued, running, then done (or failed). */
function pollErase(memory: MemoryData, job: EraseRow): ForgetStatusWire['status'] {
  // Counted before the stage is chosen, so the first read sees 1 and answers queued, the second
  // running, and the third and later ones reach the code below.
  job.polls += 1;
  if (job.polls === 1) return 'queued';
  if (job.polls === 2) return 'running';
  const row = job.rowId ? memory.rows.get(job.rowId) : undefined;
  // Returns before anything is marked, so the row keeps standing and further polls answer failed
  // again.
  if (row?.eraseFails) return 'failed';
  // Only here does a row stop counting; while the job is queued or running it still appears in the
  // agenda.
  if (row) row.erased = true;
  const correction = job.correctionId ? memory.corrections.get(job.correctionId) : undefined;
  if (correction) correction.undone = true;
  return 'done';
}

export const memoryRoutes: Route[] = [
  serveSignedIn(memoryEndpoints.agenda, (ctx, user) => {
    const memory = memoryOf(ctx.store);
    // Both sections are given when none are named. One that was not asked for is absent from the
    // answer rather than empty.
    const sections = ctx.queryInput.sections ?? ['promises', 'digest'];
    // Promises and digest items carry no owner of their own, so ownership comes from the row
    // behind them.
    const mine = (r: { rowId: string }) =>
      memory.rows.get(r.rowId)?.ownerId === user.id && standing(memory, r.rowId);
    // An item without a notice stays. One that names a notice goes as soon as that notice is
    // closed, and an unknown notice counts as closed.
    const openNotice = (d: DigestRow) => !d.notice_id || memory.notices.get(d.notice_id)?.open === true;
    const agenda: AgendaWire = {};
    if (sections.includes('promises')) {
      agenda.promises = memory.promises
        .filter(mine)
        .map(({ rowId: id, ...promise }) => ({ ...promise, source_row_ids: [id] }));
    }
    if (sections.includes('digest')) {
      agenda.digest = memory.digest.filter((d) => mine(d) && openNotice(d)).map(({ rowId: _, ...d }) => d);
    }
    return answer(memoryEndpoints.agenda, agenda);
  }),
  serveSignedIn(memoryEndpoints.correct, (ctx, user) => {
    const memory = memoryOf(ctx.store);
    const body = ctx.input;
    const target = textOf(body.row_id);
    const kind = body.kind;
    const clientRef = textOf(body.client_ref);
    if (!target || !clientRef) {
      return error(
        400,
        'row_id, a kind of done, wrong or outdated and client_ref are required',
        'VALIDATION_ERROR',
      );
    }
    // Only the user's own corrections are searched, so two people may use the same client_ref
    // without meeting.
    const repeat = [...memory.corrections.values()].find(
      (c) => c.ownerId === user.id && c.clientRef === clientRef,
    );
    const row = memory.rows.get(target);
    // An erased row answers just like one that never existed.
    if (!row || row.erased) return error(404, 'Nothing remembered under that row', 'not_found');
    // Tested before correctable, so another person's row gives 403 whether or not it could be
    // corrected.
    if (row.ownerId !== user.id) return error(403, 'That memory is not yours', 'not_allowed');
    if (!row.correctable) return error(400, 'That memory cannot be corrected', 'not_correctable');
    // Only wrong depends on who spoke: Ada calling Ben's deck claim wrong gives disputed, while
    // the same on her own chat line gives refuted. done and outdated give ended for either.
    const effect = kind === 'wrong' && row.asserterId !== user.id ? 'disputed' : EFFECTS[kind];
    // A retry gets the first correction's id and stores nothing new. It still passes the row
    // checks above, so once the row is erased the retry answers 404.
    if (repeat) return answer(memoryEndpoints.correct, { correction_id: repeat.id, effect });
    const id = nextId(memory, 'k');
    // The row itself is left untouched; standing finds this record by rowId and stops counting the
    // row.
    memory.corrections.set(id, { id, ownerId: user.id, rowId: row.id, clientRef });
    return answer(memoryEndpoints.correct, { correction_id: id, effect });
  }),
  serveSignedIn(memoryEndpoints.forget, (ctx, user) => {
    const memory = memoryOf(ctx.store);
    // The reference may be the id of a row or of a correction; forgetting a correction is how it
    // is undone.
    const ref = textOf(ctx.input.scope.ref);
    if (!ref) return error(400, 'scope {kind "claim", ref} is required', 'VALIDATION_ERROR');
    const row = memory.rows.get(ref);
    const correction = memory.corrections.get(ref);
    // An erased row yields no owner and so ends in 404. Otherwise the row's owner is taken first,
    // then the correction's.
    const owner = row?.erased ? undefined : (row?.ownerId ?? correction?.ownerId);
    if (!owner) return error(404, 'Nothing remembered under that reference', 'not_found');
    if (owner !== user.id) return error(403, 'That memory is not yours', 'not_allowed');
    // withdrawing a correction (an undo) takes effect at once; rows are erased over polls
    if (correction && !row) correction.undone = true;
    // A job is made for an undo as well, so the caller can poll both kinds in the same way.
    const id = nextId(memory, 'e');
    memory.erasures.set(id, {
      id,
      ownerId: user.id,
      rowId: row ? row.id : null,
      correctionId: correction ? correction.id : null,
      polls: 0,
    });
    return answer(memoryEndpoints.forget, { erase_id: id, status: 'queued' });
  }),
  serveSignedIn(memoryEndpoints.forgetStatus, (ctx, user) => {
    const memory = memoryOf(ctx.store);
    const job = memory.erasures.get(ctx.params.eraseId);
    // Someone else's job gets the same 404 as an unknown one, so the answer does not reveal that
    // it exists.
    if (!job || job.ownerId !== user.id) return error(404, 'No such erase job', 'not_found');
    // Reading the status is what moves the job on, so an extra read changes what the next one
    // returns.
    return answer(memoryEndpoints.forgetStatus, { status: pollErase(memory, job) });
  }),
  serveSignedIn(memoryEndpoints.noticeOutcome, (ctx, user) => {
    const notice = memoryOf(ctx.store).notices.get(ctx.params.noticeId);
    // Unknown, foreign and already answered notices share one 404.
    if (!notice || notice.ownerId !== user.id || !notice.open) {
      return error(404, 'This question is no longer open', 'not_found');
    }
    const given = ctx.input;
    // With two options, accept fits with option 0 or 1 but not 2, and not without an option;
    // reject needs none. A digest notice takes dismissed alone.
    const fits =
      notice.kind === 'digest'
        ? given.outcome === 'dismissed'
        : given.outcome === 'reject' ||
          (given.outcome === 'accept' && given.option !== undefined && given.option < notice.options);
    if (!fits) return error(400, 'That answer does not fit this notice', 'VALIDATION_ERROR');
    // Closed only after the answer fits, so a refused answer leaves the question open for another
    // try. For a digest notice this also takes its item off the agenda.
    notice.open = false;
    return answer(memoryEndpoints.noticeOutcome, { notice_id: notice.id, outcome: given.outcome });
  }),
  serveSignedIn(memoryEndpoints.resolveSource, (ctx, user) => {
    const memory = memoryOf(ctx.store);
    const body = ctx.input;
    const id = 'row_id' in body ? textOf(body.row_id) : null;
    const rid = 'rid' in body ? textOf(body.rid) : null;
    if (!id && !rid) return error(400, 'row_id or rid is required', 'VALIDATION_ERROR');
    // When both references are given, the row decides and rid is not looked at.
    if (id) {
      const row = memory.rows.get(id);
      if (!row || row.erased) return error(404, 'That source is gone', 'not_found');
      // Another person's row is answered normally, with may_open false and nothing else about it.
      return answer(
        memoryEndpoints.resolveSource,
        row.ownerId === user.id ? row.answer : { may_open: false },
      );
    }
    // rid cannot be null here, because the check above ended the request when both were missing;
    // the fallback only satisfies the type.
    const receipt = memory.receipts.get(rid ?? '');
    if (!receipt) return error(404, 'That source is gone', 'not_found');
    // Takes the owner's id out, so it is not sent along with the receipt.
    const { ownerId, ...resolved } = receipt;
    return answer(memoryEndpoints.resolveSource, ownerId === user.id ? resolved : { may_open: false });
  }),
];
