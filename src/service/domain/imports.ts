/*
 * Turns import jobs and previews from the service into what the screens show, and wraps the calls
 * that create and start imports. A job's platform is first reduced to one of three sources, and
 * its name and flow follow from that; its status alone decides the view. When a flow starts, the
 * WhatsApp form is boiled down to the fields that differ from the preview, and importsApi.start
 * sends such a selection. The rules are plain functions without shared state; only importsApi
 * reaches the network.
 */
import '#/i18n/slackTexts';
import { type ImportSelection, importEndpoints } from '#/shared/endpoints/imports';
import { parseServerTime } from '#/shared/serverTime';
import type { ImportJobWire, ImportPreviewWire } from '#/shared/wire';
import { callEndpoint } from '../api/request';
import type { ApiFailure, ApiResult } from '../api/result';

export type { ImportSelection };

// Chat-history imports: the sources, the job rules every screen shares, and the service calls.

export const IMPORT_SOURCES = ['slack', 'discord', 'whatsapp'] as const;
/**
 * Derived from the list above, so a new source added there makes the two records below fail to
 * compile until they have an entry for it.
 */
export type ImportSource = (typeof IMPORT_SOURCES)[number];
export const SOURCE_NAMES: Readonly<Record<ImportSource, string>> = {
  slack: 'Slack',
  discord: 'Discord',
  whatsapp: 'WhatsApp',
};
export const SOURCE_LOGOS: Readonly<Record<ImportSource, 'slack' | 'discord' | 'whatsapp'>> = {
  slack: 'slack',
  discord: 'discord',
  whatsapp: 'whatsapp',
};
export const POLL_MS = 4000;

export type ImportJob = ImportJobWire;
export type ImportPreview = ImportPreviewWire;
export type JobView = 'uploaded' | 'waiting' | 'running' | 'done' | 'failed';

/**
 * Anything other than discord or whatsapp counts as slack, including a missing job or an unknown
 * platform such as "teams". Callers therefore need no fourth case.
 */
export function sourceOf(job: Pick<ImportJob, 'platform'> | null | undefined): ImportSource {
  const platform = job?.platform;
  return platform === 'discord' || platform === 'whatsapp' ? platform : 'slack';
}

/**
 * An unknown status ends up as failed, so a status newly added by the service shows as a failure
 * until it gets a case here.
 */
export function jobView(job: Pick<ImportJob, 'status'>): JobView {
  switch (job.status) {
    case 'awaiting_selection':
      return 'uploaded';
    case 'queued':
      return 'waiting';
    case 'processing':
      return 'running';
    case 'populated':
      return 'done';
    default:
      return 'failed';
  }
}

/**
 * True for the statuses jobView calls waiting and running. A job awaiting selection is not active,
 * as it has not been queued yet.
 */
export const isActive = (job: Pick<ImportJob, 'status'>) =>
  job.status === 'queued' || job.status === 'processing';

export function jobPercent(job: Pick<ImportJob, 'status' | 'progress'>): number | null {
  // A populated job is complete whatever its progress says, even with no progress at all.
  if (job.status === 'populated') return 100;
  const done = job.progress?.channels_done;
  const total = job.progress?.channels_total;
  // A done count of 0 is valid and passes, giving 0 percent. A total of 0 must stop here, as
  // dividing by it would give NaN or Infinity.
  if (done === undefined || !total) return null;
  return Math.min(100, Math.max(0, Math.round((done / total) * 100)));
}

/**
 * Slack jobs have no name of their own and give null. An empty name also becomes null, so callers
 * need only one check before falling back to another label.
 */
export function jobName(job: Pick<ImportJob, 'platform' | 'preview'>): string | null {
  const source = sourceOf(job);
  if (source === 'whatsapp') return job.preview?.chat_name || null;
  if (source === 'discord') return job.preview?.guild?.name || null;
  return null;
}

/**
 * For display only: the e-mail map stays keyed by the full name with its tilde, as ascribedEmails
 * does not change keys.
 */
export const participantName = (name: string) => name.replace(/^~\s*/, '');

const EMAIL = /^\S+@\S+\.\S+$/;

/**
 * Entries that are blank or do not look like an e-mail are dropped without an error. The rest keep
 * their key and get a trimmed value.
 */
export function ascribedEmails(map: Readonly<Record<string, string>>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(map)) {
    const email = String(value ?? '').trim();
    if (EMAIL.test(email)) out[name] = email;
  }
  return out;
}

/**
 * The discordGuilds kind has no job or preview, so narrow on kind before reading them. flowForJob
 * never returns that kind.
 */
export type ImportFlow =
  | { kind: 'slack' | 'discord' | 'whatsapp'; jobId: string; preview: ImportPreview }
  | { kind: 'discordGuilds' };

export function flowForJob(job: Pick<ImportJob, '_id' | 'platform' | 'preview'>): ImportFlow | null {
  if (!job.preview) return null;
  return { kind: sourceOf(job), jobId: job._id, preview: job.preview };
}

/** Whether a picked file's name fits the source: .zip for both, .txt for WhatsApp, in any case. */
export function archiveNameFits(source: 'slack' | 'whatsapp', name: string): boolean {
  const lower = name.toLowerCase();
  return lower.endsWith('.zip') || (source === 'whatsapp' && lower.endsWith('.txt'));
}

