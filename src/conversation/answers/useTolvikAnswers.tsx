import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { ExpandCollapse } from '#/ui/motion';
import { Text } from '#/ui/typography';
import { type SourceEntry, sourceEntries } from '../citations/citations';
import { ActivityDots } from '../messages/ActivityDots';
import type { FeedMessage } from '../rows/feedMessage';
import { answerKey, answersToOthers, newestToolAnswerKey, thinkingOf, toolCallsOf } from './answerParts';
import {
  AnswerDisclosureBody,
  SourceList,
  SourcesHeader,
  ThinkingBlock,
  ToolCallList,
  ToolCallsBlock,
  ToolCallsCompact,
  ToolCallsHeader,
} from './disclosures';

// Per answer row: which of thinking, tools and sources it shows, in which form and whether
// each is open; the reader's choices last while the conversation stays the same.

export type AnswerVariant = 'full' | 'compact' | 'count' | 'none';
type Part = 'thinking' | 'tools' | 'sources';
type Choice = Partial<Record<Part, boolean>>;
export type AnswerParts = { afterTime?: ReactNode; beforeBody?: ReactNode };

export type AnswersVersion = {
  choices: Readonly<Record<string, Choice>>;
  newestTools: string | null;
  forOthers: ReadonlySet<string> | null;
  askedByOthers: ReadonlySet<string>;
};

export type TolvikAnswersOptions = {
  messages: readonly FeedMessage[];
  conversationKey: string;
  variant: AnswerVariant;
  othersSeeCount?: boolean;
};

const flag = (value: boolean | undefined) => (value === undefined ? '-' : String(value));

function sameSet(a: ReadonlySet<string> | null, b: ReadonlySet<string> | null): boolean {
  if (a === b) return true;
  if (!a || !b || a.size !== b.size) return false;
  for (const id of a) if (!b.has(id)) return false;
  return true;
}

