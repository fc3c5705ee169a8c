import { count, flag, id, listOf, nullableText, optionalText, text } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Intake links: the staff's link settings, and a link's preview and start for the visitor who
// opens it. Kept apart from the queue so neither loads with the page.

/** What an intake link shows before a conversation starts; only an explicit true is open. */
export const intakePreviewWire = z.object({
  name: text(),
  server_name: nullableText(),
  server_logo_url: nullableText(),
  open: flag(false),
});
export type IntakePreviewWire = z.output<typeof intakePreviewWire>;

/** A reference file of an intake link. */
export const linkFileWire = z.looseObject({
  file_name: z.catch(z.string(), ''),
  url: z.catch(z.string(), ''),
});

/** Who answers a visitor of the link: the assistant always, until a member replies, or never. */
export const agentRepliesWire = z.enum(['always', 'until_member_replies', 'never']);

/** One intake link as the service lists and answers it, with the settings its form edits. */
export const intakeLinkWire = z.looseObject({
  id: id(),
  token: z.catch(z.string(), ''),
  public_url: z.catch(z.nullable(z.string()), ''),
  name: z.catch(z.string(), ''),
  status: z.catch(z.string(), 'active'),
  use_count: count(0),
  waiting: count(0),
  report_channel_id: z.catch(z.nullable(z.string()), null),
  expires_at: z.catch(z.nullable(z.string()), null),
  file_refs: listOf(linkFileWire),
  greeting: z.catch(z.string(), ''),
  instructions: z.catch(z.string(), ''),
  notify_user_ids: z.catch(z.array(z.string()), []),
  agent_replies: z.catch(agentRepliesWire, 'always'),
  agent_answer_counts: z.catch(z.boolean(), false),
  reopen_on_message: z.catch(z.boolean(), true),
  max_uses: z.catch(z.nullable(z.number()), null),
});
export type IntakeLinkWire = z.output<typeof intakeLinkWire>;

/** A link's settings as the form sends them; the service checks each against its limits. */
const linkSettings = {
  name: z.optional(z.string()),
  greeting: z.optional(z.string()),
  instructions: z.optional(z.string()),
  /** null takes the report channel away. */
  report_channel_id: z.optional(z.nullable(z.string())),
  notify_user_ids: z.optional(z.array(z.string())),
  agent_replies: z.optional(agentRepliesWire),
  agent_answer_counts: z.optional(z.boolean()),
  reopen_on_message: z.optional(z.boolean()),
  /** One of the offered limits, or null for none. */
  max_uses: z.optional(z.nullable(z.number())),
  /** One of the offered spans, or null for never; sent only when the expiry was touched. */
  expires_in_days: z.optional(z.nullable(z.number())),
};

export const intakeLinkCreateBody = z.object(linkSettings);
/** The changed settings, or the status alone to pause or resume the link. */
export const intakeLinkPatchBody = z.object({
  ...linkSettings,
  status: z.optional(z.enum(['active', 'disabled'])),
});

const linksPath = '/server/:spaceId/intake-links';

export const intakeLinkEndpoints = {
  list: endpoint({
    method: 'GET',
    path: linksPath,
    reply: z.looseObject({ links: listOf(intakeLinkWire) }),
  }),
  create: endpoint({
    method: 'POST',
    path: linksPath,
    body: intakeLinkCreateBody,
    reply: intakeLinkWire,
  }),
  update: endpoint({
    method: 'PATCH',
    path: `${linksPath}/:linkId`,
    body: intakeLinkPatchBody,
    reply: intakeLinkWire,
  }),
  // multipart, the file under "files"
  upload: endpoint({
    method: 'POST',
    path: `${linksPath}/:linkId/files`,
    body: 'form',
    reply: z.looseObject({ file: z.catch(z.optional(linkFileWire), undefined), message: optionalText() }),
  }),
};

/** What a visitor who opens an intake link calls. */
export const intakeVisitorEndpoints = {
  preview: endpoint({ method: 'GET', path: '/intake/:token', reply: intakePreviewWire }),
  start: endpoint({
    method: 'POST',
    path: '/intake/:token/start',
    body: z.object({}),
    reply: z.object({ conversation_id: optionalText() }),
  }),
};
