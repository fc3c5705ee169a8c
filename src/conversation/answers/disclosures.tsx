/*
 * Draws the foldable parts of an answer and owns none of their open states: each gets open and
 * onToggle from its parent. Thinking, tool calls and sources share one header, with a tall and a
 * compact form. Thinking and tool calls also speak to screen readers when work finishes, using
 * refs to remember the previous state. Sources that came with only a reference are resolved after
 * mounting, and until then their chips are labelled from the entry itself.
 */
import '#/i18n/messageTexts';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type GestureResponderEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import type { EnglishTable, Translate } from '#/i18n';
import { Icon, type IconName } from '#/ui/icons';
import { announce, hitSlopForTarget, useLayoutClass } from '#/ui/interaction';
import { ChevronTurn, ExpandCollapse, Fade, Spin } from '#/ui/motion';
import { colors, designTokens, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import type { SourceEntry } from '../citations/citations';
import { chipDetail } from '../citations/citations';
import { ActivityDots } from '../messages/ActivityDots';
import { openSource, openTarget, resolveSource } from '../sources/openSource';
import { type SourceTarget, targetOfCitedSource } from '../sources/sourceTargets';
import {
  formatThinkingDuration,
  mergeToolRows,
  spokenThinkingDuration,
  type ToolCallRow,
  type ToolStatus,
} from './answerParts';

// The disclosures under an answer's name line: its thinking, the tools it called and the
// sources it cited, each opened or closed by the reader.

type HeaderProps = {
  icon: ReactNode;
  label: string;
  /**
   * Spoken in place of the label, for when the visible text is abbreviated.
   */
  accessibilityLabel?: string;
  open: boolean;
  onToggle: () => void;
  /**
   * Sits between the label and the chevron, such as the dots while thinking is live.
   */
  trailing?: ReactNode;
  compact?: boolean;
  testID?: string;
};

/**
 * Keeps a press here from also reaching a pressable around it. Both optional calls matter: without
 * them a press that comes with no event, or with one lacking stopPropagation, would throw.
 */
const stop = (event?: GestureResponderEvent) => event?.stopPropagation?.();

export function AnswerDisclosureHeader({
  icon,
  label,
  accessibilityLabel,
  open,
  onToggle,
  trailing,
  compact = false,
  testID,
}: HeaderProps) {
  return (
    <Pressable
      role="button"
      aria-expanded={open}
      aria-label={accessibilityLabel ?? label}
      onPress={(event) => {
        // Comes before the toggle, so the event is already stopped if the handler throws.
        stop(event);
        onToggle();
      }}
      hitSlop={hitSlopForTarget({ width: 44, height: compact ? 18 : 26 }, compact ? 20 : 26)}
      style={[styles.header, !compact && styles.headerTall]}
      testID={testID}
    >
      {icon}
      <Text variant={compact ? 'small' : 'ui'} tone="ink-2" numberOfLines={1}>
        {label}
      </Text>
      {trailing}
      <ChevronTurn open={open}>
        <Icon name="down" size={14} color="ink-3" />
      </ChevronTurn>
    </Pressable>
  );
}

/**
 * Looks like the header but has no chevron, no button role and no press, for places where there is
 * nothing to open.
 */
export function AnswerDisclosureLine({
  icon,
  label,
  compact = false,
}: {
  icon: ReactNode;
  label: string;
  compact?: boolean;
}) {
  return (
    <View style={[styles.header, !compact && styles.headerTall]}>
      {icon}
      <Text variant={compact ? 'small' : 'ui'} tone="ink-2" numberOfLines={1}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Indents its content behind a thin vertical line, which ties it to the header above.
 */
export function AnswerDisclosureBody({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  return <View style={[styles.body, style]}>{children}</View>;
}

const glyph = (name: IconName, size = 15, color: 'ink-2' | 'ink-3' | 'green' = 'ink-2') => (
  <Icon name={name} size={size} color={color} />
);

export type ThinkingState = 'live' | 'stopped' | 'done';

/**
 * Splits at empty lines, including lines of spaces only; a single line break stays inside its
 * paragraph. 'a\nb\n\nc' gives two paragraphs, 'a\nb' and 'c'.
 */
export function thinkingParagraphs(content: string): string[] {
  return content
    .split(/\n\s*\n/)
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function ThinkingBlock({
  content,
  state,
  durationMs,
  open,
  onToggle,
  testID,
}: {
  content: string;
  state: ThinkingState;
  /**
   * Used only in the done state; missing or 0 gives the label without a time.
   */
  durationMs?: number;
  open: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  const { t } = useTranslation();
  // The state is checked before the duration, so live or stopped thinking never shows a time.
  const label =
    state === 'live'
      ? t('messages.tolvik.thinking')
      : state === 'stopped'
        ? t('messages.tolvik.stopped')
        : durationMs
          ? t('messages.tolvik.thoughtFor', { duration: formatThinkingDuration(durationMs, t) })
          : t('messages.tolvik.thought');
  // Differs from the label only when a time is shown: the units are then written out, as in '59
  // seconds' for '59 s'.
  const spoken =
    state === 'done' && durationMs
      ? t('messages.tolvik.thoughtFor', { duration: spokenThinkingDuration(durationMs, t) })
      : label;
  // The state at the last effect run. Starting from the current state keeps an answer that mounts
  // already finished from being announced.
  const was = useRef(state);
  useEffect(() => {
    // Speaks once, on leaving live. A duration that arrives later changes the spoken text and runs
    // this again, but by then the ref no longer says live.
    if (was.current === 'live' && state !== 'live') announce(spoken);
    was.current = state;
  }, [state, spoken]);
  const scroll = useRef<ScrollView>(null);
  // Whether the reader is near the end of the text. It is a ref because scrolling should not cause
  // a render, and it starts true so that new text is followed from the beginning.
  const following = useRef(true);
  const lastSample = useRef(0);
  // Split again only when the text changes, not when the block is opened or closed.
  const paragraphs = useMemo(() => thinkingParagraphs(content), [content]);
  return (
    <View>
      <AnswerDisclosureHeader
        icon={glyph('sparkle')}
        label={label}
        accessibilityLabel={spoken}
        open={open}
        onToggle={onToggle}
        trailing={state === 'live' ? <ActivityDots /> : undefined}
        testID={testID}
      />
      <ExpandCollapse open={open}>
        <AnswerDisclosureBody>
          <ScrollView
            ref={scroll}
            style={styles.reasoning}
            aria-label={t('messages.tolvik.reasoning')}
            aria-live="off"
            scrollEventThrottle={64}
            onScroll={(event) => {
              const now = Date.now();
              // Drops samples that come less than 64 ms after the last one used, whatever rate the
              // platform sends them at.
              if (now - lastSample.current < 64) return;
              lastSample.current = now;
              const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
              // Within 24 units of the end still counts as the end. With content 1000 high and a
              // view of 480, an offset of 500 reaches 980, past the limit of 976, and keeps
              // following; 490 reaches 970 and stops it.
              following.current = contentOffset.y + layoutMeasurement.height >= contentSize.height - 24;
            }}
            onContentSizeChange={() => {
              // Growing text pulls the view along only while it is live and the reader has not
              // scrolled up. The jump is not animated, since new text may arrive before an
              // animation ends.
              if (state === 'live' && following.current) scroll.current?.scrollToEnd({ animated: false });
            }}
          >
            {paragraphs.map((paragraph, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: paragraphs of a growing text keep their order
              <Text key={i} variant="small" tone="ink-2" italic selectable style={styles.thought}>
                {paragraph}
              </Text>
            ))}
          </ScrollView>
        </AnswerDisclosureBody>
      </ExpandCollapse>
    </View>
  );
}

/**
 * One state for the whole group: a single running call makes it running, else a single stopped one
 * makes it stopped. An empty list reads as done, but the components here return before drawing it.
 */
export function callsSummary(calls: readonly ToolCallRow[]): ToolStatus {
  if (calls.some((call) => call.status === 'running')) return 'running';
  if (calls.some((call) => call.status === 'stopped')) return 'stopped';
  return 'done';
}

function StatusIcon({ status, size = 15 }: { status: ToolStatus; size?: number }) {
  // The spinner is drawn 2 smaller than the glyphs it takes turns with.
  if (status === 'running') return <Spin size={size - 2} />;
  if (status === 'stopped') return glyph('stop', size, 'ink-3');
  return glyph('check', size, 'green');
}

/**
 * Counts the calls before merging, so three equal searches shown as one line still count as 3. A
 * stopped group has the same text as a finished one; only the icon tells them apart.
 */
function useSummaryLabel(calls: readonly ToolCallRow[]): string {
  const { t } = useTranslation();
  return callsSummary(calls) === 'running'
    ? t('messages.tolvik.callingTools')
    : t('messages.tolvik.calledTools', { count: calls.length });
}

export function ToolCallList({ calls }: { calls: readonly ToolCallRow[] }) {
  const { t } = useTranslation();
  // Merging serves the display only; the effect below needs the single calls, whose ids merging
  // drops.
  const merged = useMemo(() => mergeToolRows(calls), [calls]);
  // Last status seen for each call id, kept over renders without causing any.
  const seen = useRef(new Map<string, ToolStatus>());
  useEffect(() => {
    for (const call of calls) {
      const before = seen.current.get(call.id);
      // Only a change from running to done is spoken. A call first seen as done, or one that was
      // stopped, stays silent, so opening an old answer does not read out its tools.
      if (before === 'running' && call.status === 'done')
        announce(t('messages.tolvik.toolFinished', { label: call.label }));
      seen.current.set(call.id, call.status);
    }
  }, [calls, t]);
  // The status is part of the key, so a line that turns from running to done mounts anew instead
  // of being updated. The multiplication sign with the count appears from 2 calls on.
  return (
    <View role="list" style={styles.toolList}>
      {merged.map((call) => (
        <View
          key={`${call.id}:${call.status}`}
          role="listitem"
          aria-label={`${call.label}, ${t(`messages.tolvik.toolState.${call.status}`)}`}
          style={styles.toolRow}
        >
          <Fade visible>
            <StatusIcon status={call.status} size={14} />
          </Fade>
          <Text variant="small" tone="ink-2">
            {call.count > 1 ? `${call.label} \u00d7${call.count}` : call.label}
          </Text>
        </View>
      ))}
    </View>
  );
}

/**
 * The header alone, for a parent that places the list elsewhere; ToolCallsBlock has both together.
 */
export function ToolCallsHeader({
  calls,
  open,
  onToggle,
}: {
  calls: readonly ToolCallRow[];
  open: boolean;
  onToggle: () => void;
}) {
  // The hook has to run before the early return. Otherwise the number of hooks would change when
  // the first call arrives, which React does not allow.
  const label = useSummaryLabel(calls);
  if (calls.length === 0) return null;
  return (
    <AnswerDisclosureHeader
      icon={<StatusIcon status={callsSummary(calls)} />}
      label={label}
      open={open}
      onToggle={onToggle}
      testID="tool-calls-header"
    />
  );
}

export function ToolCallsBlock({
  calls,
  open,
  onToggle,
  testID,
}: {
  calls: readonly ToolCallRow[];
  open: boolean;
  onToggle: () => void;
  testID?: string;
}) {
  // Before the early return, to keep the order of hooks the same.
  const label = useSummaryLabel(calls);
  if (calls.length === 0) return null;
  return (
    <View testID={testID}>
      <AnswerDisclosureHeader
        icon={<StatusIcon status={callsSummary(calls)} />}
        label={label}
        open={open}
        onToggle={onToggle}
        testID="tool-calls-header"
      />
      <ExpandCollapse open={open}>
        <AnswerDisclosureBody>
          <ToolCallList calls={calls} />
        </AnswerDisclosureBody>
      </ExpandCollapse>
    </View>
  );
}

export function ToolCallsCompact({
  calls,
  open,
  onToggle,
  testID,
}: {
  calls: readonly ToolCallRow[];
  open: boolean;
  /**
   * Leave it out for a plain line that cannot be opened; open and testID then have no effect.
   */
  onToggle?: () => void;
  testID?: string;
}) {
  // Before both early returns, as the order of hooks must not change.
  const label = useSummaryLabel(calls);
  if (calls.length === 0) return null;
  const icon = <StatusIcon status={callsSummary(calls)} size={14} />;
  if (!onToggle) return <AnswerDisclosureLine icon={icon} label={label} compact />;
  return (
    <AnswerDisclosureHeader
      icon={icon}
      label={label}
      open={open}
      onToggle={onToggle}
      compact
      testID={testID}
    />
  );
}

export function SourcesHeader({
  count,
  open,
  onToggle,
  compact = false,
}: {
  /**
   * The caller's number of sources, which i18next also uses to pick the plural form.
   */
  count: number;
  open: boolean;
  onToggle: () => void;
  compact?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <AnswerDisclosureHeader
      icon={glyph('link', compact ? 14 : 15)}
      label={t('messages.sources.header', { count })}
      open={open}
      onToggle={onToggle}
      compact={compact}
      testID="sources-header"
    />
  );
}

/**
 * Gives each kind of resolved target the source type whose label it shares. A new kind needs an
 * entry here and an icon in KIND_ICONS.
 */
const TYPE_OF_KIND: Readonly<Record<string, string>> = {
  private: 'other',
  none: 'other',
  message: 'message',
  call: 'call',
  file: 'document',
  email: 'email',
  event: 'calendar_event',
  web: 'web_page',
};
/**
 * Short type names that mean the same as a known type; labels and icons both go through this
 * table.
 */
const TYPE_ALIASES: Readonly<Record<string, string>> = {
  event: 'calendar_event',
  file: 'document',
  web: 'web_page',
};
type KnownType = keyof EnglishTable['messages']['sources']['types'];

/**
 * The types with a label of their own; everything else is shown as 'other'. Typing the list by the
 * catalogue keys turns a misspelt name into a type error.
 */
const KNOWN_TYPES: ReadonlySet<string> = new Set<KnownType>([
  'email',
  'calendar_event',
  'message',
  'coding_session',
  'document',
  'web_page',
  'call',
]);
/**
 * Icons for targets already known, by kind.
 */
const KIND_ICONS: Readonly<Record<string, IconName>> = {
  private: 'lock',
  message: 'message',
  call: 'phone',
  file: 'file',
  email: 'mail',
  event: 'calendar',
  web: 'globe',
  none: 'link',
};
/**
 * Icons for entries whose target is not known yet, by type after aliases are applied.
 */
const TYPE_ICONS: Readonly<Record<string, IconName>> = {
  email: 'mail',
  calendar_event: 'calendar',
  message: 'message',
  coding_session: 'terminal',
  document: 'file',
  web_page: 'globe',
};

/**
 * 'file' becomes 'document' through the aliases and takes that label; a type in neither table
 * takes the label of 'other'.
 */
export function typeLabel(type: string, t: Translate): string {
  const known = TYPE_ALIASES[type] ?? type;
  const shown: KnownType = KNOWN_TYPES.has(known) ? (known as KnownType) : 'other';
  return t(`messages.sources.types.${shown}`);
}

/**
 * The order of the cases decides the text: a title or file name from the target comes first, then
 * the citation number, then the entry's own type and label.
 */
export function chipLabel(
  entry: SourceEntry,
  target: SourceTarget | null,
  details: boolean,
  t: Translate,
): string {
  // Without details, a source that came with the entry shows its type only, and its title stays
  // hidden.
  if (entry.source && !details) return typeLabel(entry.source.type, t);
  if (target) {
    const kindType = TYPE_OF_KIND[target.kind];
    // Checked before any title or number, so a private source shows nothing but that it is
    // private.
    if (target.kind === 'private') return t('messages.sources.private');
    // Without a title these kinds fall through to the number or the type below.
    if ((target.kind === 'email' || target.kind === 'event' || target.kind === 'web') && target.title)
      return `${typeLabel(kindType, t)} \u00b7 ${target.title}`;
    if (target.kind === 'file' && target.name) return `${typeLabel(kindType, t)} \u00b7 ${target.name}`;
    if (target.kind === 'call') return typeLabel('call', t);
  }
  // Entry 3 with an untitled email target reads '3', a dot and the email label. With no target, or
  // one of kind 'none', it gets the numbered text instead.
  if (entry.n !== undefined) {
    return target && target.kind !== 'none'
      ? `${entry.n} \u00b7 ${typeLabel(TYPE_OF_KIND[target.kind], t)}`
      : t('messages.sources.numbered', { n: entry.n });
  }
  // Reached by entries without a number whose target gave no text. The detail is added only when
  // asked for and when there is one.
  const base = typeLabel(entry.type, t);
  const detail = details
    ? chipDetail({ type: entry.type, handle: '', label: entry.label, lastUsed: null })
    : null;
  return detail ? `${base} \u00b7 ${detail}` : base;
}

/**
 * The target decides once it is known, so a chip's icon can change when its reference resolves.
 * Unknown kinds and types get the link icon.
 */
export function chipIcon(entry: SourceEntry, target: SourceTarget | null): IconName {
  if (target) return KIND_ICONS[target.kind] ?? 'link';
  return TYPE_ICONS[TYPE_ALIASES[entry.type] ?? entry.type] ?? 'link';
}

/**
 * The detail handed over with the reference when a source is resolved or opened.
 */
const detailOf = (entry: SourceEntry) =>
  chipDetail({ type: entry.type, handle: '', label: entry.label, lastUsed: null });

/**
 * Resolving depends on the identity of the entries array. Pass the same array while the sources
 * are the same: a new one, even with equal content, clears the results and resolves everything
 * again.
 */
export function SourceList({ entries, details }: { entries: readonly SourceEntry[]; details: boolean }) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // Targets by entry key. An entry that is missing here is still being resolved or could not be.
  const [resolved, setResolved] = useState<Record<string, SourceTarget>>({});
  useEffect(() => {
    // Turned off by the cleanup, so results for an earlier list, or after unmounting, are dropped.
    let live = true;
    setResolved({});
    for (const entry of entries) {
      // Nothing to resolve without a reference, and an entry that carries its source gets its
      // target from that during render.
      if (!entry.ref || entry.source) continue;
      void resolveSource(entry.ref, detailOf(entry)).then((result) => {
        // Builds on the current state, not on the one this effect saw, because the entries resolve
        // separately and one result must not erase another. A failed result is left out, so the
        // chip stays pressable and keeps the label made from its entry.
        if (live && result.ok) setResolved((current) => ({ ...current, [entry.key]: result.target }));
      });
    }
    return () => {
      live = false;
    };
  }, [entries]);
  return (
    <View role="list" style={styles.chips}>
      {entries.map((entry) => {
        const target = entry.source ? targetOfCitedSource(entry.source) : (resolved[entry.key] ?? null);
        const label = chipLabel(entry, target, details, t);
        const icon = chipIcon(entry, target);
        // Not pressable: an entry with neither reference nor source, a private target, or a source
        // that came with the entry and leads nowhere. An unresolved reference stays pressable.
        const inert =
          (!entry.ref && !entry.source) ||
          target?.kind === 'private' ||
          (entry.source && target?.kind === 'none');
        const chipStyle = [styles.chip, phone && styles.chipPhone];
        if (inert) {
          return (
            <View key={entry.key} role="listitem" style={chipStyle}>
              <Icon name={icon} size={14} color="ink-3" />
              <Text variant="small" tone="ink-3" numberOfLines={1}>
                {label}
              </Text>
            </View>
          );
        }
        return (
          <View key={entry.key} role="listitem">
            <Pressable
              role="link"
              aria-label={label}
              hitSlop={3}
              onPress={(event) => {
                stop(event);
                // Read during the press and wrapped in the shape of a ref, so the opened view can
                // be anchored to this chip.
                const anchor = { current: event.currentTarget };
                // A known target opens directly; otherwise the reference goes to openSource, so a
                // press works before resolving has finished.
                if (target) void openTarget(target, anchor);
                else if (entry.ref) void openSource({ ref: entry.ref, title: detailOf(entry), anchor });
              }}
              style={chipStyle}
            >
              <Icon name={icon} size={14} color="ink-2" />
              <Text variant="small" tone="ink-2" numberOfLines={1}>
                {label}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Some sizes depend on numbers above. The tall header's 26 is also the height given to
 * hitSlopForTarget. The gap of 6 between chips leaves room for a hitSlop of 3 on each side without
 * overlap. The maxHeight of the reasoning is what makes long thinking scroll inside its own box.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 6, alignSelf: 'flex-start' },
  headerTall: { minHeight: 26 },
  body: {
    marginLeft: 7,
    paddingLeft: space.s3,
    borderLeftWidth: designTokens.border.hairline,
    borderLeftColor: colors['line-strong'],
    paddingVertical: space.s1,
  },
  reasoning: { maxHeight: 480 },
  thought: { lineHeight: 21, marginBottom: space.s2 },
  toolList: { gap: 2 },
  toolRow: { minHeight: 24, flexDirection: 'row', alignItems: 'center', gap: 6 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    maxWidth: 280,
    minHeight: 24,
    paddingHorizontal: space.s2,
    borderRadius: designTokens.radius.full,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
  },
  chipPhone: { minHeight: 32 },
});