export function useTolvikAnswers({
  messages,
  conversationKey,
  variant,
  othersSeeCount = false,
}: TolvikAnswersOptions) {
  const { t } = useTranslation();
  const [choices, setChoices] = useState<Record<string, Choice>>({});
  const shownKey = useRef(conversationKey);
  useEffect(() => {
    if (shownKey.current === conversationKey) return;
    shownKey.current = conversationKey;
    setChoices({});
  }, [conversationKey]);

  const newestTools = variant === 'full' ? newestToolAnswerKey(messages) : null;
  const askedNow = answersToOthers(messages);
  const asked = useRef<ReadonlySet<string>>(askedNow);
  if (!sameSet(asked.current, askedNow)) asked.current = askedNow;
  const askedByOthers = asked.current;
  const forOthers = othersSeeCount ? askedByOthers : null;

  const version = useMemo<AnswersVersion>(
    () => ({ choices, newestTools, forOthers, askedByOthers }),
    [choices, newestTools, forOthers, askedByOthers],
  );

  const entriesCache = useRef(new WeakMap<object, SourceEntry[]>());
  const entriesOf = useCallback((row: FeedMessage) => {
    if (!row.sources) return [];
    let entries = entriesCache.current.get(row.sources);
    if (!entries) {
      entries = sourceEntries(row.sources);
      entriesCache.current.set(row.sources, entries);
    }
    return entries;
  }, []);

  const choose = useCallback((key: string, part: Part, shown: boolean) => {
    setChoices((current) => ({ ...current, [key]: { ...current[key], [part]: !shown } }));
  }, []);

  const rowParts = useCallback(
    (row: FeedMessage): AnswerParts | undefined => {
      if (variant === 'none' || row.sender !== 'assistant') return undefined;
      const key = answerKey(row);
      const choice = choices[key] ?? {};
      const calls = toolCallsOf(row, t);
      const entries = variant === 'count' || row.isStreaming ? [] : entriesOf(row);
      const sourcesOpen = choice.sources ?? false;
      const details = !askedByOthers.has(row.id);
      const sources =
        entries.length > 0 ? (
          <ExpandCollapse open={sourcesOpen}>
            <AnswerDisclosureBody>
              <SourceList entries={entries} details={details} />
            </AnswerDisclosureBody>
          </ExpandCollapse>
        ) : null;
      const toggleSources = () => choose(key, 'sources', sourcesOpen);

      if (variant === 'compact' || variant === 'count' || forOthers?.has(row.id)) {
        if (calls.length === 0 && entries.length === 0) return undefined;
        const interactive = variant !== 'count' && !forOthers?.has(row.id);
        const toolsOpen = interactive && choice.tools === true;
        const summary = (
          <ToolCallsCompact
            calls={calls}
            open={toolsOpen}
            onToggle={interactive ? () => choose(key, 'tools', toolsOpen) : undefined}
            testID="tool-calls-compact"
          />
        );
        const list =
          interactive && calls.length > 0 ? (
            <ExpandCollapse open={toolsOpen}>
              <AnswerDisclosureBody>
                <ToolCallList calls={calls} />
              </AnswerDisclosureBody>
            </ExpandCollapse>
          ) : null;
        if (entries.length === 0) return { afterTime: summary, beforeBody: list ?? undefined };
        return {
          afterTime: (
            <View style={styles.inline}>
              {summary}
              <SourcesHeader count={entries.length} open={sourcesOpen} onToggle={toggleSources} compact />
            </View>
          ),
          beforeBody: (
            <View>
              {list}
              {sources}
            </View>
          ),
        };
      }

      const thinking = thinkingOf(row);
      const hasText = row.text.trim() !== '';
      const live = Boolean(row.isStreaming) && !hasText;
      const thinkingOpen = choice.thinking ?? live;
      const waiting = Boolean(row.isStreaming) && !thinking && calls.length === 0 && !hasText;
      if (!thinking && calls.length === 0 && !waiting && entries.length === 0) return undefined;
      const toolsOpen = choice.tools ?? key === newestTools;
      const toggleTools = () => choose(key, 'tools', toolsOpen);
      return {
        beforeBody: (
          <View style={[styles.column, hasText && styles.gapBelow]}>
            {waiting ? (
              <View style={styles.inline}>
                <Text variant="ui" tone="ink-2">
                  {t('messages.tolvik.thinking')}
                </Text>
                <ActivityDots />
              </View>
            ) : null}
            {thinking ? (
              <ThinkingBlock
                content={thinking}
                state={live ? 'live' : row.stopped && !hasText ? 'stopped' : 'done'}
                durationMs={row.thinkingMs}
                open={thinkingOpen}
                onToggle={() => choose(key, 'thinking', thinkingOpen)}
              />
            ) : null}
            {entries.length === 0 ? (
              <ToolCallsBlock calls={calls} open={toolsOpen} onToggle={toggleTools} testID="tool-calls" />
            ) : (
              <>
                <View style={styles.inline}>
                  <ToolCallsHeader calls={calls} open={toolsOpen} onToggle={toggleTools} />
                  <SourcesHeader count={entries.length} open={sourcesOpen} onToggle={toggleSources} />
                </View>
                {calls.length > 0 ? (
                  <ExpandCollapse open={toolsOpen}>
                    <AnswerDisclosureBody>
                      <ToolCallList calls={calls} />
                    </AnswerDisclosureBody>
                  </ExpandCollapse>
                ) : null}
                {sources}
              </>
            )}
          </View>
        ),
      };
    },
    [variant, choices, t, entriesOf, askedByOthers, forOthers, newestTools, choose],
  );

  const rowVersion = useCallback(
    (row: FeedMessage): string => {
      if (variant === 'none' || row.sender !== 'assistant') return '';
      const key = answerKey(row);
      const choice = choices[key] ?? {};
      return [
        variant,
        flag(choice.thinking),
        flag(choice.tools),
        flag(choice.sources),
        String(key === newestTools),
        String(Boolean(forOthers?.has(row.id))),
        String(askedByOthers.has(row.id)),
      ].join('|');
    },
    [variant, choices, newestTools, forOthers, askedByOthers],
  );

  return { rowParts, version, rowVersion };
}

const styles = StyleSheet.create({
  inline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  column: { gap: 4 },
  gapBelow: { marginBottom: 4 },
});
