/*
 * Translates two descriptions of a source into the one target union the opener switches on.
 * targetOfCitedSource reads the loosely typed fields of an inline source, while targetOf reads a
 * resolver answer and checks permission first. Both share the helpers that trim text, accept https
 * links, recognise the mail provider and build Gmail and Google Calendar links. Missing or
 * unusable data becomes null fields or the "none" target, not an exception.
 */
import { CALENDAR_WEB_URL, MAIL_WEB_URL } from '#/service/config';
import type { ResolverAnswer } from '#/shared/wire';
import type { CitedSource } from '../citations/citations';
import { extRefName } from '../memory/extRef';

// What opening a cited source leads to, from a source carried inline or from the
// resolver's answer, with deep links into the outside mail and calendar web apps.

export type MailProvider = 'google' | 'microsoft';

/**
 * A discriminated union on kind: a new kind falls to the opener's default branch and shows in the
 * card until it gets a case of its own.
 */
export type SourceTarget =
  | { kind: 'web'; url: string; title: string | null }
  | {
      kind: 'email' | 'event';
      provider: MailProvider | null;
      from: string | null;
      title: string | null;
      at: string | null;
      account: string | null;
      url: string | null;
    }
  | { kind: 'file'; provider: string; fileId: string; name: string | null; page: number | null; url?: string }
  | { kind: 'message'; conversationId: string; messageId: string | null }
  | { kind: 'call'; conversationId: string; callId: string | null; messageId: string | null }
  | { kind: 'private' }
  | { kind: 'none' };

/** A cited source carried inline; any type it does not know opens nothing. */
export type InlineSource = Omit<CitedSource, 'type'> & { type: string };

const NONE: SourceTarget = { kind: 'none' };

/**
 * Blank text counts as missing, and what is returned is trimmed.
 */
const filled = (value: unknown): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim() : null;

/** The id part before any "#", or null when that is empty. */
export function providerId(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  return filled(text.trim().split('#', 1)[0]);
}

export function usableLink(value: unknown): string | null {
  const link = filled(value);
  return link && /^https:\/\//i.test(link) ? link : null;
}

/**
 * A light shape check: one "@", no spaces and text on both sides. It tells an address from a
 * display name such as "Ada".
 */
export const isEmailAddress = (account: string | null | undefined): account is string =>
  typeof account === 'string' && /^[^\s@]+@[^\s@]+$/.test(account);

/**
 * Matched anywhere in the lower-cased name, so "Gmail" and "google_calendar" both count as Google.
 */
const GOOGLE = /gmail|google|gcal/;
const MICROSOFT = /outlook|microsoft|mscal|office|graph/;

/** The first given name that says which mail provider it is decides. */
export function mailProvider(...names: Array<string | null | undefined>): MailProvider | null {
  // Order matters to callers. A name that matches neither pattern is passed over, so a later one
  // can still decide.
  for (const name of names) {
    if (!name) continue;
    const lower = name.toLowerCase();
    if (GOOGLE.test(lower)) return 'google';
    if (MICROSOFT.test(lower)) return 'microsoft';
  }
  return null;
}

