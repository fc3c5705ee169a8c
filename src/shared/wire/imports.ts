import { z } from 'zod';
import { anyRecord, count, flag, id, listOf, nullableText, optionalCount, text, texts } from './read';

// Chat-history imports: the jobs a space's admins start from an export or a Discord server.

export const slackChannelPreviewWire = z.object({
  id: text(),
  name: z.string().min(1),
  day_files: count(),
});

export const slackUserPreviewWire = z.object({
  slack_id: text(),
  name: text(),
  email: nullableText(),
  is_bot: flag(),
  deleted: flag(),
  already_member: flag(),
  existing_user: flag(),
  provisioned: flag(),
});

export const discordChannelPreviewWire = z.object({
  id: text(),
  name: z.string().min(1),
  topic: nullableText(),
});

/** Every source's preview in one loose record; each flow reads the fields of its own source. */
export const importPreviewWire = z.object({
  channels: listOf(z.union([slackChannelPreviewWire, discordChannelPreviewWire])).optional(),
  users: listOf(slackUserPreviewWire).optional(),
  guild: z.object({ name: text() }).nullable().optional().catch(null),
  chat_name: nullableText().optional(),
  date_order: z.enum(['dmy', 'mdy']).optional().catch(undefined),
  date_order_ambiguous: flag().optional(),
  first_ts: nullableText().optional(),
  last_ts: nullableText().optional(),
  message_count: optionalCount(),
  participants: texts().optional(),
  media_in_archive: optionalCount(),
  media_referenced: optionalCount(),
  known_participants: z.record(z.string(), z.string()).optional().catch(undefined),
});

export const importProgressWire = z.object({
  channels_done: optionalCount(),
  channels_total: optionalCount(),
  totals: z
    .object({ messages: count(), inserted: count(), existing: count(), skipped: count() })
    .nullable()
    .optional()
    .catch(null),
  identities: z.object({ mapped: count(), provisioned: count() }).nullable().optional().catch(null),
});

export const importJobWire = z.object({
  _id: id(),
  platform: text('slack'),
  status: text(''),
  error: nullableText().optional(),
  created_at: nullableText().optional(),
  preview: importPreviewWire.nullable().optional().catch(null),
  progress: importProgressWire.nullable().optional().catch(null),
});

export const importUploadWire = z.object({ job_id: id(), preview: importPreviewWire });

export const discordGuildWire = z.object({
  id: id(),
  name: text(),
  icon: nullableText(),
  bot_present: flag(true),
});

export const importSelectionWire = anyRecord();

export type ImportJobWire = z.output<typeof importJobWire>;
export type ImportPreviewWire = z.output<typeof importPreviewWire>;
export type DiscordGuildWire = z.output<typeof discordGuildWire>;
