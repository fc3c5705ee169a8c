import { isRecord } from '../guards';
import { z } from '../zod';
import { readList } from './read';

// Pending actions: the approval card on an assistant message and the rows of the
// pending-actions list. Blank texts read as null; malformed steps and fields are dropped.

/** Trimmed text, or null when absent, blank or not text. */
export const trimmedText = () =>
  z.pipe(
    z.catch(z.optional(z.nullable(z.string())), null),
    z.transform((value) => (typeof value === 'string' && value.trim() !== '' ? value.trim() : null)),
  );

export type StepFieldValue = string | number | boolean;

/** A list whose elements that do not fit are dropped; absent or not a list reads as []. */
export const optionalList = <S extends z.ZodType>(schema: S) =>
  z.pipe(
    z.catch(z.optional(z.array(z.unknown())), undefined),
    z.transform((list) => readList(schema, list ?? [])),
  );

const stepFields = () =>
  z.pipe(
    z.catch(z.optional(z.record(z.string(), z.unknown())), undefined),
    z.transform((value) => {
      const out: Record<string, StepFieldValue> = {};
      if (!isRecord(value)) return out;
      for (const [key, field] of Object.entries(value)) {
        const kept =
          (typeof field === 'string' && field.trim() !== '') ||
          (typeof field === 'number' && Number.isFinite(field)) ||
          typeof field === 'boolean';
        if (kept) out[key] = field as StepFieldValue;
      }
      return out;
    }),
  );

const recipients = () =>
  z.pipe(
    z.catch(z.optional(z.array(z.unknown())), undefined),
    z.transform((list) => (list ?? []).filter((v): v is string => typeof v === 'string' && v.trim() !== '')),
  );

export const approvalStepWire = z.object({
  tool: z.string(),
  capability: trimmedText(),
  provider: trimmedText(),
  account: trimmedText(),
  to: recipients(),
  fields: stepFields(),
});
export type ApprovalStepWire = z.output<typeof approvalStepWire>;
export type ApprovalStepInput = z.input<typeof approvalStepWire>;

/** Steps: elements without a string `tool` are dropped; a non-list is no steps. */
export const approvalSteps = () => optionalList(approvalStepWire);

export const APPROVAL_STATUSES = ['pending', 'approved', 'rejected', 'expired'] as const;
export type ApprovalStatus = (typeof APPROVAL_STATUSES)[number];

export const approvalStatus = () =>
  z.pipe(
    z.catch(z.optional(z.nullable(z.string())), null),
    z.transform(
      (value): ApprovalStatus =>
        APPROVAL_STATUSES.includes(value as ApprovalStatus) ? (value as ApprovalStatus) : 'pending',
    ),
  );

/** `metadata.approval_card` of an assistant message. */
export const approvalCardWire = z.object({
  pending_action_id: z.string().check(z.refine((value) => value.trim() !== '')),
  status: approvalStatus(),
  expires_at: trimmedText(),
  steps: approvalSteps(),
  owner_user_id: trimmedText(),
  requester_user_id: trimmedText(),
});
export type ApprovalCardWire = z.input<typeof approvalCardWire>;

export const PENDING_ACTION_OUTCOMES = ['done', 'running', 'unknown', 'failed', 'not_available'] as const;

const idAsText = () =>
  z.pipe(
    z.catch(z.optional(z.union([z.string(), z.pipe(z.number(), z.transform(String))])), undefined),
    z.transform((value) => value ?? ''),
  );

/** A row of `/pending-actions`. */
export const pendingActionWire = z.object({
  id: idAsText(),
  status: approvalStatus(),
  expires_at: trimmedText(),
  steps: approvalSteps(),
  tool: z.catch(z.optional(z.string()), undefined),
  capability: trimmedText(),
  provider: trimmedText(),
  account: trimmedText(),
  user_id: trimmedText(),
  requester_user_id: trimmedText(),
  conversation_id: trimmedText(),
  card_message_id: trimmedText(),
  created_at: trimmedText(),
  decided_at: trimmedText(),
  outcome: z.catch(z.optional(z.nullable(z.string())), null),
});
export type PendingActionWire = z.input<typeof pendingActionWire>;

/** A listed row as it came, known to carry a string id. */
export type RawPendingAction = Record<string, unknown> & { id: string };

export const isRawPendingAction = (value: unknown): value is RawPendingAction =>
  isRecord(value) && typeof value.id === 'string';

/** The answer of approve and reject; a refusal of 409 carries the row in `context`. */
export type PendingActionDecisionWire = { pending_action: PendingActionWire; already?: boolean };