/** The type sent for a picked file that came without one. */
export const archiveTypeOf = (name: string) =>
  name.toLowerCase().endsWith('.zip') ? 'application/zip' : 'text/plain';

/** The service's own words of a failure, or null when it sent none. */
export function serviceMessage(result: ApiResult<unknown>): string | null {
  if (result.success) return null;
  const message = (result as ApiFailure).error?.message ?? '';
  // A bare "HTTP 500" says nothing to a user and counts as no message. The empty check comes
  // first, so the error code is read only when an error is present.
  if (!message || /^HTTP \d+$/.test(message) || result.error.code === 'NETWORK_ERROR') return null;
  return message;
}

/** The page error of a failed upload, as a message key or the service's words. */
export function uploadErrorOf(
  source: 'slack' | 'whatsapp',
  result: ApiResult<unknown>,
): { key: string } | { text: string } {
  const said = serviceMessage(result);
  // Checked before anything else, so an oversized upload gets the same text for both sources,
  // whatever the service said.
  if (result.status === 413) return { key: 'spaceSettings.import.tooLarge' };
  if (result.status === 400) {
    if (source === 'slack') return { key: 'spaceSettings.import.invalidSlack' };
    return said ? { text: said } : { key: 'spaceSettings.import.invalidWhatsapp' };
  }
  return said ? { text: said } : { key: 'spaceSettings.import.uploadFailed' };
}

/** The bot invite address of a refusal: only the service's own field, and only https. */
export function inviteAddressOf(details: unknown): string | null {
  // The null check is needed because typeof null is also "object".
  if (!details || typeof details !== 'object') return null;
  const value = (details as { invite_url?: unknown }).invite_url;
  // The length is measured before trimming, so surrounding spaces count towards the limit.
  if (typeof value !== 'string' || value.length > 2048) return null;
  const trimmed = value.trim();
  return /^https:\/\/\S+$/i.test(trimmed) ? trimmed : null;
}

/** Newest first; a job without a readable time comes last. */
export function sortJobs(jobs: readonly ImportJob[]): ImportJob[] {
  // An unreadable time gives NaN, and a comparator returning NaN would leave the order unreliable.
  // As 0 it sorts behind every date after 1970.
  const at = (job: ImportJob) => {
    const ms = parseServerTime(job.created_at);
    return Number.isNaN(ms) ? 0 : ms;
  };
  // Sorting works in place, so a copy is sorted and the caller's array keeps its order.
  return [...jobs].sort((a, b) => at(b) - at(a));
}

export type ChannelChoice = { name: string };

/** Names shown by the channel search: those holding the trimmed, lower-case text. */
export function shownChannels<T extends ChannelChoice>(channels: readonly T[], search: string): T[] {
  const needle = search.trim().toLowerCase();
  // Both branches return a new array, so the caller may change the result without touching the
  // channels passed in.
  return needle ? channels.filter((c) => c.name.toLowerCase().includes(needle)) : [...channels];
}

export const CHANNEL_SEARCH_FROM = 9;

type SlackUser = NonNullable<ImportPreview['users']>[number];
export const slackPeople = (preview: ImportPreview): SlackUser[] =>
  (preview.users ?? []).filter((u) => !u.is_bot);
/**
 * Does not look at is_bot, so apply it to the people slackPeople returns rather than to the raw
 * users.
 */
export const canInvite = (user: SlackUser) => Boolean(user.email) && !user.already_member;

export type WhatsAppForm = { name: string; order: 'dmy' | 'mdy'; emails: Record<string, string> };

/**
 * Leaves out whatever the user did not change, so an untouched form gives an empty object.
 */
export function whatsappSelection(preview: ImportPreview, form: WhatsAppForm): ImportSelection {
  const selection: ImportSelection = {};
  const name = form.name.trim();
  // A blank name is not sent, so clearing the field cannot erase the chat's name. A preview
  // without a name compares as empty text.
  if (name && name !== (preview.chat_name ?? '')) selection.chat_name = name;
  if (preview.date_order_ambiguous) selection.date_order = form.order;
  const emails = ascribedEmails(form.emails);
  if (Object.keys(emails).length > 0) {
    selection.participant_emails = emails;
    selection.send_invite_emails = true;
  }
  return selection;
}

/**
 * Each method returns what callEndpoint gives back, so failures can go on to uploadErrorOf or
 * serviceMessage without reshaping.
 */
export const importsApi = {
  upload: (source: 'slack' | 'whatsapp', spaceId: string, form: FormData) =>
    callEndpoint(source === 'slack' ? importEndpoints.uploadSlack : importEndpoints.uploadWhatsApp, {
      params: { spaceId },
      body: form,
    }),
  start: (spaceId: string, jobId: string, selection: ImportSelection) =>
    callEndpoint(importEndpoints.start, { params: { spaceId, jobId }, body: selection }),
  list: (spaceId: string) => callEndpoint(importEndpoints.list, { params: { spaceId } }),
  one: (spaceId: string, jobId: string) => callEndpoint(importEndpoints.one, { params: { spaceId, jobId } }),
  guilds: (spaceId: string) => callEndpoint(importEndpoints.discordGuilds, { params: { spaceId } }),
  invite: (spaceId: string) => callEndpoint(importEndpoints.discordInvite, { params: { spaceId } }),
  importDiscord: (spaceId: string, guildId: string) =>
    callEndpoint(importEndpoints.importDiscord, { params: { spaceId }, body: { guild_id: guildId } }),
};
