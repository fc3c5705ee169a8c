import { strFromU8, Unzip, UnzipInflate } from 'fflate';

// What an uploaded export holds: a Slack workspace export (a zip of channels.json, users.json and
// one folder of day files per channel) or one WhatsApp chat (a .txt, alone or in a zip).

export class ArchiveError extends Error {}

export type SlackExport = {
  channels: Array<{ id: string; name: string; day_files: number; messages: number }>;
  users: Array<{ slack_id: string; name: string; email: string | null; is_bot: boolean; deleted: boolean }>;
};

export type WhatsAppMessage = { at: string; sender: string; text: string; media: boolean };

export type WhatsAppChat = {
  chat_name: string | null;
  date_order: 'dmy' | 'mdy';
  date_order_ambiguous: boolean;
  first_ts: string | null;
  last_ts: string | null;
  message_count: number;
  participants: string[];
  media_in_archive: number;
  media_referenced: number;
  messages: WhatsAppMessage[];
};

const ENTRIES_MAX = 20_000;
const UNZIPPED_MAX = 64 * 1024 * 1024;
/** Compressed bytes fed to the inflater between two turns of the event loop. */
const FEED_BYTES = 16 * 1024;

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

/**
 * The archive's files, counting the bytes actually inflated rather than the sizes the archive
 * declares, and stopping at the cap. It yields between small slices so the service keeps answering.
 */
async function unzip(bytes: Uint8Array): Promise<Record<string, Uint8Array>> {
  const files: Record<string, Uint8Array> = {};
  let total = 0;
  let count = 0;
  let failure: ArchiveError | null = null;
  const unzipper = new Unzip((file) => {
    count += 1;
    if (count > ENTRIES_MAX) {
      failure ??= new ArchiveError('The archive is too large');
      return;
    }
    const chunks: Uint8Array[] = [];
    file.ondata = (err, data, final) => {
      if (failure) return;
      if (err) {
        failure = new ArchiveError('The file is not a zip archive');
        return;
      }
      total += data.length;
      if (total > UNZIPPED_MAX) {
        failure = new ArchiveError('The archive is too large');
        file.terminate();
        return;
      }
      chunks.push(data);
      if (final) files[file.name] = joined(chunks);
    };
    file.start();
  });
  unzipper.register(UnzipInflate);
  try {
    for (let at = 0; at < bytes.length && !failure; at += FEED_BYTES) {
      unzipper.push(bytes.subarray(at, at + FEED_BYTES), at + FEED_BYTES >= bytes.length);
      await turn();
    }
  } catch {
    failure ??= new ArchiveError('The file is not a zip archive');
  }
  if (failure) throw failure;
  return files;
}

