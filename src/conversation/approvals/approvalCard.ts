/*
 * Turns loosely typed service data into ApprovalCard values and arranges them for display. A card
 * comes either from an agent message's metadata, the path socket updates share, or from a
 * pending-action row, which fills in more of its fields. An updated card can then be put into a
 * message list without changing that list in place. Grouping relies on the expiry and permission
 * rules of approvalRules, with the current time passed in by the caller.
 */
import { isRecord } from '#/shared/guards';
import {
  type ApprovalStatus,
  type ApprovalStepWire,
  approvalCardWire,
  pendingActionWire,
  readRecord,
  type StepFieldValue,
} from '#/shared/wire';
import type { z } from '#/shared/zod';
import { canDecide, effectiveStatus, serverMs } from './approvalRules';

// What the assistant asks to do for the user, read from its message or from the
// pending-actions list, and the rules of who may answer it and when it lapses.

export type { ApprovalStatus } from '#/shared/wire';
export type ApprovalOutcome = 'done' | 'running' | 'unknown' | 'failed';

export type ApprovalStep = ApprovalStepWire;

export type ApprovalCard = {
  pendingActionId: string;
  status: ApprovalStatus;
  expiresAt: string | null;
  steps: ApprovalStep[];
  ownerUserId: string | null;
  requesterUserId: string | null;
  /**
   * This field and the ones after it stay null on a card read from message metadata; only a
   * pending-action row can fill them.
   */
  conversationId: string | null;
  cardMessageId: string | null;
  createdAt: string | null;
  decidedAt: string | null;
  outcome: ApprovalOutcome | null;
};

export type ApprovalSections = { needsYou: ApprovalCard[]; waiting: ApprovalCard[]; decided: ApprovalCard[] };

/**
 * Seven days: 7 × 86,400,000 ms = 604,800,000.
 */
export const DECIDED_WINDOW_MS = 6048e5;
export const DECIDED_LIMIT = 10;

export function readApprovalCard(metadata: unknown, senderKind: unknown): ApprovalCard | null {
  // Metadata counts only on an agent's message, so a card placed in a person's message is ignored.
  if (senderKind !== 'agent' || !isRecord(metadata)) return null;
  const raw = readRecord(approvalCardWire, metadata.approval_card);
  if (!raw) return null;
  return {
    pendingActionId: raw.pending_action_id,
    status: raw.status,
    expiresAt: raw.expires_at,
    steps: raw.steps,
    ownerUserId: raw.owner_user_id,
    requesterUserId: raw.requester_user_id,
    conversationId: null,
    cardMessageId: null,
    createdAt: null,
    decidedAt: null,
    outcome: null,
  };
}

function outcomeOf(value: string | null | undefined): ApprovalOutcome | null {
  // An unrecognised outcome becomes null, which statusPill shows like a plain approval.
  if (value === 'done' || value === 'running' || value === 'unknown') return value;
  if (value === 'failed' || value === 'not_available') return 'failed';
  return null;
}

const EMPTY_ROW: z.output<typeof pendingActionWire> = {
  id: '',
  status: 'pending',
  expires_at: null,
  steps: [],
  tool: undefined,
  capability: null,
  provider: null,
  account: null,
  user_id: null,
  requester_user_id: null,
  conversation_id: null,
  card_message_id: null,
  created_at: null,
  decided_at: null,
  outcome: null,
};

/** The card of a pending-action row; a non-record reads as an empty pending card. */
export function cardFromRow(row: unknown): ApprovalCard {
  // every field of the schema falls back to its default, so any record reads
  const r = readRecord(pendingActionWire, isRecord(row) ? row : {}) ?? EMPTY_ROW;
  let steps = r.steps;
  // A row that names a tool but has no steps becomes a one-step card; without this,
  // approvalSections would drop it as empty.
  if (steps.length === 0 && typeof r.tool === 'string') {
    steps = [
      {
        tool: r.tool,
        capability: r.capability,
        provider: r.provider,
        account: r.account,
        to: [],
        fields: {},
      },
    ];
  }
  // When the row names no requester, its owner stands in as the requester.
  return {
    pendingActionId: r.id,
    status: r.status,
    expiresAt: r.expires_at,
    steps,
    ownerUserId: r.user_id,
    requesterUserId: r.requester_user_id ?? r.user_id,
    conversationId: r.conversation_id,
    cardMessageId: r.card_message_id,
    createdAt: r.created_at,
    decidedAt: r.decided_at,
    outcome: outcomeOf(r.outcome),
  };
}

