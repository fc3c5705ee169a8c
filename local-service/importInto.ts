import { readSlackMessages, type SlackExport, type WhatsAppChat } from './importArchives';
import type { ConversationRow, MessageRow, SpaceRow, Store } from './store';

// What an import brings into its space: the channels it reports, holding the messages it counts.
// An imported author who is a member of the space writes as that member; anyone else keeps
// their name from the other tool.

/** What a job was made from, kept until it starts. */
export type ImportSource =
  | { platform: 'whatsapp'; chat: WhatsAppChat }
  | { platform: 'slack'; bytes: Uint8Array; users: SlackExport['users'] }
  | { platform: 'discord'; counts: Record<string, number> };

export type Selection = {
  /** Channel names chosen from the preview (Slack, Discord). */
  channels: readonly string[];
  /** The WhatsApp chat's channel name. */
  chatName: string;
  /** WhatsApp participants' e-mails, by the name the chat shows. */
  emails: Record<string, string>;
};

export type BroughtIn = { channels: string[]; inserted: number; skipped: number };

const NAME_MAX = 40;

/** A channel name from another tool's name: lower case, letters, digits and hyphens. */
export function channelNameOf(name: string, fallback: string): string {
  const slug = name
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-+|-+$/g, '')
    .slice(0, NAME_MAX)
    .replace(/-+$/, '');
  return slug || fallback;
}

const channelsOf = (store: Store, spaceId: string) =>
  [...store.conversations.values()].filter(
    (c) => c.spaceId === spaceId && (c.kind === 'group' || c.kind === 'broadcast') && !c.intakeLinkId,
  );

/** A new channel of the space for the import, under a name no channel there has yet. */
function newChannel(store: Store, space: SpaceRow, importerId: string, wanted: string): ConversationRow {
  const taken = new Set(channelsOf(store, space.id).map((c) => c.name));
  let name = wanted;
  for (let n = 2; taken.has(name); n += 1) name = `${wanted.slice(0, NAME_MAX - 1 - String(n).length)}-${n}`;
  const id = store.nextId();
  const row: ConversationRow = {
    id,
    spaceId: space.id,
    name,
    description: '',
    kind: 'group',
    // the space's members read what came in, as they read its other channels
    memberIds: Object.entries(space.members)
      .filter(([userId, role]) => role !== 'guest' || userId === importerId)
      .map(([userId]) => userId),
    lastActivityAt: new Date().toISOString(),
    createdBy: importerId,
  };
  store.conversations.set(id, row);
  store.messages.set(id, []);
  return row;
}

/** A channel of the import's name: the space's own channel of that name, else a new one. */
function channelNamed(store: Store, space: SpaceRow, importerId: string, name: string): ConversationRow {
  const wanted = channelNameOf(name, 'imported');
  return (
    channelsOf(store, space.id).find((c) => c.name === wanted) ?? newChannel(store, space, importerId, wanted)
  );
}

type Line = { author: string; email: string | null; text: string; at: string };

/** An imported author by name only: a record without a sign-in that the channel names. */
function authorNamed(store: Store, channel: ConversationRow, name: string): string {
  const known = (channel.importedAuthorIds ?? []).find((id) => {
    const user = store.users.get(id);
    return user !== undefined && `${user.firstName} ${user.lastName}`.trim() === name;
  });
  if (known) return known;
  const id = store.nextId();
  const [first, ...rest] = name.split(/\s+/);
  store.users.set(id, {
    id,
    // an address no one reads, and no password: it never signs in
    email: `imported-${id}@imports.invalid`,
    firstName: first ?? name,
    lastName: rest.join(' '),
    role: 'user',
    accountKind: 'light',
    emailVerified: false,
    passwordHash: '',
    createdAt: new Date().toISOString(),
  });
  channel.importedAuthorIds = [...(channel.importedAuthorIds ?? []), id];
  return id;
}

function append(store: Store, space: SpaceRow, channel: ConversationRow, platform: string, lines: Line[]) {
  const rows = store.messages.get(channel.id) ?? [];
  let inserted = 0;
  for (const line of lines) {
    if (line.text.trim() === '' || Number.isNaN(Date.parse(line.at))) continue;
    const member = line.email ? store.userByEmail(line.email.toLowerCase()) : undefined;
    const senderId =
      member && space.members[member.id] ? member.id : authorNamed(store, channel, line.author);
    const row: MessageRow = {
      id: store.nextId(),
      conversationId: channel.id,
      senderId,
      content: line.text,
      createdAt: new Date(Date.parse(line.at)).toISOString(),
      metadata: { speaker_name: line.author, imported_from: platform },
    };
    rows.push(row);
    inserted += 1;
  }
  rows.sort((a, b) => a.createdAt.localeCompare(b.createdAt));
  store.messages.set(channel.id, rows);
  const last = rows.at(-1)?.createdAt;
  if (last && last > channel.lastActivityAt) channel.lastActivityAt = last;
  return inserted;
}

const slackTime = (ts: string) => {
  const seconds = Number.parseFloat(ts);
  return Number.isFinite(seconds) && /^\d+(\.\d+)?$/.test(ts) ? new Date(seconds * 1000).toISOString() : ts;
};

/** Puts what the job was made from into the space; the channels it filled and the messages it counted. */
export async function bringIn(
  store: Store,
  space: SpaceRow,
  importerId: string,
  source: ImportSource,
  selection: Selection,
): Promise<BroughtIn> {
  const out: BroughtIn = { channels: [], inserted: 0, skipped: 0 };
  const fill = (channel: ConversationRow, lines: Line[]) => {
    const inserted = append(store, space, channel, source.platform, lines);
    out.channels.push(channel.id);
    out.inserted += inserted;
    out.skipped += lines.length - inserted;
  };
  if (source.platform === 'whatsapp') {
    const { chat } = source;
    const channel = newChannel(
      store,
      space,
      importerId,
      channelNameOf(selection.chatName || chat.chat_name || '', 'whatsapp-chat'),
    );
    fill(
      channel,
      chat.messages.map((m) => ({
        author: m.sender.replace(/^~\s*/, ''),
        email: selection.emails[m.sender] ?? null,
        text: m.text,
        at: m.at,
      })),
    );
  } else if (source.platform === 'slack') {
    const byId = new Map(source.users.map((u) => [u.slack_id, u]));
    const days = await readSlackMessages(source.bytes, selection.channels);
    for (const name of selection.channels) {
      fill(
        channelNamed(store, space, importerId, name),
        (days[name] ?? []).map((line) => ({
          author: byId.get(line.user)?.name || line.user || 'Slack',
          email: byId.get(line.user)?.email ?? null,
          text: line.text,
          at: slackTime(line.ts),
        })),
      );
    }
  } else {
    // the bot's read of a Discord server: a sample history of the counted size
    const start = Date.now() - 86_400_000;
    for (const name of selection.channels) {
      const count = source.counts[name] ?? 0;
      fill(
        channelNamed(store, space, importerId, name),
        Array.from({ length: count }, (_, i) => ({
          author: i % 2 === 0 ? 'rowan' : 'kit',
          email: null,
          text: `Message ${i + 1} of #${name} on Discord`,
          at: new Date(start + i * 60_000).toISOString(),
        })),
      );
    }
  }
  return out;
}
