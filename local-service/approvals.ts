/*
 * Keeps pending actions in memory per store and serves signed-in routes to list, approve and
 * reject them. Rows enter through `seedApprovals` or `addApproval`; the handlers read them through
 * `rowsOf`, run `lapse` before they look at the status, and send them out through `wirePending`. A
 * row leaves `pending` once, and nothing here moves it back or removes it. Seeding replaces a
 * store's whole map, so it has to come before any `addApproval`.
 */
import { approvalEndpoints } from '../src/shared/endpoints/approvals';
import type {
  ApprovalCardWire,
  ApprovalStatus,
  ApprovalStepInput,
  PendingActionWire,
} from '../src/shared/wire';
import { error, type Route } from './http';
import { answer, type ServedBy, serveSignedIn } from './serve';
import { SAMPLE, SEEDED, type Store, type UserRow } from './store';

// Pending actions: what the assistant asked to do for someone, and the owner's decision.
// Only the owner of the account decides; the page only greys the buttons for others.

type Step = ApprovalStepInput;

/**
 * `status` can lag behind `expiresAt`: an overdue row stays `pending` until `lapse` sees it, and
 * expiring leaves `decidedAt` null.
 */
type PendingRow = {
  id: string;
  ownerId: string;
  requesterId: string;
  conversationId: string;
  cardMessageId: string | null;
  status: ApprovalStatus;
  expiresAt: string;
  steps: Step[];
  createdAt: string;
  decidedAt: string | null;
  outcome: 'done' | 'failed' | null;
  /** The connected account refuses the action when it is approved. */
  upstreamFails?: boolean;
};

const data = new WeakMap<Store, Map<string, PendingRow>>();

export const APPROVAL_SAMPLE = {
  sendMail: 'e000000000000000000001a1',
  createEvent: 'e000000000000000000001a2',
  upstream: 'e000000000000000000001a3',
  expired: 'e000000000000000000001a4',
  approved: 'e000000000000000000001a5',
  forBen: 'e000000000000000000001a6',
} as const;

const HOUR = 3_600_000;

/** Seeds Ada's approvals in the launch chat; times are relative to the start so the windows hold. */
export function seedApprovals(store: Store, now = Date.now()): void {
  const at = (hours: number) => new Date(now + hours * HOUR).toISOString();
  // `patch` is spread last, so its fields win over these defaults; a row that names neither owner
  // nor requester is Ada's on both counts.
  const row = (patch: Partial<PendingRow> & Pick<PendingRow, 'id' | 'steps'>): [string, PendingRow] => [
    patch.id,
    {
      ownerId: SAMPLE.ada.id,
      requesterId: SAMPLE.ada.id,
      conversationId: SEEDED.launchChat,
      cardMessageId: null,
      status: 'pending',
      expiresAt: at(24 * 7),
      createdAt: at(-1),
      decidedAt: null,
      outcome: null,
      ...patch,
    },
  ];
  // Several rows share this one object, so a change made through one row would show in the others;
  // variants are made by spreading it.
  const mail: Step = {
    tool: 'send_google_email',
    capability: 'send_as',
    provider: 'google',
    account: SAMPLE.ada.email,
    to: [SAMPLE.ben.email],
    fields: { subject: 'Launch checklist', body: 'Here is what is left before launch.' },
  };
  // The expired sample is stored as `pending` with an end half an hour back, so the first list or
  // decision that reaches it turns it over. The one for Ben keeps Ada as requester: she can see
  // it, but deciding it gets her a 403.
  data.set(
    store,
    new Map([
      row({ id: APPROVAL_SAMPLE.sendMail, steps: [mail] }),
      row({
        id: APPROVAL_SAMPLE.createEvent,
        steps: [
          {
            tool: 'create_google_calendar_event',
            capability: 'create_change',
            provider: 'google',
            account: SAMPLE.ada.email,
            to: [SAMPLE.ben.email],
            fields: { title: 'Launch review', start: '2027-01-08T15:00:00Z', duration_minutes: 30 },
          },
        ],
      }),
      row({
        id: APPROVAL_SAMPLE.upstream,
        steps: [{ ...mail, fields: { subject: 'Carrier rates', body: 'Rates for Q1 attached.' } }],
        upstreamFails: true,
      }),
      row({ id: APPROVAL_SAMPLE.expired, steps: [mail], expiresAt: at(-0.5), createdAt: at(-3) }),
      row({
        id: APPROVAL_SAMPLE.approved,
        steps: [mail],
        status: 'approved',
        decidedAt: at(-2),
        createdAt: at(-4),
        outcome: 'done',
      }),
      row({
        id: APPROVAL_SAMPLE.forBen,
        ownerId: SAMPLE.ben.id,
        steps: [{ ...mail, account: SAMPLE.ben.email, to: [SAMPLE.ada.email] }],
      }),
    ]),
  );
}

/**
 * A store without rows reads as empty. The fallback map is not kept, so a row added to it would be
 * lost, which is why `addApproval` works on `data` directly.
 */
const rowsOf = (store: Store) => data.get(store) ?? new Map<string, PendingRow>();