/** A socket update of an approval card: the message it sits on and the card as it is now. */
export function approvalUpdate(event: unknown): { messageId: string; card: ApprovalCard } | null {
  if (!isRecord(event) || event.type !== 'conversation_message_updated' || event.change !== 'approval')
    return null;
  const id = event.id;
  // A numeric id is accepted and turned into a string below, so it can match the string ids of
  // message rows.
  if ((typeof id !== 'string' || id === '') && typeof id !== 'number') return null;
  const card = readApprovalCard(event.metadata, 'agent');
  return card ? { messageId: String(id), card } : null;
}

/** The rows with that message's card replaced; the same list when no row has the id. */
export function withApprovalCard<R extends { id: string; approvalCard?: ApprovalCard | null }>(
  rows: readonly R[],
  messageId: string,
  card: ApprovalCard,
): readonly R[] {
  const at = rows.findIndex((row) => row.id === messageId);
  if (at < 0) return rows;
  // Copying the array and replacing one entry lets the other rows keep their identity.
  const next = rows.slice();
  next[at] = { ...rows[at], approvalCard: card };
  return next;
}

const SUBJECT_FIELDS = ['subject', 'title'] as const;
const BODY_FIELDS = ['body', 'text', 'message', 'content', 'description', 'html_body'] as const;

function firstFilled(fields: Record<string, StepFieldValue>, names: readonly string[]): string | null {
  // Priority follows the order of names, not of the fields: with text 'Hi' and body 'Body', body
  // wins. Blank strings, numbers and booleans are passed over.
  for (const name of names) {
    const value = fields[name];
    if (typeof value === 'string' && value.trim() !== '') return name;
  }
  return null;
}

export type StepView = { subject: string | null; body: string | null; rest: Array<[string, string]> };

export function stepView(step: Pick<ApprovalStep, 'fields'>): StepView {
  const fields = step.fields;
  const subjectKey = firstFilled(fields, SUBJECT_FIELDS);
  const bodyKey = firstFilled(fields, BODY_FIELDS);
  const rest: Array<[string, string]> = [];
  for (const [name, value] of Object.entries(fields)) {
    // Only the chosen keys are left out, so a passed-over candidate, such as a blank subject when
    // title was used, still appears in rest.
    if (name !== subjectKey && name !== bodyKey) rest.push([name, String(value)]);
  }
  return {
    subject: subjectKey ? String(fields[subjectKey]).trim() : null,
    body: bodyKey ? String(fields[bodyKey]).trim() : null,
    rest,
  };
}

/**
 * A lapsed card may have no decision time, so its creation time stands in. With neither, 0 puts
 * the card far outside the decided window.
 */
const decisionTime = (card: ApprovalCard) => serverMs(card.decidedAt) ?? serverMs(card.createdAt) ?? 0;

export function approvalSections(
  owned: readonly ApprovalCard[],
  requested: readonly ApprovalCard[],
  options: { now: number; myId: string | null | undefined; first?: string | null },
): ApprovalSections {
  const { now, myId, first } = options;
  const needsYou: ApprovalCard[] = [];
  const decided: ApprovalCard[] = [];
  for (const card of owned) {
    if (card.steps.length === 0) continue;
    if (effectiveStatus(card, now) === 'pending') {
      // A pending card the viewer may not decide is dropped here; it does not fall through to the
      // decided group.
      if (canDecide(card, myId)) needsYou.push(card);
    } else if (now - decisionTime(card) <= DECIDED_WINDOW_MS) {
      decided.push(card);
    }
  }
  // A requested card waits only on somebody else, so one the viewer could answer, including one
  // without an owner, is left out.
  const waiting = requested.filter(
    (card) => card.steps.length > 0 && effectiveStatus(card, now) === 'pending' && !canDecide(card, myId),
  );
  if (first) {
    const at = needsYou.findIndex((card) => card.pendingActionId === first);
    // Index 0 needs no move and -1 means not found. Otherwise the card is cut out and put in
    // front: [a, b] with first b becomes [b, a].
    if (at > 0) needsYou.unshift(...needsYou.splice(at, 1));
  }
  // a stable sort keeps the listed order among equal times
  decided.sort((a, b) => decisionTime(b) - decisionTime(a));
  // The cut comes after the sort, so the limit drops the oldest decisions.
  return { needsYou, waiting, decided: decided.slice(0, DECIDED_LIMIT) };
}
