import { strFromU8, unzipSync } from 'fflate';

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

function unzip(bytes: Uint8Array): Record<string, Uint8Array> {
  let total = 0;
  let count = 0;
  try {
    return unzipSync(bytes, {
      filter: (file) => {
        count += 1;
        total += file.originalSize;
        if (count > ENTRIES_MAX || total > UNZIPPED_MAX) throw new ArchiveError('The archive is too large');
        return true;
      },
    });
  } catch (err) {
    if (err instanceof ArchiveError) throw err;
    throw new ArchiveError('The file is not a zip archive');
  }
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

export function readSlackExport(bytes: Uint8Array): SlackExport {
  if (!isZip(bytes)) throw new ArchiveError('A Slack export is a .zip file');
  const files = unzip(bytes);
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

export function parseWhatsAppText(
  text: string,
  mediaInArchive = 0,
  chatName: string | null = null,
): WhatsAppChat {
  const lines = text.replace(/^\ufeff/, '').split(/\r?\n/);
  type Raw = { head: Head; sender: string | null; text: string };
  const raws: Raw[] = [];
  for (const line of lines) {
    const head = headOf(line);
    if (head) {
      // "Name: text"; a line without a sender is the app's own (encryption notice, joins)
      const colon = head.rest.indexOf(': ');
      const sender = colon > 0 ? head.rest.slice(0, colon).replace(/^\u200e/, '') : null;
      raws.push({ head, sender, text: colon > 0 ? head.rest.slice(colon + 2) : head.rest });
    } else if (raws.length > 0) {
      raws[raws.length - 1].text += `\n${line}`;
    }
  }
  if (raws.length === 0) throw new ArchiveError('No chat lines found');
  const { order, ambiguous } = dateOrderOf(raws.map((r) => r.head));
  const messages: WhatsAppMessage[] = raws
    .filter((r): r is Raw & { sender: string } => r.sender !== null)
    .map((r) => ({ at: isoOf(r.head, order), sender: r.sender, text: r.text, media: MEDIA.test(r.text) }));
  const participants = [...new Set(messages.map((m) => m.sender))];
  return {
    chat_name: chatName,
    date_order: order,
    date_order_ambiguous: ambiguous,
    first_ts: messages[0]?.at ?? null,
    last_ts: messages[messages.length - 1]?.at ?? null,
    message_count: messages.length,
    participants,
    media_in_archive: mediaInArchive,
    media_referenced: messages.filter((m) => m.media).length,
    messages,
  };
}

/** The chat's name from the export's own file name ("WhatsApp Chat with Family.txt"). */
export function chatNameOf(fileName: string): string | null {
  const base = fileName.replace(/^.*\//, '').replace(/\.(txt|zip)$/i, '');
  const match = /^WhatsApp Chat (?:with |- )(.+)$/i.exec(base);
  return match ? match[1].trim() || null : null;
}

export function readWhatsAppExport(bytes: Uint8Array, fileName: string): WhatsAppChat {
  if (isZip(bytes)) {
    const files = unzip(bytes);
    const texts = Object.keys(files).filter((p) => /\.txt$/i.test(p) && !p.startsWith('__MACOSX/'));
    if (texts.length !== 1) throw new ArchiveError('A WhatsApp export holds one chat .txt');
    const media = Object.keys(files).filter((p) => p !== texts[0] && !p.endsWith('/')).length;
    return parseWhatsAppText(strFromU8(files[texts[0]]), media, chatNameOf(fileName) ?? chatNameOf(texts[0]));
  }
  if (bytes.includes(0)) throw new ArchiveError('The file is not a chat export');
  return parseWhatsAppText(strFromU8(bytes), 0, chatNameOf(fileName));
}
