import { z } from 'zod';
import { count, flag, id, listOf, nullableText, optionalId, text, texts } from './read';

// Channel feeds: sources, routes and the answers of changes.

export const feedSourceWire = z.object({
  env: z.string().min(1),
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
  kind_groups: texts().nullable().catch(null),
  filters: feedFiltersWire.nullable().catch(null),
  state: text('active'),
  paused_code: nullableText(),
  paused_at: nullableText(),
  creator: personWire.catch({ user_id: '', name: '' }),
  account_owner: personWire.nullable().catch(null),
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

export const feedKindGroupWire = z.object({ id: z.string().min(1), prefixes: texts() });

export const feedKindsWire = z.object({
  service: z.string().optional().catch(undefined),
  container: z.string().optional().catch(undefined),
  filters: texts(),
  groups: listOf(feedKindGroupWire),
});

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
  route: feedRouteWire.nullable().catch(null),
  other_readers: z.number().finite().nullable().catch(null),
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
// intake model reads them field by field; these types keep local-service's answers in step.

export const intakeLastMessageWire = z.object({
  at: text(),
  author_kind: text('agent'),
  preview: text(),
});

export const intakeChatWire = z.object({
  id: id(),
  name: nullableText(),
  last_activity: nullableText(),
  is_participant: flag(),
  participant_count: count(),
  state: text('open'),
  closed_at: nullableText(),
  closed_by: nullableText(),
  last_message: intakeLastMessageWire.nullable().catch(null),
  needs_reply: flag(),
  waiting_since: nullableText(),
  assignee_id: nullableText(),
  agent_on: flag(true),
  agent_off_reason: nullableText(),
  link_id: text(),
  has_report: flag(),
  converted_to: nullableText(),
});

export const intakeListGroupWire = z.object({
  link_id: id(),
  link_name: text(),
  conversations: listOf(intakeChatWire),
  waiting: count(),
  open: count(),
});

export const intakeListWire = z.object({
  groups: listOf(intakeListGroupWire),
  totals: z.object({ waiting: count(), open: count(), mine: count() }).optional(),
  next_offset: z.number().finite().nullable().catch(null),
});

export const visitorRowWire = z.object({
  server_id: id(),
  server_name: text(),
  link_id: text(),
  link_name: text(),
  conversation_id: id(),
  name: nullableText(),
  waiting_since: text(),
  last_message: intakeLastMessageWire.nullable().catch(null),
  assignee_id: nullableText(),
});

export const visitorsWire = z.object({
  rows: listOf(visitorRowWire),
  total_waiting: count(),
});
