import '#/i18n/paletteTexts';
import { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, type TextInput, useWindowDimensions, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import {
  colors,
  designTokens,
  elevation,
  Fade,
  Kbd,
  ListRow,
  ModalContainer,
  Rise,
  SkeletonGroup,
  SkeletonRow,
  space,
  Text,
  TextField,
  useHasNetwork,
  useListboxNavigation,
} from '#/ui';
import { pageElement } from '#/ui/platform';
import { buildPaletteGroups, type PaletteGroupView } from './groups';
import { defaultActiveIndex, jumpSection, moreCountLabel, type PaletteFilter, paletteStore } from './model';
import { PaletteFilterChip } from './PaletteFilterChip';
import { loadRecents, type PaletteRecentRow, recordRecent } from './recents';
import { usePaletteSearch } from './usePaletteSearch';

export type PaletteInitial = { query?: string; filter?: PaletteFilter };

export type PaletteViewProps = {
  accountId: string;
  initial?: PaletteInitial;
  close: () => void;
  registerApply: (apply: ((initial: PaletteInitial) => void) | null) => void;
  registerRequestClose: (requestClose: (() => void) | null) => void;
};

const LIST_ID = 'palette-list';
const isMacLike = () => typeof navigator !== 'undefined' && /Mac|iPhone|iPad/.test(navigator.platform ?? '');

function composing(event: KeyboardEvent): boolean {
  return event.isComposing || event.keyCode === 229;
}

/** The command palette: one field, grouped results from the registered sources, key hints. */
export function PaletteView({
  accountId,
  initial,
  close,
  registerApply,
  registerRequestClose,
}: PaletteViewProps) {
  const { t } = useTranslation();
  const { width, height } = useWindowDimensions();
  const [rawQuery, setRawQuery] = useState(initial?.query ?? '');
  const [filter, setFilter] = useState<PaletteFilter | null>(initial?.filter ?? null);
  const [recents, setRecents] = useState<readonly PaletteRecentRow[]>([]);
  const moved = useRef(false);
  const activeKey = useRef<string | null>(null);
  const inputRef = useRef<TextInput | null>(null);
  const panelRef = useRef<View | null>(null);
  const online = useHasNetwork();
  const palette = useStore(paletteStore);
  const query = rawQuery.trim();
  const { states, retry } = usePaletteSearch({ query, accountId, sources: palette.sources, online, filter });

  useEffect(() => {
    let live = true;
    void loadRecents(accountId).then((rows) => {
      if (live) setRecents(rows);
    });
    return () => {
      live = false;
    };
  }, [accountId]);

  const groups = useMemo(
    () =>
      buildPaletteGroups({
        query,
        filter,
        recents,
        sources: palette.sources,
        states,
        chatHandler: palette.chatHandler,
      }),
    [query, filter, recents, palette, states],
  );
  const rows = useMemo(() => groups.flatMap((g) => g.items), [groups]);
  const starts = useMemo(() => groups.filter((g) => g.items.length > 0).map((g) => g.start), [groups]);
  const resultCount = rows.filter((r) => !r.builtinChat).length;
  const anyLoading = groups.some((g) => g.loading);
  const noResults = query !== '' && resultCount === 0 && !anyLoading;

  const choose = (index: number, beside = false) => {
    const row = rows[index];
    if (!row) return;
    if (row.remember) void recordRecent(accountId, row.sourceId, row.result);
    const action = beside && row.result.onSecondary ? row.result.onSecondary : row.result.onRun;
    close();
    setTimeout(action, 0);
  };
  const runMore = (onMore: () => void) => {
    close();
    setTimeout(onMore, 0);
  };

  const nav = useListboxNavigation({
    count: rows.length,
    onChoose: (i) => choose(i),
    onChooseAlt: (i) => choose(i, true),
  });
  const { activeIndex, setActiveIndex } = nav;

  // The key is noted with every move, so rows arriving in the same render as a move keep it.
  const moveTo = (index: number) => {
    moved.current = true;
    activeKey.current = rows[index]?.key ?? null;
    setActiveIndex(index);
  };

  useEffect(() => {
    if (!moved.current) {
      const index = defaultActiveIndex(rows);
      activeKey.current = rows[index]?.key ?? null;
      setActiveIndex(index);
      return;
    }
    const kept = rows.findIndex((r) => r.key === activeKey.current);
    setActiveIndex((i) => {
      const next = kept >= 0 ? kept : Math.min(i, Math.max(0, rows.length - 1));
      activeKey.current = rows[next]?.key ?? null;
      return next;
    });
  }, [rows, setActiveIndex]);

  const type = (text: string) => {
    moved.current = false;
    setRawQuery(text);
  };
  const removeFilter = () => {
    moved.current = false;
    setFilter(null);
    inputRef.current?.focus();
  };

  const apply = useEffectEvent((next: PaletteInitial) => {
    moved.current = false;
    setFilter(next.filter ?? null);
    setRawQuery(next.query ?? '');
    inputRef.current?.focus();
  });
  const requestClose = useEffectEvent(() => {
    if (rawQuery !== '') setRawQuery('');
    else close();
  });
  useEffect(() => {
    registerApply((next) => apply(next));
    registerRequestClose(() => requestClose());
    return () => {
      registerApply(null);
      registerRequestClose(null);
    };
  }, [registerApply, registerRequestClose]);

  const onKey = useEffectEvent((event: KeyboardEvent) => {
    const panel = pageElement(panelRef.current);
    if (!panel || !(event.target instanceof Node) || !panel.contains(event.target)) return;
    if (composing(event)) return;
    const mod = isMacLike() ? event.metaKey : event.ctrlKey;
    const handled = () => {
      event.preventDefault();
      event.stopPropagation();
    };
    if (mod && !event.shiftKey && !event.altKey && event.key.toLowerCase() === 'k') {
      handled();
      close();
      return;
    }
    const input = pageElement(inputRef.current);
    if (event.target !== input) return;
    if (event.key === 'Tab') {
      handled();
      if (rows.length === 0) return;
      moveTo(jumpSection(starts, activeIndex, event.shiftKey ? -1 : 1));
      return;
    }
    if (['ArrowDown', 'ArrowUp', 'Home', 'End'].includes(event.key)) {
      handled();
      if (rows.length === 0) return;
      const last = rows.length - 1;
      if (event.key === 'Home') moveTo(0);
      else if (event.key === 'End') moveTo(last);
      else if (event.key === 'ArrowDown') moveTo(activeIndex >= last ? 0 : activeIndex + 1);
      else moveTo(activeIndex <= 0 ? last : activeIndex - 1);
      return;
    }
    if (event.key === 'Backspace' && filter && rawQuery === '') {
      handled();
      removeFilter();
      return;
    }
    if (event.key === 'Enter' && !event.shiftKey && !event.altKey) {
      if (rows.length === 0) return;
      handled();
      choose(activeIndex, event.metaKey || event.ctrlKey);
    }
  });
  useEffect(() => {
    if (typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => onKey(event);
    document.addEventListener('keydown', listener, true);
    return () => document.removeEventListener('keydown', listener, true);
  }, []);

  const activeId = rows[activeIndex] ? `palette-row-${activeIndex}` : undefined;
  useEffect(() => {
    if (!activeId || typeof document === 'undefined') return;
    const element = document.querySelector(`[data-testid="${activeId}"]`);
    (element as HTMLElement | null)?.scrollIntoView?.({ block: 'nearest' });
  }, [activeId]);

  const announcement =
    query === ''
      ? filter
        ? t('ui.palette.filtered', { label: filter.label })
        : ''
      : noResults
        ? t('ui.palette.noResults', { query })
        : t('ui.palette.results', { count: resultCount });

  const panelWidth = Math.min(680, width - 32);
  const panelMaxHeight = Math.max(240, height - 96 - 96);
  const noResultsLine = (
    <Text variant="small" tone="ink-2" style={styles.line} testID="palette-no-results">
      {t('ui.palette.noResults', { query })}
    </Text>
  );
  const chatGroupExists = groups.some((g) => g.id === 'chat');
  const besideHint = rows[activeIndex]?.result.onSecondary !== undefined;

  return (
    <View style={StyleSheet.absoluteFill} testID="palette">
      <Fade visible style={StyleSheet.absoluteFill}>
        <Pressable
          style={styles.scrim}
          focusable={false}
          tabIndex={-1}
          aria-hidden
          onPress={() => requestClose()}
          testID="palette-scrim"
        />
      </Fade>
      <View style={styles.place} pointerEvents="box-none">
        <Rise
          visible
          style={[styles.panel, elevation('e2'), { width: panelWidth, maxHeight: panelMaxHeight }]}
        >
          <ModalContainer title={t('ui.palette.title')} initialFocusRef={inputRef} testID="palette-panel">
            <View ref={panelRef} style={styles.fill}>
              <View style={styles.inputRow}>
                {filter ? <PaletteFilterChip label={filter.label} onRemove={removeFilter} /> : null}
                <TextField
                  ref={inputRef}
                  variant="palette"
                  value={rawQuery}
                  onChangeText={type}
                  placeholder={t('ui.palette.placeholder')}
                  accessibilityLabel={t('ui.palette.placeholder')}
                  clearable={false}
                  autoCapitalize="none"
                  autoCorrect={false}
                  spellCheck={false}
                  extras={{
                    keyCap: 'Esc',
                    loading: anyLoading,
                    combobox: { listId: LIST_ID, expanded: rows.length > 0, activeId },
                  }}
                  style={styles.field}
                  testID="palette-input"
                />
              </View>
              <Text aria-live="polite" style={styles.hidden} variant="meta">
                {announcement}
              </Text>
              <ScrollView style={styles.list}>
                <View nativeID={LIST_ID} testID="palette-list">
                  {groups.length === 0 && query === '' ? (
                    <Text variant="small" tone="ink-3" style={styles.line}>
                      {t('ui.palette.start')}
                    </Text>
                  ) : null}
                  {noResults && !chatGroupExists ? noResultsLine : null}
                  {groups.map((group) => (
                    <Group
                      key={group.id}
                      group={group}
                      query={query}
                      activeIndex={activeIndex}
                      onHover={moveTo}
                      onChoose={(i) => choose(i)}
                      onMore={runMore}
                      onRetry={retry}
                      trailing={noResults && group.id === 'chat' ? noResultsLine : null}
                    />
                  ))}
                </View>
              </ScrollView>
              <View style={styles.footer}>
                <Hint keys={['arrowup', 'arrowdown']} word={t('ui.palette.hintMove')} />
                <Hint keys={['enter']} word={t('ui.palette.hintOpen')} />
                {besideHint ? <Hint keys={['mod+enter']} word={t('ui.palette.hintOpenBeside')} /> : null}
                <View style={styles.fill} />
                <Hint keys={['mod+k']} word={t('ui.palette.hintAnywhere')} />
              </View>
            </View>
          </ModalContainer>
        </Rise>
      </View>
    </View>
  );
}

function Hint({ keys, word }: { keys: string[]; word: string }) {
  return (
    <View style={styles.hint}>
      {keys.map((chord) => (
        <Kbd key={chord} chord={chord} />
      ))}
      <Text variant="meta" tone="ink-3">
        {word}
      </Text>
    </View>
  );
}

type GroupProps = {
  group: PaletteGroupView;
  query: string;
  activeIndex: number;
  onHover: (index: number) => void;
  onChoose: (index: number) => void;
  onMore: (onMore: () => void) => void;
  onRetry: () => void;
  trailing: React.ReactNode;
};

function Group({ group, query, activeIndex, onHover, onChoose, onMore, onRetry, trailing }: GroupProps) {
  const { t } = useTranslation();
  const title = t(`ui.palette.section.${group.id}`);
  const failureText =
    group.failure === 'offline'
      ? t('ui.palette.offline')
      : t(
          group.id === 'files' || group.id === 'messages' || group.id === 'goTo'
            ? `ui.palette.error.${group.id}`
            : 'ui.palette.error.generic',
        );
  return (
    // Each section is its own labelled listbox of rows; its notes, failure and "more" stand
    // beside it, since a listbox may hold nothing but options.
    <View testID={`palette-group-${group.id}`} style={styles.group}>
      <View style={styles.groupLabel}>
        <Text variant="menuSectionHeader" tone="ink-3">
          {title}
        </Text>
        {group.more ? (
          <Pressable role="button" onPress={() => group.more && onMore(group.more.onMore)}>
            <Text variant="meta" tone="cobalt">
              {t('ui.palette.more', { n: moreCountLabel(group.more.count) })}
            </Text>
          </Pressable>
        ) : null}
      </View>
      <View role={'listbox' as 'list'} aria-label={title}>
        {group.items.map((row, offset) => {
          const index = group.start + offset;
          const r = row.result;
          return (
            <View key={row.key} onPointerMove={() => activeIndex !== index && onHover(index)}>
              <ListRow
                variant={group.id === 'messages' ? 'message' : 'palette'}
                title={r.title}
                meta={r.meta}
                highlight={row.builtinChat ? undefined : query}
                leading={
                  r.leading?.kind === 'avatar'
                    ? { ...r.leading, photoUri: r.leading.photoUri ?? undefined }
                    : r.leading
                }
                trailing={r.trailing ? { source: r.trailing } : undefined}
                active={index === activeIndex}
                role="option"
                onPress={() => onChoose(index)}
                rowId={`palette-row-${index}`}
                testID={`palette-row-${index}`}
              />
            </View>
          );
        })}
      </View>
      {group.loading && group.items.length === 0 && !group.failure ? (
        <SkeletonGroup label={t('ui.loading')} testID={`palette-skeleton-${group.id}`}>
          <SkeletonRow avatarSize={28} />
          <SkeletonRow avatarSize={28} />
        </SkeletonGroup>
      ) : null}
      {group.failure ? (
        <View style={styles.failure} testID={`palette-failure-${group.id}`}>
          <Text variant="small" tone="ink-2">
            {failureText}
          </Text>
          {group.failure === 'error' ? (
            <Pressable role="link" onPress={onRetry} testID={`palette-retry-${group.id}`}>
              <Text variant="small" tone="cobalt">
                {t('ui.tryAgain')}
              </Text>
            </Pressable>
          ) : null}
        </View>
      ) : group.note ? (
        <Text variant="meta" tone="ink-3" style={styles.line} testID={`palette-note-${group.id}`}>
          {group.note}
        </Text>
      ) : null}
      {trailing}
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim },
  place: { position: 'absolute', top: 96, left: 0, right: 0, alignItems: 'center' },
  panel: { backgroundColor: colors.paper, borderRadius: designTokens.radius.card, overflow: 'hidden' },
  fill: { flexGrow: 1, flexShrink: 1 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s4,
    borderBottomWidth: designTokens.border.hairline,
    borderBottomColor: colors.line,
  },
  field: { flex: 1 },
  hidden: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  list: { flexShrink: 1, paddingVertical: space.s2 },
  group: { paddingHorizontal: space.s2, paddingBottom: space.s2 },
  groupLabel: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: space.s2,
    paddingVertical: space.s1,
  },
  line: { paddingHorizontal: space.s4, paddingVertical: space.s2 },
  failure: { flexDirection: 'row', gap: space.s2, paddingHorizontal: space.s4, paddingVertical: space.s2 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s4,
    paddingHorizontal: space.s4,
    paddingVertical: space.s2,
    borderTopWidth: designTokens.border.hairline,
    borderTopColor: colors.line,
  },
  hint: { flexDirection: 'row', alignItems: 'center', gap: space.s1 },
});
