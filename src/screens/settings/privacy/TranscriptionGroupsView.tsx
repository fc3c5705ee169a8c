/*
 * Lists the transcription answers that differ from the user's default, grouped by space, with
 * conversations that fit no space listed separately. Names and positions come from the space
 * store, the overrides come from the parent, and helpers from transcriptionGroups join and filter
 * the two. The view holds only the search text and the set of opened spaces. Each change goes up
 * through onSet or onReset, and the rows show it once the parent passes new overrides.
 */
import '#/i18n/settingsTexts';
import { useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSpaceStoreSelector } from '#/stores/spaceStoreContext';
import { useLoadSpacesForCounts } from '#/stores/unread';
import { Button, colors, Icon, LogoTile, Select, space, Text, TextField, useLayoutClass } from '#/ui';
import {
  filterTranscriptionGroups,
  type GroupEntry,
  groupTranscriptionOverrides,
  type Placement,
  type SpaceGroup,
  type SpaceSummary,
  TRANSCRIPTION_SEARCH_MIN,
  type TranscriptionOverride,
  type TranscriptionSetting,
} from './transcriptionGroups';

export type TranscriptionGroupsProps = {
  overrides: readonly TranscriptionOverride[];
  /**
   * The scope_id whose save is in progress, or null. It is matched on the id alone, without the
   * scope type.
   */
  busy: string | null;
  offline: boolean;
  onSet: (scope: { scope_type: string; scope_id: string }, setting: TranscriptionSetting) => void;
  onReset: (scope: { scope_type: string; scope_id: string }) => void;
};

/**
 * Store rows are not trusted to hold strings, so anything else becomes an empty string.
 */
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** Spaces and where each loaded conversation sits, from the space store. */
function useSpacePlacement(): { spaces: SpaceSummary[]; placement: Placement } {
  const spaces = useSpaceStoreSelector((s) => s.spaces.data);
  const bySpace = useSpaceStoreSelector((s) => s.bySpace);
  // Recomputed only when the store's slices change, which keeps the result stable for the grouping
  // memo that depends on it.
  return useMemo(() => {
    // Keyed by conversation id, so an override can be looked up by its scope_id. If an id occurs
    // twice, the later entry replaces the earlier one.
    const placement = new Map<string, { spaceId: string; kind: string; name: string }>();
    for (const [spaceId, sections] of Object.entries(bySpace)) {
      for (const row of sections.channels.data)
        placement.set(textOf(row.id), { spaceId, kind: 'channel', name: textOf(row.name) });
      // A direct conversation is named after the other person. A missing or empty display_name
      // falls back to the row's own name: with no display_name and a name of "Team", the result is
      // "Team".
      for (const row of sections.dms.data)
        placement.set(textOf(row.id), {
          spaceId,
          kind: 'dm',
          name: textOf(row.peer?.display_name) || textOf(row.name),
        });
      for (const row of sections.chats.data)
        placement.set(textOf(row.id), { spaceId, kind: 'tolvik_chat', name: textOf(row.name) });
    }
    // Until the spaces have loaded, the list is empty and not null, so the grouping can run from
    // the first render.
    return {
      spaces: (spaces ?? []).map((space) => ({
        id: space.id,
        name: space.name,
        logoUri: typeof space.logo === 'string' ? space.logo : undefined,
      })),
      placement,
    };
  }, [spaces, bySpace]);
}

