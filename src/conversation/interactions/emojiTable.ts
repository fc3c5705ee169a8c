/*
 * Turns the emoji text blocks into entries and answers lookups and searches over them, and keeps a
 * short list of recent picks. Parsing waits for the first request, after which the table and the
 * by-emoji map stay cached for the life of the module. Recent picks live in memory in front of an
 * asynchronous store, whose failures are absorbed so that callers still get a list.
 */
import '#/i18n/messageTexts';
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { MessageKey } from '#/i18n';
import { EMOJI_BLOCKS } from './emojiTable.data';

export type EmojiEntry = { emoji: string; name: string; keywords: string };

/**
 * This order is also the order of search results. The category type derives from it, so a new id
 * needs a glyph, a data block and a title key before it compiles.
 */
export const EMOJI_CATEGORIES = [
  'smileys',
  'people',
  'nature',
  'food',
  'activity',
  'travel',
  'objects',
  'symbols',
  'flags',
] as const;
export type EmojiCategory = (typeof EMOJI_CATEGORIES)[number];

export const CATEGORY_GLYPH: Readonly<Record<EmojiCategory, string>> = Object.freeze({
  smileys: '\u{1F600}',
  people: '\u{1F44B}',
  nature: '\u{1F33F}',
  food: '\u{1F354}',
  activity: '\u26BD',
  travel: '\u{1F697}',
  objects: '\u{1F4A1}',
  symbols: '\u2764\uFE0F',
  flags: '\u{1F3F3}\uFE0F',
});

export const categoryTitleKey = (id: EmojiCategory): MessageKey =>
  `messages.reactions.picker.categories.${id}`;

/**
 * Blocks begin and end with a line break, so blank lines are skipped. "😀|grinning face|smile
 * happy" splits into emoji, name and keywords, and an absent field becomes an empty string.
 */
function parseBlock(block: string): EmojiEntry[] {
  const out: EmojiEntry[] = [];
  for (const raw of block.split('\n')) {
    const line = raw.trim();
    if (!line) continue;
    const [emoji = '', name = '', keywords = ''] = line.split('|');
    out.push({ emoji, name, keywords });
  }
  return out;
}

let parsed: Readonly<Record<EmojiCategory, readonly EmojiEntry[]>> | null = null;
let byEmoji: Map<string, EmojiEntry> | null = null;

export function emojiByCategory(): Readonly<Record<EmojiCategory, readonly EmojiEntry[]>> {
  if (!parsed) {
    const table = {} as Record<EmojiCategory, readonly EmojiEntry[]>;
    for (const id of EMOJI_CATEGORIES) table[id] = parseBlock(EMOJI_BLOCKS[id]);
    // The freeze is shallow: callers share the entry objects and must not change them.
    parsed = Object.freeze(table);
  }
  return parsed;
}

const allEntries = () => EMOJI_CATEGORIES.flatMap((id) => emojiByCategory()[id]);

export const emojiCount = () => allEntries().length;

export function emojiEntry(emoji: string): EmojiEntry | undefined {
  // Keys are exact strings, so an emoji stored with a variation selector is not found without it.
  if (!byEmoji) byEmoji = new Map(allEntries().map((entry) => [entry.emoji, entry]));
  return byEmoji.get(emoji);
}

export function searchEmoji(query: string): EmojiEntry[] {
  const words = query.toLowerCase().split(/\s+/).filter(Boolean);
  // Without this return a blank query would match the whole table, since every() is true for an
  // empty list.
  if (words.length === 0) return [];
  return allEntries().filter((entry) => {
    const hay = `${entry.name} ${entry.keywords}`.toLowerCase();
    // Words may match in part and in any order, but all of them must occur in the name or
    // keywords.
    return words.every((word) => hay.includes(word));
  });
}

export const RECENTS_KEY = 'emoji.recents.v1';
export const MAX_RECENTS = 16;

export type RecentsStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
};

function readRecents(raw: string | null): string[] {
  if (!raw) return [];
  try {
    const value: unknown = JSON.parse(raw);
    if (!Array.isArray(value)) return [];
    // Filtering before cutting keeps non-strings from using up places under the cap.
    return value.filter((item): item is string => typeof item === 'string').slice(0, MAX_RECENTS);
  } catch {
    return [];
  }
}

/** Recent picks, shared by every account on the device; kept in memory once read. */
export function createRecents(storage: RecentsStorage) {
  // Null means not read yet; an empty array means read and found empty.
  let list: string[] | null = null;
  let reading: Promise<string[]> | null = null;

  function load(): Promise<string[]> {
    if (list) return Promise.resolve(list);
    // Callers arriving during a read get the same promise, so storage is asked once.
    if (!reading) {
      reading = (async () => {
        let raw: string | null = null;
        try {
          raw = await storage.getItem(RECENTS_KEY);
        } catch {
          raw = null;
        }
        // The list is set before the pending promise is cleared, leaving no gap in which another
        // read could start. A failed read also ends as an empty list and is not retried.
        list = readRecents(raw);
        reading = null;
        return list;
      })();
    }
    return reading;
  }

  async function remember(emoji: string): Promise<string[]> {
    // Waiting for the load lets a first pick join the stored ones instead of replacing them.
    const current = await load();
    // With 👍 and 🎉 stored, picking 🎉 gives 🎉, 👍.
    const next = [emoji, ...current.filter((item) => item !== emoji)].slice(0, MAX_RECENTS);
    // Set before the write, so peeking shows the pick while storage is still busy.
    list = next;
    try {
      await storage.setItem(RECENTS_KEY, JSON.stringify(next));
    } catch {
      // the list still holds in memory; the next pick writes it again
    }
    return next;
  }

  return { loadRecents: load, peekRecents: (): readonly string[] => list ?? [], rememberEmoji: remember };
}

const deviceRecents = createRecents(AsyncStorage);
/**
 * The functions close over their state and do not use this, so they can be pulled off the object.
 */
export const { loadRecents, peekRecents, rememberEmoji } = deviceRecents;
