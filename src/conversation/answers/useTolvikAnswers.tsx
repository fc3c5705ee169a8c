/*
 * Turns an assistant row into the React nodes drawn around its text, and into a string that tells
 * when those nodes would differ. The stored choices, the newest answer with tools and the set of
 * answers others asked for are worked out once per render, and both row callbacks read them. A
 * toggle goes through choose into the choices store, the store re-renders the hook, and new
 * callbacks then give the new open states. Anything that changes the look of a row without being
 * in the row itself therefore has to reach rowParts, version and rowVersion alike.
 */
import '#/i18n/messageTexts';
import { type ReactNode, useCallback, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import { ExpandCollapse } from '#/ui/motion';
import { Text } from '#/ui/typography';
import { ActivityDots } from '../messages/ActivityDots';
import type { FeedMessage } from '../rows/feedMessage';
import {
  type AnswerChoice,
  type AnswerChoices,
  type AnswerPart,
  choicesIn,
  createAnswerChoices,
} from './answerChoices';
import { answerKey, newestToolAnswerKey, thinkingOf, toolCallsOf } from './answerParts';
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
type Choice = AnswerChoice;
/**
 * The full form fills just beforeBody. The compact and count forms put a one-line summary in
 * afterTime and keep beforeBody for the lists that open.
 */
export type AnswerParts = { afterTime?: ReactNode; beforeBody?: ReactNode };

/**
 * Memoised below, so its identity changes when one of these four values does and can be compared
 * by reference.
 */
export type AnswersVersion = {
  choices: Readonly<Record<string, Choice>>;
  /**
   * Null outside the full variant, where no tool list opens by itself.
   */
  newestTools: string | null;
  /**
   * Null unless othersSeeCount is on; otherwise the same set as askedByOthers.
   */
  forOthers: ReadonlySet<string> | null;
  askedByOthers: ReadonlySet<string>;
};

export type TolvikAnswersOptions = {
  messages: readonly FeedMessage[];
  /**
   * Choices are looked up under this key, so a new key starts with none of the old ones applied.
   */
  conversationKey: string;
  variant: AnswerVariant;
  othersSeeCount?: boolean;
  /** The conversation model's choices; ones of the hook's own when absent. */
  choices?: AnswerChoices;
};

/**
 * Keeps "no choice yet" apart from "closed by the reader": undefined gives '-', false gives
 * 'false'. The two can draw differently, as a row without a choice follows its default.
 */
const flag = (value: boolean | undefined) => (value === undefined ? '-' : String(value));

export function useTolvikAnswers({
  messages,
  conversationKey,
  variant,
  othersSeeCount = false,
  choices: given,
}: TolvikAnswersOptions) {
  const { t } = useTranslation();
  // The initialiser runs on the first render alone, so whether a caller passes choices must stay
  // as it was then.
  const [own] = useState(() => (given ? null : createAnswerChoices()));
  const held = given ?? (own as AnswerChoices);
  const choices = choicesIn(useStore(held), conversationKey);

  const newestTools = variant === 'full' ? newestToolAnswerKey(messages) : null;
  const askedByOthers = held.askedByOthers(messages);
  const forOthers = othersSeeCount ? askedByOthers : null;

  const version = useMemo<AnswersVersion>(
    () => ({ choices, newestTools, forOthers, askedByOthers }),
    [choices, newestTools, forOthers, askedByOthers],
  );

  // Called later as a bare function, so it must work without its object as this.
  const entriesOf = held.entriesOf;
  // The third argument is the state now on screen, not the wanted one: a tap on a closed list
  // passes false and the store ends up with true.
  const choose = useCallback(
    (key: string, part: AnswerPart, shown: boolean) => held.choose(conversationKey, key, part, shown),
    [held, conversationKey],
  );

  const rowParts = useCallback(
    (row: FeedMessage): AnswerParts | undefined => {
      if (variant === 'none' || row.sender !== 'assistant') return undefined;
      // Choices are filed under answerKey, while the two sets of others' answers are looked up by
      // row.id; don't swap them.
      const key = answerKey(row);
      const choice = choices[key] ?? {};
      const calls = toolCallsOf(row, t);
      // No sources while the answer still streams, nor in the count form, which has nothing to
      // open.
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

      // An answer in forOthers gets the summary form even when the variant is full.
      if (variant === 'compact' || variant === 'count' || forOthers?.has(row.id)) {
        if (calls.length === 0 && entries.length === 0) return undefined;
        const interactive = variant !== 'count' && !forOthers?.has(row.id);
        // Opens on an explicit choice alone; the newest-answer default of the full form doesn't
        // apply here. A choice stored earlier is ignored while the row isn't interactive.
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
        // A null list becomes undefined, so a caller testing beforeBody for undefined sees there
        // is nothing to place.
        if (entries.length === 0) return { afterTime: summary, beforeBody: list ?? undefined };
        // With sources, both headers share the line by the time and both lists go to the body.
        // Sources can be toggled here even on a forOthers row, whose tools cannot.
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
      // Without a choice the thinking is open while it streams and closes by itself once the first
      // visible text arrives; a choice by the reader outlasts that change.
      const thinkingOpen = choice.thinking ?? live;
      // Covers the gap before anything has come in, so a new answer isn't an empty row.
      const waiting = Boolean(row.isStreaming) && !thinking && calls.length === 0 && !hasText;
      if (!thinking && calls.length === 0 && !waiting && entries.length === 0) return undefined;
      // Without a choice just the newest answer with tools is open, so a newer one closes the list
      // of the one before it.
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

  // Joins variant, the three choices, newest, forOthers and askedByOthers, as in
  // 'full|-|true|-|false|false|false' for an older answer whose tools were opened. The row's own
  // text, calls and streaming state are not in it, so a caller that skips drawing by this string
  // must compare the row as well.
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

/**
 * The inline row wraps, so the sources header can drop below the tools header. The gap below is
 * used just when the answer has text under it.
 */
const styles = StyleSheet.create({
  inline: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  column: { gap: 4 },
  gapBelow: { marginBottom: 4 },
});
