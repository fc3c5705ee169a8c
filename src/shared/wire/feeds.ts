import { z } from '../zod';
import {
  count,
  filledText,
  flag,
  id,
  listOf,
  nullableText,
  oneOf,
  optionalCount,
  optionalId,
  readList,
  text,
  texts,
} from './read';

// Channel feeds: sources, routes and the answers of changes.

export const feedSourceWire = z.object({
  env: z.string().check(z.minLength(1)),
  service: text(),
  integration_id: text(),
  account_label: text(),
  standing: text('owner'),
  server_id: optionalId(),
  server_name: nullableText(),
});
export type FeedSourceWire = z.output<typeof feedSourceWire>;

export const feedFiltersWire = z.object({
  containers: texts(),
  branches: texts(),
  labels: texts(),
});

const personWire = z.object({ user_id: text(), name: text() });

export const feedRouteWire = z.object({
  route_id: id(),
  service: text(),
  conversation_id: text(),
  kinds: texts(),
  kind_groups: z.catch(z.nullable(texts()), null),
  filters: z.catch(z.nullable(feedFiltersWire), null),
  state: text('active'),
  paused_code: nullableText(),
  paused_at: nullableText(),
  creator: z.catch(personWire, { user_id: '', name: '' }),
  account_owner: z.catch(z.nullable(personWire), null),
  standing: text('owner'),
  server_id: optionalId(),
  account_label: nullableText(),
  mine: flag(),
  can_edit: flag(),
  can_pause: flag(),
  can_resume: flag(),
  can_remove: flag(),
  created_at: text(),
  updated_at: text(),
});
export type FeedRouteWire = z.output<typeof feedRouteWire>;

export const feedKindGroupWire = z.object({ id: z.string().check(z.minLength(1)), prefixes: texts() });

export const feedKindsWire = z.object({
  service: z.catch(z.optional(z.string()), undefined),
  container: z.catch(z.optional(z.string()), undefined),
  filters: texts(),
  groups: listOf(feedKindGroupWire),
});
export type FeedKindsWire = z.output<typeof feedKindsWire>;

export const FEED_CHANGE_STATUSES = [
  'created',
  'updated',
  'paused',
  'resumed',
  'removed',
  'confirm_needed',
  'refused',
] as const;

export const feedChangeWire = z.object({
  status: z.string(),
  code: nullableText(),
  route: z.catch(z.nullable(feedRouteWire), null),
  other_readers: z.catch(z.nullable(z.number()), null),
  readers: nullableText(),
});
export type FeedChangeWire = z.output<typeof feedChangeWire>;

/** What a conversation record says of the feeds that post into it. */
export const feedSummaryWire = z.object({
  services: texts(),
  active: count(),
  paused: count(),
  paused_codes: texts(),
});

// Intake: the rows of a space's intake list and of the inbox's waiting visitors. The page's
// intake model reads them with these, and local-service types its answers by them.

export const INTAKE_AUTHOR_KINDS = ['visitor', 'member', 'agent'] as const;
export const AGENT_OFF_REASONS = ['member_replied', 'switch', 'link_never'] as const;

export const intakeLastMessageWire = z.object({
  at: text(),
  author_kind: oneOf(INTAKE_AUTHOR_KINDS, 'agent'),
  preview: text(),
});

export const intakeChatWire = z.object({
  id: id(),
  name: filledText(),
  last_activity: filledText(),
  is_participant: flag(),
  participant_count: count(),
  state: oneOf(['open', 'closed'], 'open'),
  closed_at: filledText(),
  closed_by: filledText(),
  last_message: z.catch(z.nullable(intakeLastMessageWire), null),
  needs_reply: flag(),
  waiting_since: filledText(),
  assignee_id: filledText(),
  agent_on: flag(true),
  agent_off_reason: z.catch(z.nullable(z.enum(AGENT_OFF_REASONS)), null),
  /** Absent in a group's rows, which belong to the group's link. */
  link_id: filledText(),
  has_report: flag(),
  converted_to: filledText(),
});

export const intakeListGroupWire = z.object({
  link_id: id(),
  link_name: text(),
  conversations: listOf(intakeChatWire),
  /** Absent counts are counted from the rows. */
  waiting: optionalCount(),
  open: optionalCount(),
});
export type IntakeListGroupWire = z.output<typeof intakeListGroupWire>;

export const intakeListWire = z.object({
  // an answer whose groups are no list is not an intake list at all
  groups: z.pipe(
    z.array(z.unknown()),
    z.transform((groups) => readList(intakeListGroupWire, groups)),
  ) as unknown as z.ZodType<z.output<typeof intakeListGroupWire>[], z.input<typeof intakeListGroupWire>[]>,
  /** Absent totals are summed from the groups. */
  totals: z.catch(z.optional(z.object({ waiting: count(), open: count(), mine: count() })), undefined),
  next_offset: z.catch(z.nullable(z.number()), null),
});
export type IntakeListWire = z.output<typeof intakeListWire>;

/** One page of the paged read of every chat: a page whose groups are no list holds none, and the
 * reading goes on to the next. */
export const intakeListPageWire = z.object({
  ...intakeListWire.shape,
  groups: listOf(intakeListGroupWire),
});

export const visitorRowWire = z.object({
  server_id: id(),
  server_name: text(),
  link_id: text(),
  link_name: text(),
  conversation_id: id(),
  name: filledText(),
  waiting_since: text(),
  last_message: z.catch(z.nullable(intakeLastMessageWire), null),
  assignee_id: filledText(),
});

export const visitorsWire = z.object({
  rows: listOf(visitorRowWire),
  /** Absent, it is the number of rows. */
  total_waiting: optionalCount(),
});
export type VisitorsWire = z.output<typeof visitorsWire>;
