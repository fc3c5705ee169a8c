import '#/i18n/messageTexts';
import type { FlashListRef } from '@shopify/flash-list';
import { type ReactElement, startTransition, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Platform, StyleSheet, View } from 'react-native';
import { announce, space, Text, useLayoutClass, useReducedMotion } from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';
import { JumpPill, jumpPillHeight } from '../jump/JumpPill';
import type { FeedMessage } from '../rows/feedMessage';
import { BOTTOM_ZONE, type Spoken } from './feedListModel';
import type { FeedItem } from './grouping';
import type { ListFeed } from './listCore';
import { createFeedListModel, type FeedListModel } from './listModel';
import type { FeedListProps } from './listProps';
import { FeedDaySeparator } from './separators';

/**
 * Draws the list again when an older page's next slice goes in front. The slice is set from an
 * animation frame; read through the store it would draw inside that frame's task, which would
 * then carry the slice's render, its commit and the list's measuring on top of the frame's own
 * work. As a state update it draws in a task of its own.
 */
export function useSliceRedraw(model: FeedListModel) {
  const [, redraw] = useState(0);
  const drawn = useRef(model.getSnapshot().slices);
  drawn.current = model.getSnapshot().slices;
  useEffect(() => {
    const check = () => {
      if (model.getSnapshot().slices !== drawn.current) redraw((n) => n + 1);
    };
    check();
    return model.subscribe(check);
  }, [model]);
}

/** The list's model over the list the view draws, and the ref that list fills. */
export function useFeedListModel(feed: ListFeed) {
  const listRef = useRef<FlashListRef<FeedItem>>(null);
  const latest = useLatest(feed);
  const reduced = useReducedMotion();
  const reducedNow = useLatest(reduced);
  const [model] = useState(() =>
    createFeedListModel({
      list: () => listRef.current,
      feed: () => latest.current,
      reducedMotion: () => reducedNow.current,
      web: Platform.OS === 'web',
    }),
  );
  useEffect(() => model.dispose, [model]);
  // the list's own follow of the end, where the page does not follow it itself
  const nativeViewport = model.nativeViewport();
  const keepPosition = useMemo(
    () => ({
      startRenderingFromBottom: true,
      autoscrollToBottomThreshold:
        nativeViewport === null ? undefined : BOTTOM_ZONE / Math.max(1, nativeViewport || 800),
      animateAutoScrollToBottom: !reduced,
    }),
    [reduced, nativeViewport],
  );
  return { model, listRef, keepPosition };
}

type Opening = {
  feed: FeedListProps;
  ready: boolean;
  items: readonly FeedItem[];
  all: readonly FeedItem[];
  streaming: FeedItem | null;
  shown: boolean;
  conversationKey: string;
};

/**
 * The list mounts once its opening index is known: at the target, else at the end. Rows that
 * arrive while the screen is up redraw the screen around them, so the list then mounts in a
 * render of its own and drawing its rows is a task apart; a list given its rows as it mounts
 * draws them in the same commit, rather than painting a blank frame first.
 */
export function useListOpening(
  model: FeedListModel,
  { feed, ready, items, all, streaming, shown, conversationKey }: Opening,
) {
  const [opening, setOpening] = useState<{ index: number | undefined } | null>(() =>
    ready && items.length > 0 ? { index: model.openIndex(feed.openAt) } : null,
  );
  useEffect(() => {
    if (!ready || opening !== null || items.length === 0) return;
    startTransition(() => setOpening({ index: model.openIndex(feed.openAt) }));
  }, [ready, opening, items, feed.openAt, model]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new entries may bring the row to open at
  useEffect(() => {
    if (ready) model.openAt(conversationKey, feed.openAt);
  }, [ready, feed.openAt, all, conversationKey, model]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new entries may bring the row to jump to
  useEffect(() => {
    if (ready) model.jump(feed.jumpRequest);
  }, [feed.jumpRequest, ready, shown, all, streaming, model]);
  return opening;
}

type Announced = {
  messages: readonly FeedMessage[];
  assistantName: string;
  working: boolean;
  atBottom: boolean;
  hasLater: boolean;
};

/** Says what came and how an answer is getting on, as the model hears of it. */
export function useListAnnouncer(
  model: FeedListModel,
  { messages, assistantName, working, atBottom, hasLater }: Announced,
) {
  const { t } = useTranslation();
  const say = useCallback(
    (spoken: Spoken) => {
      if (spoken) announce(t(`feed.announce.${spoken.key}`, { name: spoken.name }));
    },
    [t],
  );
  const lastRowId = messages.at(-1)?.id ?? null;
  // biome-ignore lint/correctness/useExhaustiveDependencies: where the view stands decides what is counted
  useEffect(() => {
    for (const spoken of model.noteRows(messages, assistantName)) say(spoken);
  }, [messages, lastRowId, atBottom, hasLater, model, assistantName, say]);
  useEffect(() => say(model.noteWorking(working, assistantName)), [working, model, assistantName, say]);
}

type HeaderParts = {
  hasEarlier: boolean;
  loadingEarlier: boolean;
  onLoadEarlier: () => void;
  start?: ReactElement;
  startLabel: string;
  column: object;
  topDay: Date | null;
  timeZone?: string;
  testID?: string;
  /** A long feed's opening stretch is drawn: the rows above are still to go in. */
  waiting?: boolean;
};

/**
 * Above the rows: the way to older rows, or where the conversation starts, and the first day.
 * It keeps its identity while what it draws holds: the list lays out again on every render of its own.
 */
export function useListHeader(parts: HeaderParts): ReactElement {
  const { t } = useTranslation();
  const { hasEarlier, loadingEarlier, onLoadEarlier, start, startLabel, column, topDay, timeZone, testID } =
    parts;
  const waiting = parts.waiting ?? false;
  const phone = useLayoutClass() === 'phone';
  return useMemo(() => {
    // over an opening stretch the header is a screenful or more above the view, and the rest go in
    // a frame after the first paint: a blank of the pill's size keeps its place without drawing it
    const lead = waiting ? (
      <View style={[column, styles.header]}>
        <View style={{ height: jumpPillHeight(phone) }} />
      </View>
    ) : hasEarlier ? (
      <View style={[column, styles.header]}>
        <JumpPill
          kind="earlier"
          earlierLabel={t('feed.loadEarlier')}
          loadingLabel={t('feed.loading')}
          loading={loadingEarlier}
          onPress={onLoadEarlier}
          testID={testID ? `${testID}-earlier` : undefined}
        />
      </View>
    ) : (
      (start ?? (
        <View style={[column, styles.header]}>
          <Text variant="meta" tone="ink-3" style={styles.centred}>
            {startLabel}
          </Text>
        </View>
      ))
    );
    return (
      <>
        {lead}
        {topDay ? (
          <View style={column}>
            <FeedDaySeparator date={topDay} timeZone={timeZone} />
          </View>
        ) : null}
      </>
    );
  }, [
    waiting,
    phone,
    hasEarlier,
    loadingEarlier,
    onLoadEarlier,
    start,
    startLabel,
    column,
    topDay,
    timeZone,
    t,
    testID,
  ]);
}

const styles = StyleSheet.create({
  header: { paddingVertical: space.s4, alignItems: 'center' },
  centred: { textAlign: 'center' },
});
