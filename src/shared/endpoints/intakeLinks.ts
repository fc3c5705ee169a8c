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

/** One intake link as the service lists and answers it; the form reads its fields one by one. */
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
});
export type IntakeLinkWire = z.output<typeof intakeLinkWire>;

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
    body: z.record(z.string(), z.unknown()),
    reply: intakeLinkWire,
  }),
  update: endpoint({
    method: 'PATCH',
    path: `${linksPath}/:linkId`,
    body: z.record(z.string(), z.unknown()),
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