const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Not every page engine (nor the test DOM) has TextEncoder; lone surrogates become U+FFFD as there.
function utf8(text: string): number[] {
  const bytes: number[] = [];
  // Iterating a string goes by code point, so a valid surrogate pair arrives as one character and
  // the check below catches just the lone halves.
  for (const ch of text) {
    let cp = ch.codePointAt(0) ?? 0xfffd;
    if (cp >= 0xd800 && cp <= 0xdfff) cp = 0xfffd;
    if (cp < 0x80) bytes.push(cp);
    else if (cp < 0x800) bytes.push(0xc0 | (cp >> 6), 0x80 | (cp & 63));
    else if (cp < 0x10000) bytes.push(0xe0 | (cp >> 12), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
    else bytes.push(0xf0 | (cp >> 18), 0x80 | ((cp >> 12) & 63), 0x80 | ((cp >> 6) & 63), 0x80 | (cp & 63));
  }
  return bytes;
}

/** Standard base64 of the text's UTF-8 bytes, without "=" padding. */
function base64Unpadded(text: string): string {
  const bytes = utf8(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // The defaults pad a short last group with zero bits. For "ab" the bytes 97 and 98 give the
    // 6-bit values 24, 22 and 8, written "YWI"; the fourth character is left off because just two
    // bytes remained.
    const [a, b = 0, c = 0] = bytes.slice(i, i + 3);
    const n = (a << 16) | (b << 8) | c;
    const left = bytes.length - i;
    out += B64[(n >> 18) & 63] + B64[(n >> 12) & 63];
    if (left > 1) out += B64[(n >> 6) & 63];
    if (left > 2) out += B64[n & 63];
  }
  return out;
}

/**
 * An account that is not an address is left out, and the link then relies on the "/u/0/" part
 * alone. The thread id is encoded because it sits in the fragment, where a slash would otherwise
 * split it.
 */
export function gmailUrl(threadId: string, account: string | null | undefined): string {
  const user = isEmailAddress(account) ? `?authuser=${encodeURIComponent(account)}` : '';
  return `${MAIL_WEB_URL}/mail/u/0/${user}#all/${encodeURIComponent(threadId)}`;
}

/**
 * The calendar's eid is the event id, a space and the account, in base64. The account is therefore
 * required, and callers check that it is an address first.
 */
export function googleEventUrl(eventId: string, account: string): string {
  return `${CALENDAR_WEB_URL}/calendar/event?eid=${encodeURIComponent(base64Unpadded(`${eventId} ${account}`))}`;
}

export function targetOfCitedSource(source: InlineSource): SourceTarget {
  const title = filled(source.label);
  const url = usableLink(source.url);
  const account = filled(source.account);
  switch (source.type) {
    case 'web':
      return url ? { kind: 'web', url, title } : NONE;
    case 'email':
    case 'event': {
      const provider = mailProvider(source.provider);
      // A mail prefers its thread id and falls back to the item id; an event has just the item id.
      const id =
        source.type === 'email'
          ? (providerId(source.thread_id) ?? providerId(source.item_id))
          : providerId(source.item_id);
      let link: string | null = null;
      if (provider === 'google' && id) {
        // Gmail links can do without an account, event links cannot.
        if (source.type === 'email') link = gmailUrl(id, account);
        else if (isEmailAddress(account)) link = googleEventUrl(id, account);
      }
      // A link built from the id wins over the one the source carried. Both may be null, and the
      // card then has no link to offer.
      return { kind: source.type, provider, from: null, title, at: null, account, url: link ?? url };
    }
    case 'file': {
      const fileId = filled(source.file_id);
      // Without a file id the source can still open as a web page if it has a usable link.
      if (!fileId) return url ? { kind: 'web', url, title } : NONE;
      // Fractional or non-numeric pages are dropped, since they would end up in a "#page=" mark.
      const page = typeof source.page === 'number' && Number.isInteger(source.page) ? source.page : null;
      const target: SourceTarget = {
        kind: 'file',
        provider: filled(source.provider) ?? 'library',
        fileId,
        name: title,
        page,
      };
      if (url) target.url = url;
      return target;
    }
    case 'message':
    case 'call': {
      const conversationId = filled(source.conversation_id);
      if (!conversationId) return NONE;
      const messageId = filled(source.message_id);
      // Inline sources carry no call id here, so opening such a call leads to its conversation.
      return source.type === 'call'
        ? { kind: 'call', conversationId, callId: null, messageId }
        : { kind: 'message', conversationId, messageId };
    }
    default:
      return NONE;
  }
}

/** Genres of remembered rows that open as a chat message. */
export const MESSAGE_GENRES: ReadonlySet<string> = new Set([
  'chat',
  'group',
  'dm',
  'agent_reply',
  'voice',
  'image',
  'relay',
  'import_slack',
  'import_whatsapp',
  'import_discord',
  'mcp_note',
  'agent_log',
]);

export type TargetOptions = { page?: number | null; title?: string | null };

/**
 * The checks run in a fixed order: permission, file, mail or event, call, message. The first that
 * fits decides, so an answer of genre "email" with a complete file reference opens as a file.
 */
export function targetOf(answer: ResolverAnswer, options: TargetOptions = {}): SourceTarget {
  // Anything but a literal true, a missing flag included, is private.
  if (answer.may_open !== true) return { kind: 'private' };
  const genre = (answer.genre ?? answer.source?.kind ?? '').toLowerCase();
  // Serves as thread, event or message id further down when the answer has no more specific one.
  const item = providerId(answer.source?.provider_item_id);
  const conversationId = answer.conversation_id ?? answer.container_id;
  const file = answer.file_ref;
  if (file?.file_id && file.provider) {
    return {
      kind: 'file',
      provider: file.provider,
      fileId: file.file_id,
      name: file.name,
      page: options.page ?? null,
    };
  }
  if (genre === 'email' || genre === 'calendar_event') {
    const account = answer.account?.connected_account ?? null;
    // The connected account's provider is tried before the platform of the source.
    const provider = mailProvider(answer.account?.provider, answer.source?.platform);
    const webLink = usableLink(answer.web_link);
    let url: string | null;
    if (genre === 'email') {
      const thread = answer.thread_id ?? item;
      // Google mail prefers the built link, and other providers use the answer's own. Events below
      // do the reverse: their web link comes first and a built one is the fallback.
      url = provider === 'google' && thread ? gmailUrl(thread, account) : webLink;
    } else {
      url =
        webLink ??
        (provider === 'google' && item && isEmailAddress(account) ? googleEventUrl(item, account) : null);
    }
    return {
      kind: genre === 'email' ? 'email' : 'event',
      provider,
      from: answer.asserter?.name ?? extRefName(answer.asserter?.ref) ?? null,
      title: answer.title ?? filled(options.title),
      at: answer.effective_at ?? answer.asserted_at,
      account,
      url,
    };
  }
  if (conversationId && (genre === 'call_transcript' || answer.source?.kind?.toLowerCase() === 'call')) {
    return { kind: 'call', conversationId, callId: answer.call_id, messageId: answer.message_id ?? item };
  }
  if (conversationId && (MESSAGE_GENRES.has(genre) || genre === 'typed_item' || genre === 'message')) {
    // For a typed item the provider's id is not used as a message id, so the conversation opens
    // without pointing at a message.
    const messageId = answer.message_id ?? (genre === 'typed_item' ? null : item);
    return { kind: 'message', conversationId, messageId };
  }
  return NONE;
}
