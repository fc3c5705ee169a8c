import '#/i18n/messageTexts';
import { FlashList } from '@shopify/flash-list';
import {
  type ReactElement,
  type Ref,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import { Text } from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';
import { MessageListSkeleton, PageErrorBlock, StatePanel } from '#/ui/states/StatePanel';
import { SKELETON_DELAY_MS, useDelayedLoading } from '#/ui/states/useDelayedLoading';
import { useReadingColumn } from '#/ui/states/useReadingColumn';
import { JumpPill } from '../jump/JumpPill';
import { useJumpKey } from '../jump/useJumpKey';
import { MentionScope, type PersonOpen } from '../mentions/MentionScope';
import { closeMemberCard } from '../mentions/memberCard';
import type { RosterEntry } from '../mentions/spans';
import { useDrawAhead } from './drawAhead';
import { BOTTOM_ZONE, pillState } from './feedListModel';
import type { FeedItem } from './grouping';
import {
  useFeedListModel,
  useListAnnouncer,
  useListHeader,
  useListOpening,
  useSliceRedraw,
} from './listParts';
import type { FeedListProps } from './listProps';
import { type FeedRowsDraw, StreamingContext, useListFooter, useRowRenderer } from './listRows';
import { warmRowDrawing } from './warmRows';

export {
  type FeedItemRenderers,
  type FeedListViewer,
  type FeedRowArgs,
  type FeedRowDefaults,
  type FeedRowsDraw,
  renderFeedItem,
} from './listRows';
export { BOTTOM_ZONE };

export type FeedListHandle = {
  scrollToBottom: (animated?: boolean) => void;
  scrollToMessage: (id: string, animated?: boolean) => boolean;
};

export type FeedListDisplayProps = {
  conversationKey: string;
  noAccess?: ReactElement;
  errorTitle?: string;
  roster?: readonly RosterEntry[];
  onOpenPerson?: (person: PersonOpen) => void;
  keysActive?: boolean;
  startLabel?: string;
  start?: ReactElement;
  emptyTitle?: string;
  emptyBody?: string;
  footer?: ReactElement;
  pillOffset?: number;
  working?: boolean;
  testID?: string;
  ref?: Ref<FeedListHandle>;
};

export type FeedListAllProps = FeedListDisplayProps & {
  /** The feed's rows and paging, as the feed gives them. */
  feed: FeedListProps;
  rows?: FeedRowsDraw;
};

// The list guesses 200 px a row until it has measured some and draws its first screen a few rows
// a pass; real rows are a third of that, so a screen's worth in the first pass saves most passes.
const FIRST_DRAW = { initialDrawBatchSize: 16 };

const keyOfItem = (item: FeedItem) => item.key;
const typeOfItem = (item: FeedItem) => item.kind;

/** One conversation's rows in a virtualised list that opens at its place and pages both ways. */
export function FeedList(props: FeedListAllProps) {
  // a new conversation starts the list's own state afresh
  return <FeedListBody key={props.conversationKey} {...props} />;
}

const NO_DRAW: FeedRowsDraw = {};

function FeedListBody(props: FeedListAllProps) {
  const { t, i18n } = useTranslation();
  const { feed, rows = NO_DRAW, conversationKey, testID } = props;
  const { status, messages, hasLater } = feed;
  const keysActive = props.keysActive ?? true;
  const column = useReadingColumn(rows.chatWithTolvik ?? false);
  const latest = useLatest(feed);
  const { model, listRef, keepPosition } = useFeedListModel(feed);
  const { atBottom, farFromBottom, newBelow, shown, settled } = useStore(model, model.flags);
  useSliceRedraw(model);
  const {
    all,
    items,
    topDay,
    streaming,
    front,
    opening: stretch,
  } = model.rows(messages, feed.firstUnreadId, rows.timeZone, feed.openAt);
  // entries still to go in above, from an older page or a long feed's opening stretch
  const slicing = front > 0 || stretch;
  const drawAhead = useDrawAhead(shown);

  const ready = status === 'ready';
  const opening = useListOpening(model, { feed, ready, items, all, streaming, shown, conversationKey });

  useLayoutEffect(() => model.drew());
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new set of rows re-checks the hold
  useLayoutEffect(() => model.holdAnchor(), [items, model]);

  useImperativeHandle(
    props.ref,
    () => ({
      scrollToBottom: (animated = true) => void model.scrollToBottom(animated),
      scrollToMessage: model.scrollToMessage,
    }),
    [model],
  );
  useJumpKey(() => void model.scrollToBottom(true), ready && keysActive);

  // the list's element changes whenever the list is drawn again after a state panel
  const drawn = opening !== null && ready && messages.length > 0;
  useEffect(() => (drawn ? model.attach() : undefined), [drawn, model]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each slice starts the wait afresh
  useEffect(() => model.sliceFront(), [front, stretch, model]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: what may leave too little content above
  useEffect(() => {
    model.fillAbove();
  }, [feed.hasEarlier, feed.loadingEarlier, shown, settled, slicing, feed.onLoadEarlier, model]);

  const lastRowId = messages.at(-1)?.id ?? null;
  const rowCount = messages.length;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new last row reports again
  useEffect(() => {
    if (keysActive && ready && shown && atBottom && !hasLater && rowCount > 0) {
      latest.current.onBottomReached();
    }
  }, [keysActive, ready, shown, atBottom, hasLater, rowCount, lastRowId]);
  const assistantName = rows.assistant?.name || 'Tolvik';
  useListAnnouncer(model, { messages, assistantName, working: props.working ?? false, atBottom, hasLater });

  const pill = pillState({
    ready,
    shown,
    atBottom,
    farFromBottom,
    hasLater,
    newBelow: newBelow.count,
    unseenAhead: feed.unseenAhead,
  });

  // the pill's parts are set up the first time it is wanted: a list opening at its end has no use for it
  const [pillWanted, setPillWanted] = useState(false);
  if (pill.visible && !pillWanted) setPillWanted(true);

  const { renderItem, extraData } = useRowRenderer(rows, feed, column);
  const { chatWithTolvik, me, serverId, timeZone } = rows;

  const loading = status === 'loading';
  const loadingShown = useDelayedLoading(loading);
  const locale = i18n.language;
  useEffect(
    () => (loading ? warmRowDrawing({ t, locale, timeZone: rows.timeZone }) : undefined),
    [loading, t, locale, rows.timeZone],
  );
  // a list that finds its place at once never flashes the skeleton over itself
  const placingShown = useDelayedLoading(!shown, SKELETON_DELAY_MS, 0);

  const startLabel = props.startLabel ?? t('feed.startOfConversation');
  // above an opening stretch the rows are still to come: the conversation's start and first day
  // are not drawn over it
  const header = useListHeader({
    hasEarlier: feed.hasEarlier || stretch,
    loadingEarlier: feed.loadingEarlier || stretch,
    onLoadEarlier: feed.onLoadEarlier,
    start: props.start,
    startLabel,
    column,
    topDay: stretch ? null : topDay,
    timeZone,
    testID,
    waiting: stretch,
  });
  const { footer, streamingDraw } = useListFooter(props.footer, streaming, renderItem);
  if (status === 'error') {
    if (feed.error?.kind === 'noAccess' && props.noAccess) return props.noAccess;
    return (
      <PageErrorBlock
        title={props.errorTitle}
        onRetry={feed.onRetry}
        testID={testID ? `${testID}-error` : undefined}
      />
    );
  }
  if (loading) {
    return loadingShown ? (
      <MessageListSkeleton tolvik={chatWithTolvik} testID={testID ? `${testID}-loading` : undefined} />
    ) : null;
  }

  if (messages.length === 0) {
    return (
      <View style={styles.fill} testID={testID}>
        <StatePanel
          kind="empty"
          icon="message"
          title={props.emptyTitle ?? startLabel}
          description={props.emptyBody ?? t('feed.emptyBody')}
        />
        {props.footer ? <View style={column}>{props.footer}</View> : null}
      </View>
    );
  }

  return (
    <MentionScope
      roster={props.roster}
      selfId={me?.id ?? null}
      serverId={serverId ?? null}
      onOpenPerson={props.onOpenPerson}
    >
      <View style={styles.fill} testID={testID}>
        <View
          role="log"
          aria-live="off"
          aria-label={t('feed.label')}
          style={[styles.fill, !shown && styles.hidden]}
        >
          {/* the page's title is level 1; the day separators below are level 3 */}
          <Text variant="meta" heading={2} style={styles.offscreen}>
            {t('feed.label')}
          </Text>
          {opening === null ? null : (
            <StreamingContext.Provider value={streamingDraw}>
              <FlashList
                ref={listRef}
                key={conversationKey}
                data={items}
                renderItem={renderItem}
                keyExtractor={keyOfItem}
                getItemType={typeOfItem}
                extraData={extraData}
                drawDistance={drawAhead}
                initialScrollIndex={opening.index}
                maintainVisibleContentPosition={keepPosition}
                onLoad={model.loaded}
                onCommitLayoutEffect={model.laidOut}
                overrideProps={FIRST_DRAW}
                onScroll={model.onScroll}
                onScrollBeginDrag={closeMemberCard}
                scrollEventThrottle={16}
                onStartReached={model.loadEarlierIfRoom}
                onStartReachedThreshold={1.5}
                onEndReached={model.onEndReached}
                onEndReachedThreshold={1}
                showsVerticalScrollIndicator
                ListHeaderComponent={header}
                ListFooterComponent={footer}
              />
            </StreamingContext.Provider>
          )}
        </View>
        {shown || !placingShown ? null : (
          <View style={styles.cover} pointerEvents="none">
            <MessageListSkeleton tolvik={chatWithTolvik} />
          </View>
        )}
        <View style={[styles.pillSlot, { bottom: props.pillOffset ?? 16 }]} pointerEvents="box-none">
          {pillWanted ? (
            <JumpPill
              visible={pill.visible}
              count={pill.count}
              latestLabel={t('feed.jumpToLatest')}
              newLabel={(shown, count) => t('feed.newMessages', { count, shown })}
              newAccessibilityLabel={(shown, count) => t('feed.newMessagesJump', { count, shown })}
              onPress={() => model.pressPill(pill.count)}
              testID={testID ? `${testID}-pill` : undefined}
            />
          ) : null}
        </View>
      </View>
    </MentionScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
  hidden: { opacity: 0 },
  offscreen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
  cover: { ...StyleSheet.absoluteFill },
  pillSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
