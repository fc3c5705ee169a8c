import '#/i18n/messageTexts';
import { FlashList } from '@shopify/flash-list';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  type Ref,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import type { ReadableStore } from '#/shared/store';
import { space, Text } from '#/ui';
import { useLatest } from '#/ui/interaction/useLatest';
import { MessageListSkeleton, PageErrorBlock, StatePanel } from '#/ui/states/StatePanel';
import { SKELETON_DELAY_MS, useDelayedLoading } from '#/ui/states/useDelayedLoading';
import { useReadingColumn } from '#/ui/states/useReadingColumn';
import { JumpPill } from '../jump/JumpPill';
import { useJumpKey } from '../jump/useJumpKey';
import { MentionScope, type PersonOpen } from '../mentions/MentionScope';
import { closeMemberCard } from '../mentions/memberCard';
import type { RosterEntry } from '../mentions/spans';
import { LiveWordsContext, pacedWords, wordsOnly } from '../messages/liveWords';
import { MessageRow } from '../messages/MessageRow';
import type { FeedMessage } from '../rows/feedMessage';
import { useDrawAhead } from './drawAhead';
import { BOTTOM_ZONE, pillState } from './feedListModel';
import type { FeedItem } from './grouping';
import { useFeedListModel, useListAnnouncer, useListHeader } from './listParts';
import type { FeedListProps } from './listProps';
import { FeedDaySeparator, FeedNewDivider } from './separators';

export { BOTTOM_ZONE };

export type FeedRowArgs = {
  message: FeedMessage;
  head: boolean;
  highlight: boolean;
  /** What the default row would be given. */
  defaults: FeedRowDefaults;
};

export type FeedRowDefaults = {
  chatWithTolvik: boolean;
  me?: FeedListViewer;
  assistant?: { name: string };
  serverId: string | null;
  conversationId: string | null;
  guest: boolean;
  readOnly: boolean;
  plainMentions: boolean;
  timeZone?: string;
} & Record<string, unknown>;

export type FeedListViewer = { id: string; name: string; avatarUrl?: string | null };

export type FeedListHandle = {
  scrollToBottom: (animated?: boolean) => void;
  scrollToMessage: (id: string, animated?: boolean) => boolean;
};