export function TranscriptionGroups(props: TranscriptionGroupsProps) {
  const { t, i18n } = useTranslation();
  // the conversations' names and spaces come from the spaces' lists, which no other part of a
  // phone's settings page loads
  useLoadSpacesForCounts();
  const { spaces, placement } = useSpacePlacement();
  const [query, setQuery] = useState('');
  // Ids of the spaces the user has opened. Searching expands every group without changing this
  // set, so clearing the query brings back the earlier layout.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const grouped = useMemo(
    () => groupTranscriptionOverrides(props.overrides, spaces, placement, i18n.language),
    [props.overrides, spaces, placement, i18n.language],
  );
  // This return has to stay below the hooks above it, because React needs the same hooks to run on
  // every render, also when the last override disappears.
  if (props.overrides.length === 0)
    return (
      <Text variant="small" tone="ink-2" style={styles.pad}>
        {t('settings.consents.allFollowDefault')}
      </Text>
    );
  // A query of only spaces does not count as a search and expands nothing.
  const searching = query.trim() !== '';
  const shown = filterTranscriptionGroups(grouped, query, i18n.language);
  const answers = [
    { value: 'ask', label: t('settings.consents.ask') },
    { value: 'granted', label: t('settings.consents.always') },
    { value: 'declined', label: t('settings.consents.never') },
  ];
  const toggle = (id: string) =>
    setOpen((current) => {
      // Works on a copy: React compares state by identity, so changing the current set in place
      // would not cause a render.
      const next = new Set(current);
      if (next.has(id)) next.delete(id);
      else next.add(id);
      return next;
    });
  // The key joins type and id because an id is only taken as unique within its scope type. Nested
  // rows sit under their space, the others under the separate heading.
  const row = (entry: GroupEntry, nested: boolean) => (
    <EntryRow
      key={`${entry.override.scope_type}:${entry.override.scope_id}`}
      entry={entry}
      nested={nested}
      answers={answers}
      disabled={props.offline || props.busy === entry.override.scope_id}
      onSet={props.onSet}
      onReset={props.onReset}
    />
  );
  // One space with its own answer and, below it, the conversations that have theirs. A space
  // without an answer can still appear because of its conversations; its select then shows
  // 'default'.
  const group = (item: SpaceGroup) => {
    const expanded = searching || open.has(item.space.id);
    return (
      <View key={item.space.id} style={styles.block} testID={`transcription-group-${item.space.id}`}>
        <View style={styles.row}>
          <LogoTile kind="space" name={item.space.name} imageUri={item.space.logoUri} size={24} />
          <Text variant="ui" numberOfLines={1} style={styles.grow}>
            {item.space.name}
          </Text>
          <Select
            size="compact"
            options={[{ value: 'default', label: t('settings.consents.yourDefault') }, ...answers]}
            value={item.own?.setting ?? 'default'}
            accessibilityLabel={t('settings.consents.answerFor', { name: item.space.name })}
            disabled={props.offline || props.busy === item.space.id}
            onChange={(value) => {
              // A space is saved under the scope type 'server'. The option 'default' is not a
              // setting of its own, so it is routed to onReset, while the other three go to onSet
              // unchanged.
              const scope = { scope_type: 'server', scope_id: item.space.id };
              if (value === 'default') props.onReset(scope);
              else props.onSet(scope, value as TranscriptionSetting);
            }}
          />
        </View>
        {item.conversations.length > 0 ? (
          <Pressable
            style={styles.row}
            onPress={() => toggle(item.space.id)}
            accessibilityRole="button"
            aria-expanded={expanded}
          >
            <Text variant="small" tone="ink-2" style={styles.grow}>
              {t('settings.consents.conversationsOwnAnswer', { count: item.conversations.length })}
            </Text>
            <Icon name={expanded ? 'down' : 'right'} size={16} color="ink-3" />
          </Pressable>
        ) : null}
        {expanded ? item.conversations.map((entry) => row(entry, true)) : null}
      </View>
    );
  };
  // The search field depends on the number of all overrides and not on the filtered ones, so it
  // does not vanish while the user types. The threshold itself is excluded: the field appears from
  // one override above it.
  return (
    <View testID="transcription-groups">
      {props.overrides.length > TRANSCRIPTION_SEARCH_MIN ? (
        <View style={styles.pad}>
          <TextField
            value={query}
            onChangeText={setQuery}
            leadingIcon="search"
            placeholder={t('settings.consents.searchPlaceholder')}
            accessibilityLabel={t('settings.consents.searchPlaceholder')}
            clearable
            autoCapitalize="none"
            autoCorrect={false}
            testID="transcription-search"
          />
        </View>
      ) : null}
      {shown.groups.map(group)}
      {shown.other.length > 0 ? (
        <View style={styles.block}>
          <Text variant="label" tone="ink-2" style={styles.pad}>
            {t('settings.consents.otherConversations')}
          </Text>
          {shown.other.map((entry) => row(entry, false))}
        </View>
      ) : null}
      {shown.groups.length === 0 && shown.other.length === 0 ? (
        <Text variant="small" tone="ink-2" style={styles.pad}>
          {t('settings.consents.noMatches')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * One override with its answer and a reset button. It keeps no state, so the select shows the
 * setting from the props until the parent delivers a new one.
 */
function EntryRow(props: {
  entry: GroupEntry;
  nested: boolean;
  answers: { value: string; label: string }[];
  disabled: boolean;
  onSet: TranscriptionGroupsProps['onSet'];
  onReset: TranscriptionGroupsProps['onReset'];
}) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  const { entry } = props;
  const scope = { scope_type: entry.override.scope_type, scope_id: entry.override.scope_id };
  // The scope type is tested before the kind. A 'server' override gets 'users', a channel gets
  // 'hash', and the rest, such as a 'dm' or an entry of unknown kind, get 'message'. Only rows
  // that are not nested draw the icon.
  const icon =
    entry.override.scope_type === 'server' ? 'users' : entry.kind === 'channel' ? 'hash' : 'message';
  return (
    <View
      style={[styles.row, props.nested ? styles.nested : null, phone ? styles.wrap : null]}
      testID="transcription-entry"
    >
      {props.nested ? null : <Icon name={icon} size={16} color="ink-2" />}
      <Text variant="small" numberOfLines={1} style={styles.grow}>
        {entry.label}
      </Text>
      <Select
        size="compact"
        options={props.answers}
        value={entry.override.setting}
        accessibilityLabel={t('settings.consents.answerFor', { name: entry.label })}
        disabled={props.disabled}
        onChange={(value) => props.onSet(scope, value as TranscriptionSetting)}
      />
      <Button
        label={t('settings.consents.reset')}
        accessibilityLabel={t('settings.consents.resetFor', { name: entry.label })}
        variant="quiet"
        size="sm"
        disabled={props.disabled}
        onPress={() => props.onReset(scope)}
      />
    </View>
  );
}

/**
 * The label takes the free width, and minWidth 0 lets it shrink below its text, so a long name is
 * cut to one line instead of pushing the select and the button out. On phones the entry row may
 * wrap as well.
 */
const styles = StyleSheet.create({
  pad: { paddingHorizontal: space.s4, paddingVertical: space.s2 },
  block: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
    minHeight: 44,
  },
  nested: { paddingLeft: space.s6 },
  wrap: { flexWrap: 'wrap' },
  grow: { flex: 1, minWidth: 0 },
});