/** Adds one pending action for a later seed; it lapses a week after `now`. */
export function addApproval(
  store: Store,
  row: Pick<PendingRow, 'id' | 'ownerId' | 'conversationId' | 'steps'>,
  now = Date.now(),
): void {
  let rows = data.get(store);
  if (!rows) {
    rows = new Map();
    data.set(store, rows);
  }
  // The owner also counts as the requester, and a row with the same id is overwritten.
  rows.set(row.id, {
    requesterId: row.ownerId,
    cardMessageId: null,
    status: 'pending',
    expiresAt: new Date(now + 7 * 24 * HOUR).toISOString(),
    createdAt: new Date(now - HOUR).toISOString(),
    decidedAt: null,
    outcome: null,
    ...row,
  });
}

function wirePending(row: PendingRow): PendingActionWire & { id: string } {
  // The top-level tool, capability, provider and account mirror the first step only; without steps
  // they are undefined.
  const first = row.steps[0];
  return {
    id: row.id,
    status: row.status,
    expires_at: row.expiresAt,
    steps: row.steps,
    tool: first?.tool,
    capability: first?.capability,
    provider: first?.provider,
    account: first?.account,
    user_id: row.ownerId,
    requester_user_id: row.requesterId,
    conversation_id: row.conversationId,
    card_message_id: row.cardMessageId,
    created_at: row.createdAt,
    decided_at: row.decidedAt,
    outcome: row.outcome,
  };
}

/** The `approval_card` metadata an assistant message carries for a seeded pending action. */
export function approvalCardMetadata(store: Store, id: string): { approval_card: ApprovalCardWire } | null {
  const row = rowsOf(store).get(id);
  if (!row) return null;
  return {
    approval_card: {
      pending_action_id: row.id,
      status: row.status,
      expires_at: row.expiresAt,
      steps: row.steps,
      owner_user_id: row.ownerId,
      requester_user_id: row.requesterId,
    },
  };
}

/** A lapsed pending row is expired from then on. */
function lapse(row: PendingRow, now: number): void {
  // The bound is inclusive, so a row that ends exactly at `now` is expired. Decided rows keep
  // their status however old they get.
  if (row.status === 'pending' && Date.parse(row.expiresAt) <= now) row.status = 'expired';
}

function visibleTo(store: Store, row: PendingRow, user: UserRow): boolean {
  if (row.ownerId === user.id || row.requesterId === user.id) return true;
  // A conversation the store does not know gives undefined, which the comparison turns into not
  // visible.
  return store.conversations.get(row.conversationId)?.memberIds.includes(user.id) === true;
}

type Decision = typeof approvalEndpoints.approve;

function decide(verb: 'approve' | 'reject'): ServedBy<Decision> {
  return (ctx, user) => {
    const row = rowsOf(ctx.store).get(ctx.params.pendingActionId);
    // Someone who may not see the row gets the same 404 as for an unknown id, so the reply does
    // not reveal that it exists. The 403 below is for people who can see it but do not own it.
    if (!row || !visibleTo(ctx.store, row, user)) return error(404, 'Pending action not found', 'not_found');
    if (row.ownerId !== user.id) return error(403, 'Only the account owner can decide', 'not_owner');
    const now = Date.now();
    // Has to run before the status checks, or an overdue row would still pass as pending and could
    // be approved.
    lapse(row, now);
    const wanted: ApprovalStatus = verb === 'approve' ? 'approved' : 'rejected';
    if (row.status === 'expired') return error(410, 'This request expired', 'expired');
    // Repeating a decision succeeds without touching the row, so `decidedAt` keeps the first time:
    // approving twice answers `already: false`, then `already: true`.
    if (row.status === wanted)
      return answer(approvalEndpoints.approve, { pending_action: wirePending(row), already: true });
    // Only the opposite decision is left here, such as approving a rejected row; the reply carries
    // the row so the caller can show how it was decided.
    if (row.status !== 'pending') {
      return {
        status: 409,
        body: {
          success: false,
          error: {
            message: 'Already decided',
            code: 'already_decided',
            context: { pending_action: wirePending(row) },
          },
        },
      };
    }
    // Returns before the row changes, so it stays pending: approving again fails the same way,
    // while rejecting still works.
    if (verb === 'approve' && row.upstreamFails) {
      return error(502, 'The connected account refused the action', 'upstream_failed');
    }
    row.status = wanted;
    row.decidedAt = new Date(now).toISOString();
    row.outcome = verb === 'approve' ? 'done' : null;
    return answer(approvalEndpoints.approve, { pending_action: wirePending(row), already: false });
  };
}

const list: ServedBy<typeof approvalEndpoints.list> = (ctx, user) => {
  const now = Date.now();
  const all = ctx.query.get('status') === 'all';
  const requested = ctx.query.get('mine') === 'requested';
  const conversationId = ctx.query.get('conversation_id');
  const rows = [...rowsOf(ctx.store).values()].filter((row) => {
    // Runs ahead of the filters, so a row that has just run out is left out of a pending-only
    // list, and rows the user cannot see are brought up to date too.
    lapse(row, now);
    // `mine=requested` narrows the list to what the user asked for; otherwise owners, requesters
    // and conversation members all get the row.
    if (requested ? row.requesterId !== user.id : !visibleTo(ctx.store, row, user)) return false;
    if (conversationId && row.conversationId !== conversationId) return false;
    return all || row.status === 'pending';
  });
  return answer(approvalEndpoints.list, { pending_actions: rows.map(wirePending) });
};

export const approvalRoutes: Route[] = [
  serveSignedIn(approvalEndpoints.list, list),
  serveSignedIn(approvalEndpoints.approve, decide('approve')),
  serveSignedIn(approvalEndpoints.reject, decide('reject')),
];