/** How the list draws its rows. */
export type FeedRowsDraw = {
  chatWithTolvik?: boolean;
  me?: FeedListViewer;
  assistant?: { name: string };
  serverId?: string | null;
  conversationId?: string | null;
  readOnly?: boolean;
  plainMentions?: boolean;
  timeZone?: string;
  isGuest?: (userId: string) => boolean;
  rowProps?: (message: FeedMessage, head: boolean) => Record<string, unknown>;
  renderRow?: (args: FeedRowArgs) => ReactNode;
  /**
   * `renderRow` draws an answer's text through the message row's body, which reads the words
   * being written itself: a word that changes nothing else then leaves the row as it was drawn.
   * The default row always does.
   */
  wordsInBody?: boolean;
  /** A change of it draws the rows again. */
  rowsVersion?: unknown;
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

/** What rows are drawn from; the list redraws its rows only when one of these changes. */
type DrawProps = Omit<FeedRowsDraw, 'rowsVersion'> & Pick<FeedListProps, 'highlightId'>;

type ItemDraw = {
  props: DrawProps;
  column: ReturnType<typeof useReadingColumn>;
  /** The answer being written as it stands, where the rows hold an older copy. */
  live?: ReadableStore<FeedMessage | null>;
};

type MessageItem = Extract<FeedItem, { kind: 'message' }>;

/** How each kind of list entry is drawn; a kind added to `FeedItem` without one here fails to compile. */
export type FeedItemRenderers = {
  readonly [K in FeedItem['kind']]: (item: Extract<FeedItem, { kind: K }>, draw: ItemDraw) => ReactElement;
};

const ITEM_RENDERERS: FeedItemRenderers = {
  day: (item, { props, column }) => (
    // biome-ignore lint/suspicious/noExplicitAny: the web renderer spells data attributes through dataSet.
    <View {...({ dataSet: { feedItem: item.key } } as any)} style={column}>
      <FeedDaySeparator date={item.date} timeZone={props.timeZone} />
    </View>
  ),
  new: (item, { column }) => (
    // biome-ignore lint/suspicious/noExplicitAny: the web renderer spells data attributes through dataSet.
    <View {...({ dataSet: { feedKey: item.key, feedItem: item.key } } as any)} style={column}>
      <FeedNewDivider />
    </View>
  ),
  message: (item, { props: p, column }) => {
    const { message, head } = item;
    const defaults: FeedRowDefaults = {
      chatWithTolvik: p.chatWithTolvik ?? false,
      me: p.me,
      assistant: p.assistant,
      serverId: p.serverId ?? null,
      conversationId: p.conversationId ?? null,
      guest: Boolean(message.senderId && p.isGuest?.(message.senderId)),
      readOnly: p.readOnly ?? false,
      plainMentions: p.plainMentions ?? false,
      timeZone: p.timeZone,
      ...p.rowProps?.(message, head),
    };
    const highlight = p.highlightId === message.id;
    return (
      <View
        // biome-ignore lint/suspicious/noExplicitAny: the web renderer spells data attributes through dataSet.
        {...({ dataSet: { feedRow: 'on', feedKey: item.key, feedItem: item.key } } as any)}
        style={[column, head ? styles.headRow : null]}
      >
        {p.renderRow ? (
          p.renderRow({ message, head, highlight, defaults })
        ) : (
          <MessageRow
            {...defaults}
            message={message}
            head={head}
            highlight={highlight}
            serverId={defaults.serverId ?? undefined}
          />
        )}
      </View>
    );
  },
};

/**
 * The answer being written, drawn from the feed's live copy: its words reach this row alone,
 * while the list and the screen around it keep their render. A word that changes nothing but the
 * text reaches only the row's body, which reads the copy itself.
 */
function LiveMessage({
  item,
  draw,
  live,
}: {
  item: MessageItem;
  draw: ItemDraw;
  live: ReadableStore<FeedMessage | null>;
}) {
  const held = item.message;
  const inBody = !draw.props.renderRow || draw.props.wordsInBody === true;
  const shown = useMemo(() => {
    let drawn: FeedMessage | null = null;
    return (row: FeedMessage | null) => {
      // the paced copy may trail rows that took its words up meanwhile
      const now = row?.id === held.id && row.text.length >= held.text.length ? row : held;
      if (drawn === null || (now !== drawn && !(inBody && wordsOnly(drawn, now)))) drawn = now;
      return drawn;
    };
  }, [held, inBody]);
  const row = useStore(live, shown);
  const drawn = ITEM_RENDERERS.message(row === held ? item : { ...item, message: row }, draw);
  return inBody ? <LiveWordsContext.Provider value={live}>{drawn}</LiveWordsContext.Provider> : drawn;
}

export function renderFeedItem(item: FeedItem, draw: ItemDraw): ReactElement {
  if (item.kind === 'message' && item.message.isStreaming && draw.live)
    return <LiveMessage item={item} draw={draw} live={draw.live} />;
  const render = ITEM_RENDERERS[item.kind] as (entry: FeedItem, draw: ItemDraw) => ReactElement;
  return render(item, draw);
}

type StreamingDraw = { item: FeedItem; renderItem: (args: { item: FeedItem }) => ReactElement };

// The answer being written is drawn under the list's rows rather than as one of them: the list
// measures and lays out again on every change of its rows, two commits a streamed word, while a
// row under it grows like any content and only this slot draws again.
const StreamingContext = createContext<StreamingDraw | null>(null);

function StreamingSlot() {
  const streaming = useContext(StreamingContext);
  return streaming ? streaming.renderItem({ item: streaming.item }) : null;
}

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
  const { t } = useTranslation();
  const { feed, rows = NO_DRAW, conversationKey, testID } = props;
  const { status, messages, hasLater } = feed;
  const keysActive = props.keysActive ?? true;
  const column = useReadingColumn(rows.chatWithTolvik ?? false);
  const latest = useLatest(feed);
  const { model, listRef, keepPosition } = useFeedListModel(feed);
  const { atBottom, farFromBottom, newBelow, shown, settled } = useStore(model);
  const {
    all,
    items,
    topDay,
    streaming,
    front,
    opening: stretch,
  } = model.rows(messages, feed.firstUnreadId, rows.timeZone, feed.openAt);
  const slicing = front > 0;
  const drawAhead = useDrawAhead(shown);

  const ready = status === 'ready';
  // The list mounts once its opening index is known: at the target, else at the end. Rows that
  // arrive while the screen is up redraw the screen around them, so the list then mounts in a
  // render of its own and drawing its rows is a task apart; a list given its rows as it mounts
  // draws them in the same commit, rather than painting a blank frame first.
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
  useEffect(() => model.sliceFront(), [front, model]);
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

  // Rows draw from this render's props: the latest ref holds the previous commit's until this
  // one commits, so a row would lag one change behind what the holder passed.
  const { chatWithTolvik, me, assistant, serverId, conversationId, isGuest, readOnly } = rows;
  const { plainMentions, timeZone, rowProps, renderRow, wordsInBody, rowsVersion } = rows;
  const { highlightId } = feed;
  const liveRow = useMemo(() => (feed.liveRow ? pacedWords(feed.liveRow) : undefined), [feed.liveRow]);
  const renderItem = useCallback(
    ({ item }: { item: FeedItem }) =>
      renderFeedItem(item, {
        props: {
          chatWithTolvik,
          me,
          assistant,
          serverId,
          conversationId,
          isGuest,
          readOnly,
          plainMentions,
          timeZone,
          rowProps,
          highlightId,
          renderRow,
          wordsInBody,
        },
        column,
        live: liveRow,
      }),
    [
      liveRow,
      column,
      chatWithTolvik,
      me,
      assistant,
      serverId,
      conversationId,
      isGuest,
      readOnly,
      plainMentions,
      timeZone,
      rowProps,
      highlightId,
      renderRow,
      wordsInBody,
    ],
  );
  const extraData = useMemo(() => [highlightId, rowsVersion, column], [highlightId, rowsVersion, column]);

  const loadingShown = useDelayedLoading(status === 'loading');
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
  });
  const listFooter = props.footer;
  const footer = useMemo(
    () => (
      <>
        <StreamingSlot />
        {listFooter ?? <View style={styles.bottomSpace} />}
      </>
    ),
    [listFooter],
  );
  const streamingDraw = useMemo(
    () => (streaming ? { item: streaming, renderItem } : null),
    [streaming, renderItem],
  );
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
  if (status === 'loading') {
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
          <JumpPill
            visible={pill.visible}
            count={pill.count}
            latestLabel={t('feed.jumpToLatest')}
            newLabel={(shown, count) => t('feed.newMessages', { count, shown })}
            newAccessibilityLabel={(shown, count) => t('feed.newMessagesJump', { count, shown })}
            onPress={() => model.pressPill(pill.count)}
            testID={testID ? `${testID}-pill` : undefined}
          />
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
  headRow: { marginTop: space.s3 },
  bottomSpace: { height: space.s3 },
  pillSlot: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
