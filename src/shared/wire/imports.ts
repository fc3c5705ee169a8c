/*
 * Schemas that parse import jobs with their previews and progress, upload answers and Discord
 * guilds. Most fields have a fallback, so a wrong type costs one field, while a missing id or an
 * empty channel name makes its own record unreadable. `listOf` then drops such a channel from the
 * preview and keeps the others.
 */
import { z } from '../zod';
import { anyRecord, count, flag, id, listOf, nullableText, optionalCount, text, texts } from './read';

// Chat-history imports: the jobs a space's admins start from an export or a Discord server.

export const slackChannelPreviewWire = z.object({
  id: text(),
  name: z.string().check(z.minLength(1)),
  day_files: count(),
});

/**
 * No field is required: `{}` reads as a user with empty texts, a null email and false flags, and
 * only a non-object element is dropped.
 */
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
  name: z.string().check(z.minLength(1)),
  topic: nullableText(),
});

/** Every source's preview in one loose record; each flow reads the fields of its own source. */
export const importPreviewWire = z.object({
  channels: z.optional(listOf(z.union([slackChannelPreviewWire, discordChannelPreviewWire]))),
  users: z.optional(listOf(slackUserPreviewWire)),
  guild: z.catch(z.optional(z.nullable(z.object({ name: text() }))), null),
  chat_name: z.optional(nullableText()),
  date_order: z.catch(z.optional(z.enum(['dmy', 'mdy'])), undefined),
  date_order_ambiguous: z.optional(flag()),
  first_ts: z.optional(nullableText()),
  last_ts: z.optional(nullableText()),
  message_count: optionalCount(),
  participants: z.optional(texts()),
  media_in_archive: optionalCount(),
  media_referenced: optionalCount(),
  known_participants: z.catch(z.optional(z.record(z.string(), z.string())), undefined),
});

/**
 * An absent `totals` stays absent and a malformed one reads as null. Inside it counts fall back
 * singly: `{ messages: 12, inserted: 'x' }` gives 12 and three zeros.
 */
export const importProgressWire = z.object({
  channels_done: optionalCount(),
  channels_total: optionalCount(),
  totals: z.catch(
    z.optional(
      z.nullable(z.object({ messages: count(), inserted: count(), existing: count(), skipped: count() })),
    ),
    null,
  ),
  identities: z.catch(z.optional(z.nullable(z.object({ mapped: count(), provisioned: count() }))), null),
});

export const importJobWire = z.object({
  _id: id(),
  platform: text('slack'),
  status: text(''),
  error: z.optional(nullableText()),
  created_at: z.optional(nullableText()),
  preview: z.catch(z.optional(z.nullable(importPreviewWire)), null),
  progress: z.catch(z.optional(z.nullable(importProgressWire)), null),
});

/**
 * Unlike in a job, the preview has no catch here, so a missing or non-object one fails the whole
 * answer.
 */
export const importUploadWire = z.object({ job_id: id(), preview: importPreviewWire });

/**
 * `bot_present` is false only when sent as false; absent or of another type, it reads as true.
 */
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
