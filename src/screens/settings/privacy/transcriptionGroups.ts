/*
 * Turns a flat list of transcription answers into groups by space, narrows those groups by a
 * search text, and words the consent history. Grouping joins three inputs: the answers, the known
 * spaces and a map placing each conversation in a space. Whatever cannot be tied to a known space
 * goes to `other`, so no conversation answer is lost. The search takes the grouped result and
 * returns the same shape, so either can be shown the same way.
 */
import '#/i18n/settingsTexts';
import type { Translate } from '#/i18n';
import { serverDateShort } from '#/i18n/timeFormat';

// The per-space and per-conversation transcription answers grouped under their spaces, the
// search over them, and the consent history's texts.

export type TranscriptionSetting = 'ask' | 'granted' | 'declined';
/**
 * `scope_id` is a space id when `scope_type` is `server`; grouping treats every other scope type
 * as a conversation.
 */
export type TranscriptionOverride = {
  scope_type: string;
  scope_id: string;
  setting: TranscriptionSetting;
  name?: string;
};
export type SpaceSummary = { id: string; name: string; logoUri?: string };
/**
 * Keyed by conversation id. The `spaceId` may name a space that is not in the list given to the
 * grouping.
 */
export type Placement = ReadonlyMap<string, { spaceId: string; kind: string; name: string }>;
export type GroupEntry = { override: TranscriptionOverride; kind: 'channel' | 'dm' | 'other'; label: string };
/**
 * `own` is the answer for the space as a whole, or null when only its conversations have answers.
 */
export type SpaceGroup = {
  space: SpaceSummary;
  own: TranscriptionOverride | null;
  conversations: GroupEntry[];
};
export type GroupedOverrides = { groups: SpaceGroup[]; other: GroupEntry[] };

export const TRANSCRIPTION_SEARCH_MIN = 12;
export const CONSENT_HISTORY_PAGE = 10;

function entryOf(override: TranscriptionOverride, placement: Placement): GroupEntry {
  const placed = placement.get(override.scope_id);
  const kind =
    placed?.kind === 'channel' || placed?.kind === 'shared_channel'
      ? 'channel'
      : placed?.kind === 'dm'
        ? 'dm'
        : 'other';
  // An empty name counts as missing, so the placement's name is tried next. With neither, the
  // label is an empty string and gets no `# ` prefix.
  const name = override.name || placed?.name || '';
  return { override, kind, label: kind === 'channel' && name ? `# ${name}` : name };
}

export function groupTranscriptionOverrides(
  overrides: readonly TranscriptionOverride[],
  spaces: readonly SpaceSummary[],
  placement: Placement,
  locale?: string,
): GroupedOverrides {
  // Base sensitivity ignores case and accents, so `Harbor` sorts before `northwind` by letter
  // alone and names differing only in case keep their input order.
  const collator = new Intl.Collator(locale, { sensitivity: 'base' });
  const byId = new Map(spaces.map((space) => [space.id, space]));
  const own = new Map<string, TranscriptionOverride>();
  const held = new Map<string, GroupEntry[]>();
  const other: GroupEntry[] = [];
  for (const override of overrides) {
    if (override.scope_type === 'server') {
      // A second answer for the same space replaces the first, whereas repeated conversation
      // answers are all kept.
      if (byId.has(override.scope_id)) own.set(override.scope_id, override);
      else other.push(entryOf(override, placement));
      continue;
    }
    const entry = entryOf(override, placement);
    const spaceId = placement.get(override.scope_id)?.spaceId;
    if (spaceId && byId.has(spaceId)) held.set(spaceId, [...(held.get(spaceId) ?? []), entry]);
    else other.push(entry);
  }
  const byLabel = (a: GroupEntry, b: GroupEntry) => collator.compare(a.label, b.label);
  // Spaces with neither an answer of their own nor a conversation answer are left out. The filter
  // also makes a new array, so the sort does not reorder the caller's `spaces`.
  const groups = spaces
    .filter((space) => own.has(space.id) || (held.get(space.id)?.length ?? 0) > 0)
    .map((space) => ({
      space,
      own: own.get(space.id) ?? null,
      conversations: [...(held.get(space.id) ?? [])].sort(byLabel),
    }))
    .sort((a, b) => collator.compare(a.space.name, b.space.name));
  return { groups, other: other.sort(byLabel) };
}

export function filterTranscriptionGroups(
  grouped: GroupedOverrides,
  query: string,
  locale?: string,
): GroupedOverrides {
  const needle = query.trim().toLocaleLowerCase(locale);
  // A blank query returns the very same object, not a copy.
  if (!needle) return grouped;
  const has = (text: string) => text.toLocaleLowerCase(locale).includes(needle);
  const groups = grouped.groups.flatMap((group) => {
    // A hit on the space name keeps the whole group, even conversations whose labels do not match.
    if (has(group.space.name)) return [group];
    const conversations = group.conversations.filter((entry) => has(entry.label));
    // The spread carries `own` along, so the space's answer stays visible when only a conversation
    // matched.
    return conversations.length > 0 ? [{ ...group, conversations }] : [];
  });
  return { groups, other: grouped.other.filter((entry) => has(entry.label)) };
}

export type HistoryEntry = {
  type: string;
  label?: string;
  scope_type?: string;
  decision: string;
  created_at?: string;
};

/**
 * Types with a translated label; any other type shows the entry's own label, or its raw type
 * without one.
 */
const LABELS = [
  'call_transcription',
  'in_room_notice',
  'speech_deleted',
  'call_recording',
  'account_content',
];

export function historyWhat(t: Translate, entry: HistoryEntry): string {
  const what = LABELS.includes(entry.type)
    ? t(`settings.consents.label.${entry.type}` as never)
    : (entry.label ?? entry.type);
  if (entry.scope_type === 'global') return `${what} · ${t('settings.consents.everywhere')}`;
  if (entry.scope_type === 'server') return `${what} · ${t('settings.consents.aServer')}`;
  return what;
}

const DECISIONS: Record<string, string> = {
  granted: 'settings.consents.decisionYes',
  declined: 'settings.consents.decisionNo',
  reset: 'settings.consents.decisionAsk',
  started: 'settings.consents.decisionStarted',
  stopped: 'settings.consents.decisionStopped',
};

export function historyChoice(t: Translate, entry: HistoryEntry): string {
  const key = DECISIONS[entry.decision];
  // A decision outside the table reads as a dash instead of an untranslated key.
  return key ? t(key as never) : '—';
}

export const historyDate = (time: string | undefined, language: string) =>
  serverDateShort(time, language) ?? '';
