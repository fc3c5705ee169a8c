import { id, optionalText, readList, text } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';
import { nextCursorOf, rowsOf } from './pages';

export { nextCursorOf, rowsOf };

// A space's moderation lists (reports, bans, the moderators' log) and its policies.

const spacePath = '/server/:spaceId';

/** One page of rows read one by one; a row that does not read is dropped. */
function pageOf<S extends z.ZodType>(field: string, row: S) {
  return z.pipe(
    z.unknown(),
    z.transform((answer) => ({
      rows: readList(row, rowsOf(answer, field)),
      next: nextCursorOf(answer),
    })),
  );
}

export const reportRow = z.object({
  id: id(),
  reason: optionalText(),
  status: text('open'),
  message: z.catch(z.optional(z.looseObject({ content: optionalText() })), undefined),
  reported_name: optionalText(),
  reporter_name: optionalText(),
  created_at: optionalText(),
});
export type ReportRow = z.output<typeof reportRow>;

export const banRow = z.object({
  user_id: id(),
  name: optionalText(),
  reason: z.catch(z.optional(z.nullable(z.string())), undefined),
  banned_at: optionalText(),
});
export type BanRow = z.output<typeof banRow>;

export const logEntry = z.object({
  id: optionalText(),
  action: text(),
  target_name: optionalText(),
  actor_name: optionalText(),
  detail: z.catch(
    z.optional(z.nullable(z.union([z.string(), z.looseObject({ reason: optionalText() })]))),
    undefined,
  ),
  at: optionalText(),
});
export type LogEntry = z.output<typeof logEntry>;

const cursor = z.optional(z.string());
const echo = () => z.catch(z.looseObject({}), {});

/** A policies answer; the record itself is normalised by the page. */
const policiesReply = z.catch(z.looseObject({ policies: z.optional(z.unknown()) }), {});

export const REPORT_STATUSES = ['open', 'resolved'] as const;

export const moderationEndpoints = {
  reports: endpoint({
    method: 'GET',
    path: `${spacePath}/reports`,
    query: z.object({ limit: z.number().check(z.int()), status: z.enum(REPORT_STATUSES), before: cursor }),
    queryEncoding: 'uri',
    reply: pageOf('reports', reportRow),
  }),
  setReport: endpoint({
    method: 'PATCH',
    path: `${spacePath}/reports/:reportId`,
    body: z.object({ status: z.enum(REPORT_STATUSES) }),
    reply: echo(),
  }),
  bans: endpoint({
    method: 'GET',
    path: `${spacePath}/bans`,
    query: z.object({ limit: z.number().check(z.int()), before: cursor }),
    queryEncoding: 'uri',
    reply: pageOf('bans', banRow),
  }),
  unban: endpoint({ method: 'DELETE', path: `${spacePath}/bans/:userId`, reply: echo() }),
  log: endpoint({
    method: 'GET',
    path: `${spacePath}/moderation-log`,
    query: z.object({ limit: z.number().check(z.int()), before: cursor }),
    queryEncoding: 'uri',
    reply: pageOf('entries', logEntry),
  }),
};

const everyoneOrAdmins = z.enum(['everyone', 'admins']);
/** A cap of answers: a whole number, or null for none. */
const answerCap = z.optional(z.nullable(z.int().check(z.gte(0))));

/** The space's policies as its admins set them, each field only once set; nested records change key by key. */
export const spacePoliciesRecord = z.object({
  assistant: z.optional(z.enum(['full', 'answers_only', 'off'])),
  learning: z.optional(z.enum(['on', 'admins', 'off'])),
  model_tier: z.optional(z.nullable(z.enum(['light', 'standard']))),
  answer_caps: z.optional(z.object({ member_per_day: answerCap, server_per_month: answerCap })),
  permissions: z.optional(
    z.object({
      create_channels: z.optional(everyoneOrAdmins),
      add_people: z.optional(everyoneOrAdmins),
      start_dms: z.optional(everyoneOrAdmins),
      attach_integrations: z.optional(everyoneOrAdmins),
      upload_files: z.optional(everyoneOrAdmins),
    }),
  ),
  member_emails: z.optional(everyoneOrAdmins),
  calls: z.optional(z.boolean()),
  translation: z.optional(z.boolean()),
});
export type SpacePoliciesRecord = z.output<typeof spacePoliciesRecord>;

/** One change of the policies, or `{preset}` to apply a named set of them. */
export const spacePoliciesChange = z.object({
  ...spacePoliciesRecord.shape,
  preset: z.optional(z.string()),
});

export const policyEndpoints = {
  get: endpoint({ method: 'GET', path: `${spacePath}/policies`, reply: policiesReply }),
  // either one change of the policies or {preset}
  put: endpoint({
    method: 'PUT',
    path: `${spacePath}/policies`,
    body: spacePoliciesChange,
    reply: policiesReply,
  }),
};
