/*
 * Schemas for the answers to corrections, forgetting and source resolution, for the body of a
 * notice outcome, and for the confirm notices of an assistant message. Nested objects are mostly
 * caught as null, so a malformed one leaves its siblings readable, while the enums have no
 * fallback and fail their record. Types made with `z.input` describe data before parsing, those
 * with `z.output` the parsed result.
 */
import { z } from '../zod';
import { optionalList, trimmedText } from './approvals';
import { partyWire } from './party';

// The assistant's memory: corrections, forgetting and notice answers. The agenda's records
// sit in ./agenda, so a page that reads only one of them loads only that one.

export const CORRECTION_KINDS = ['done', 'wrong', 'outdated'] as const;
export type CorrectionKind = (typeof CORRECTION_KINDS)[number];

/**
 * `effect` can come out three ways: a string, null (sent as null or of a wrong type) or undefined
 * when absent, so readers must handle both empty forms.
 */
export const correctionAnswerWire = z.object({
  correction_id: trimmedText(),
  effect: z.catch(z.optional(z.nullable(z.string())), null),
});
export type CorrectionAnswerWire = z.input<typeof correctionAnswerWire>;
export type CorrectionAnswer = z.output<typeof correctionAnswerWire>;

export const forgetAnswerWire = z.object({ erase_id: trimmedText() });
export type ForgetAnswerWire = z.input<typeof forgetAnswerWire>;
export type ForgetAnswer = z.output<typeof forgetAnswerWire>;

export const forgetStatusWire = z.object({ status: z.catch(z.optional(z.nullable(z.string())), null) });
export type ForgetStatusWire = z.input<typeof forgetStatusWire>;

export const NOTICE_OUTCOMES = ['dismissed', 'accept', 'reject'] as const;
export type NoticeOutcome = (typeof NOTICE_OUTCOMES)[number];

/**
 * Nothing is caught here, so a bad body fails instead of being altered. `option` may be left out,
 * and 0 passes, but -1, 1.5 and null are refused.
 */
export const noticeOutcomeBodyWire = z.object({
  outcome: z.enum(NOTICE_OUTCOMES),
  option: z.optional(z.number().check(z.int()).check(z.gte(0))),
});
export type NoticeOutcomeBody = z.output<typeof noticeOutcomeBodyWire>;

// Source resolution.

const fileRefWire = z.object({ file_id: trimmedText(), provider: trimmedText(), name: trimmedText() });

/**
 * An absent or non-boolean `may_open` reads as undefined, which readers must tell apart from an
 * explicit false. A receipt's `page` is caught inside its element: 2.5 becomes null and the
 * receipt stays.
 */
export const resolverAnswerWire = z.object({
  may_open: z.catch(z.optional(z.boolean()), undefined),
  kind: trimmedText(),
  receipts: optionalList(
    z.object({
      rid: trimmedText(),
      page: z.catch(z.optional(z.nullable(z.number().check(z.int()))), null),
      private: z.catch(z.optional(z.boolean()), undefined),
    }),
  ),
  genre: trimmedText(),
  source: z.catch(
    z.optional(
      z.nullable(z.object({ kind: trimmedText(), provider_item_id: trimmedText(), platform: trimmedText() })),
    ),
    null,
  ),
  conversation_id: trimmedText(),
  container_id: trimmedText(),
  file_ref: z.catch(z.optional(z.nullable(fileRefWire)), null),
  account: z.catch(
    z.optional(z.nullable(z.object({ connected_account: trimmedText(), provider: trimmedText() }))),
    null,
  ),
  web_link: trimmedText(),
  thread_id: trimmedText(),
  title: trimmedText(),
  effective_at: trimmedText(),
  asserted_at: trimmedText(),
  asserter: z.catch(z.optional(z.nullable(partyWire)), null),
  call_id: trimmedText(),
  message_id: trimmedText(),
});
export type ResolverAnswerWire = z.input<typeof resolverAnswerWire>;
export type ResolverAnswer = z.output<typeof resolverAnswerWire>;

/** What the resolver is asked: a numbered citation's row, or a source chip's reference. */
export type SourceRef = { row_id: string } | { rid: string };

// Confirm notices on an assistant message.

export const CONFIRM_SOURCE_KINDS = ['person', 'document', 'system'] as const;

/**
 * An unknown `kind` fails the whole source. `by_you` and `page` pass with any type, so code that
 * uses them must narrow them first.
 */
export const confirmSourceWire = z.object({
  kind: z.enum(CONFIRM_SOURCE_KINDS),
  asserter_name: trimmedText(),
  by_you: z.optional(z.unknown()),
  at: trimmedText(),
  file_ref: z.catch(z.optional(z.nullable(fileRefWire)), null),
  title: trimmedText(),
  page: z.optional(z.unknown()),
  source: z.catch(
    z.optional(
      z.nullable(z.object({ kind: trimmedText(), platform: trimmedText(), provider_item_id: trimmedText() })),
    ),
    null,
  ),
  conversation_id: trimmedText(),
  rid: trimmedText(),
});
export type ConfirmSourceWire = z.input<typeof confirmSourceWire>;

/**
 * `source` is not checked here: a value that `confirmSourceWire` would refuse still parses as part
 * of the option.
 */
export const confirmOptionWire = z.object({
  claim_id: trimmedText(),
  value: trimmedText(),
  source: z.optional(z.unknown()),
});
export type ConfirmOptionWire = z.input<typeof confirmOptionWire>;

/**
 * `predicate` and its `options` array are required. The elements stay unknown, so one malformed
 * option does not fail the notice; each still needs its own check before use.
 */
export const confirmNoticeWire = z.object({
  notice_id: trimmedText(),
  predicate: z.object({
    subject: trimmedText(),
    attribute: trimmedText(),
    reason: z.catch(z.optional(z.nullable(z.object({ topic: trimmedText() }))), null),
    options: z.array(z.unknown()),
  }),
});
export type ConfirmNoticeWire = z.input<typeof confirmNoticeWire>;