function joined(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((sum, c) => sum + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

const isZip = (bytes: Uint8Array) => bytes.length >= 4 && bytes[0] === 0x50 && bytes[1] === 0x4b;

function json(files: Record<string, Uint8Array>, name: string): unknown {
  const found = Object.keys(files).find((path) => path === name || path.endsWith(`/${name}`));
  if (!found) return undefined;
  try {
    return JSON.parse(strFromU8(files[found]));
  } catch {
    throw new ArchiveError(`${name} is not valid JSON`);
  }
}

const record = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
const str = (value: unknown) => (typeof value === 'string' ? value : '');

export async function readSlackExport(bytes: Uint8Array): Promise<SlackExport> {
  if (!isZip(bytes)) throw new ArchiveError('A Slack export is a .zip file');
  const files = await unzip(bytes);
  const channels = json(files, 'channels.json');
  const users = json(files, 'users.json');
  if (!Array.isArray(channels) || !Array.isArray(users)) {
    throw new ArchiveError('A Slack export holds channels.json and users.json');
  }
  const paths = Object.keys(files);
  const dayFile = /(?:^|\/)([^/]+)\/\d{4}-\d{2}-\d{2}\.json$/;
  return {
    channels: channels
      .map(record)
      .filter((c) => str(c.name) !== '')
      .map((c) => {
        const name = str(c.name);
        const days = paths.filter((p) => dayFile.exec(p)?.[1] === name);
        let messages = 0;
        for (const day of days) {
          try {
            const list = JSON.parse(strFromU8(files[day]));
            if (Array.isArray(list)) messages += list.length;
          } catch {
            // an unreadable day counts no messages; the rest still come in
          }
        }
        return { id: str(c.id) || name, name, day_files: days.length, messages };
      }),
    users: users.map(record).map((u) => {
      const profile = record(u.profile);
      const email = str(profile.email);
      return {
        slack_id: str(u.id),
        name: str(profile.real_name) || str(u.real_name) || str(u.name),
        email: email || null,
        is_bot: u.is_bot === true,
        deleted: u.deleted === true,
      };
    }),
  };
}

// "[03/04/2024, 14:05:09] Ada: hi" (iOS) and "03/04/2024, 14:05 - Ada: hi" (Android)
const IOS_LINE =
  /^\u200e?\[(\d{1,2})[/.](\d{1,2})[/.](\d{2,4}),? (\d{1,2}):(\d{2})(?::(\d{2}))?\s*([AaPp][Mm])?\] (.*)$/;
const ANDROID_LINE = /^(\d{1,2})[/.](\d{1,2})[/.](\d{2,4}),? (\d{1,2}):(\d{2})\s*([AaPp][Mm])? - (.*)$/;
const MEDIA = /<attached: [^>]+>|\(file attached\)|<Media omitted>|<Multimedia omitido>/i;

type Head = {
  a: number;
  b: number;
  year: number;
  hour: number;
  minute: number;
  second: number;
  rest: string;
};

function headOf(line: string): Head | null {
  const ios = IOS_LINE.exec(line);
  if (ios) {
    return {
      a: Number(ios[1]),
      b: Number(ios[2]),
      year: Number(ios[3]),
      hour: hour12(Number(ios[4]), ios[7]),
      minute: Number(ios[5]),
      second: Number(ios[6] ?? 0),
      rest: ios[8],
    };
  }
  const android = ANDROID_LINE.exec(line);
  if (android) {
    return {
      a: Number(android[1]),
      b: Number(android[2]),
      year: Number(android[3]),
      hour: hour12(Number(android[4]), android[6]),
      minute: Number(android[5]),
      second: 0,
      rest: android[7],
    };
  }
  return null;
}

function hour12(hour: number, half: string | undefined): number {
  if (!half) return hour;
  const pm = half.toLowerCase() === 'pm';
  return (hour % 12) + (pm ? 12 : 0);
}

/** Which number comes first in the chat's dates; ambiguous when every day could be a month. */
export function dateOrderOf(heads: ReadonlyArray<Pick<Head, 'a' | 'b'>>): {
  order: 'dmy' | 'mdy';
  ambiguous: boolean;
} {
  if (heads.some((h) => h.a > 12)) return { order: 'dmy', ambiguous: false };
  if (heads.some((h) => h.b > 12)) return { order: 'mdy', ambiguous: false };
  return { order: 'dmy', ambiguous: true };
}

function isoOf(head: Head, order: 'dmy' | 'mdy'): string {
  const day = order === 'dmy' ? head.a : head.b;
  const month = order === 'dmy' ? head.b : head.a;
  const year = head.year < 100 ? 2000 + head.year : head.year;
  return new Date(Date.UTC(year, month - 1, day, head.hour, head.minute, head.second)).toISOString();
}

/** Lines read between two turns of the event loop. */
const LINES_PER_TURN = 5_000;

/** Calls `each` with every line of the text, yielding to the event loop now and then. */
async function eachLine(text: string, each: (line: string) => void): Promise<void> {
  let lines = 0;
  for (let at = 0; at <= text.length; ) {
    const end = text.indexOf('\n', at);
    const stop = end < 0 ? text.length : end;
    each(text.slice(at, stop > at && text.charCodeAt(stop - 1) === 13 ? stop - 1 : stop));
    at = stop + 1;
    lines += 1;
    if (lines % LINES_PER_TURN === 0) await turn();
  }
}

/**
 * Reads a chat in two walks over its lines, holding no copy of them: the first finds the date
 * order, the second keeps the messages. A line without a sender (the app's own notices: the
 * encryption notice, joins) counts for the dates only.
 */
export async function parseWhatsAppText(
  text: string,
  mediaInArchive = 0,
  chatName: string | null = null,
): Promise<WhatsAppChat> {
  const body = text.replace(/^\ufeff/, '');
  let heads = 0;
  let dayFirst = false;
  let monthFirst = false;
  await eachLine(body, (line) => {
    const head = headOf(line);
    if (!head) return;
    heads += 1;
    if (head.a > 12) dayFirst = true;
    if (head.b > 12) monthFirst = true;
  });
  if (heads === 0) throw new ArchiveError('No chat lines found');
  const { order, ambiguous } = dateOrderOf([{ a: dayFirst ? 13 : 1, b: !dayFirst && monthFirst ? 13 : 1 }]);
  const messages: WhatsAppMessage[] = [];
  const participants = new Set<string>();
  let referenced = 0;
  let current: WhatsAppMessage | null = null;
  const finish = () => {
    if (!current) return;
    current.media = MEDIA.test(current.text);
    if (current.media) referenced += 1;
  };
  await eachLine(body, (line) => {
    const head = headOf(line);
    if (!head) {
      if (current) current.text += `\n${line}`;
      return;
    }
    finish();
    // "Name: text"; a line without a sender is the app's own
    const colon = head.rest.indexOf(': ');
    current = null;
    if (colon <= 0) return;
    const sender = head.rest.slice(0, colon).replace(/^\u200e/, '');
    current = { at: isoOf(head, order), sender, text: head.rest.slice(colon + 2), media: false };
    participants.add(sender);
    messages.push(current);
  });
  finish();
  return {
    chat_name: chatName,
    date_order: order,
    date_order_ambiguous: ambiguous,
    first_ts: messages[0]?.at ?? null,
    last_ts: messages[messages.length - 1]?.at ?? null,
    message_count: messages.length,
    participants: [...participants],
    media_in_archive: mediaInArchive,
    media_referenced: referenced,
    messages,
  };
}

/** The chat's name from the export's own file name ("WhatsApp Chat with Family.txt"). */
export function chatNameOf(fileName: string): string | null {
  const base = fileName.replace(/^.*\//, '').replace(/\.(txt|zip)$/i, '');
  const match = /^WhatsApp Chat (?:with |- )(.+)$/i.exec(base);
  return match ? match[1].trim() || null : null;
}

export async function readWhatsAppExport(bytes: Uint8Array, fileName: string): Promise<WhatsAppChat> {
  if (isZip(bytes)) {
    const files = await unzip(bytes);
    const texts = Object.keys(files).filter((p) => /\.txt$/i.test(p) && !p.startsWith('__MACOSX/'));
    if (texts.length !== 1) throw new ArchiveError('A WhatsApp export holds one chat .txt');
    const media = Object.keys(files).filter((p) => p !== texts[0] && !p.endsWith('/')).length;
    return parseWhatsAppText(strFromU8(files[texts[0]]), media, chatNameOf(fileName) ?? chatNameOf(texts[0]));
  }
  if (bytes.includes(0)) throw new ArchiveError('The file is not a chat export');
  return parseWhatsAppText(strFromU8(bytes), 0, chatNameOf(fileName));
}

export type SlackLine = { user: string; text: string; ts: string };

/** The messages of the named channels of a Slack export, day by day; unreadable days are left out. */
export async function readSlackMessages(
  bytes: Uint8Array,
  names: readonly string[],
): Promise<Record<string, SlackLine[]>> {
  const files = await unzip(bytes);
  const dayFile = /(?:^|\/)([^/]+)\/(\d{4}-\d{2}-\d{2})\.json$/;
  const days = Object.keys(files)
    .map((path) => ({ path, match: dayFile.exec(path) }))
    .filter(({ match }) => match !== null && names.includes(match[1]))
    .sort((a, b) => (a.match?.[2] ?? '').localeCompare(b.match?.[2] ?? ''));
  const out: Record<string, SlackLine[]> = Object.fromEntries(names.map((n) => [n, []]));
  for (const { path, match } of days) {
    let list: unknown;
    try {
      list = JSON.parse(strFromU8(files[path]));
    } catch {
      continue;
    }
    if (!Array.isArray(list) || !match) continue;
    for (const entry of list.map(record))
      out[match[1]].push({ user: str(entry.user), text: str(entry.text), ts: str(entry.ts) || match[2] });
  }
  return out;
}
