/*
 * Declares the calls that bring chat history into a space, in two steps. An upload, or the choice
 * of a Discord server, is posted first and answers importUploadWire; start then posts the
 * selection for a job named in its path, so that job has to exist by then. The list and single
 * reads return jobs in one shared shape.
 */
import { discordGuildWire, flag, importJobWire, importUploadWire, listOf, nullableText } from '../wire';
import { z } from '../zod';
import { endpoint } from './define';

// Chat-history imports of a space: uploads, the Discord servers, and the jobs they make.

/** The start selection; each source sends its own fields and the service checks them. */
export const importStartBody = z.object({
  channels: z.optional(z.array(z.string())),
  invite_emails: z.optional(z.array(z.string())),
  send_invite_emails: z.optional(z.boolean()),
  chat_name: z.optional(z.string()),
  date_order: z.optional(z.enum(['dmy', 'mdy'])),
  participant_emails: z.optional(z.record(z.string(), z.string())),
});
/**
 * Taken from the schema's input side, the shape a caller builds. Every field is optional, so `{}`
 * type-checks, but date_order takes only 'dmy' or 'mdy'.
 */
export type ImportSelection = z.input<typeof importStartBody>;

/**
 * The start reply is left as unknown, so nothing about the job can be read from it with a type;
 * `one` and `list` give the typed job.
 */
export const importEndpoints = {
  uploadSlack: endpoint({
    method: 'POST',
    path: '/server/:spaceId/import/slack',
    body: 'form',
    reply: importUploadWire,
  }),
  uploadWhatsApp: endpoint({
    method: 'POST',
    path: '/server/:spaceId/import/whatsapp',
    body: 'form',
    reply: importUploadWire,
  }),
  discordGuilds: endpoint({
    method: 'GET',
    path: '/server/:spaceId/import/discord/guilds',
    reply: z.object({
      guilds: listOf(discordGuildWire),
      requires_discord_connection: flag(),
    }),
  }),
  discordInvite: endpoint({
    method: 'GET',
    path: '/server/:spaceId/import/discord/invite-url',
    reply: z.object({ invite_url: nullableText() }),
  }),
  importDiscord: endpoint({
    method: 'POST',
    path: '/server/:spaceId/import/discord',
    body: z.object({ guild_id: z.string() }),
    reply: importUploadWire,
  }),
  start: endpoint({
    method: 'POST',
    path: '/server/:spaceId/imports/:jobId/start',
    body: importStartBody,
    reply: z.unknown(),
  }),
  list: endpoint({
    method: 'GET',
    path: '/server/:spaceId/imports',
    reply: z.object({ imports: listOf(importJobWire) }),
  }),
  one: endpoint({
    method: 'GET',
    path: '/server/:spaceId/imports/:jobId',
    reply: z.object({ import: importJobWire }),
  }),
};
