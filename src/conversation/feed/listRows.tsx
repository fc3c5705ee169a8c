import { createContext, type ReactElement, type ReactNode, useCallback, useContext, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from '#/platform/useStore';
import type { ReadableStore } from '#/shared/store';
import { space } from '#/ui';
import type { useReadingColumn } from '#/ui/states/useReadingColumn';
import { grewFrom, LiveWordsContext, pacedWords, wordsOnly } from '../messages/liveWords';
import { MessageRow } from '../messages/MessageRow';
import type { FeedMessage } from '../rows/feedMessage';
import type { FeedItem } from './grouping';
import type { FeedListProps } from './listProps';
import { FeedDaySeparator, FeedNewDivider } from './separators';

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
      // the paced copy may trail rows that took its words up, or changed more, meanwhile
      const now = row !== null && grewFrom(held, row) ? row : held;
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
export const StreamingContext = createContext<StreamingDraw | null>(null);

function StreamingSlot() {
  const streaming = useContext(StreamingContext);
  return streaming ? streaming.renderItem({ item: streaming.item }) : null;
}

/**
 * How the list draws its entries. Rows draw from this render's props: the latest ref holds the
 * previous commit's until this one commits, so a row would lag one change behind what the holder passed.
 */
export function useRowRenderer(
  rows: FeedRowsDraw,
  feed: Pick<FeedListProps, 'highlightId' | 'liveRow'>,
  column: ItemDraw['column'],
) {
  const props = useDrawProps(rows, feed.highlightId);
  const { rowsVersion } = rows;
  const { highlightId } = feed;
  const liveRow = useMemo(() => (feed.liveRow ? pacedWords(feed.liveRow) : undefined), [feed.liveRow]);
  const renderItem = useCallback(
    ({ item }: { item: FeedItem }) => renderFeedItem(item, { props, column, live: liveRow }),
    [props, column, liveRow],
  );
  const extraData = useMemo(() => [highlightId, rowsVersion, column], [highlightId, rowsVersion, column]);
  return { renderItem, extraData };
}

const DRAW_KEYS = [
  'chatWithTolvik',
  'me',
  'assistant',
  'serverId',
  'conversationId',
  'isGuest',
  'readOnly',
  'plainMentions',
  'timeZone',
  'rowProps',
  'renderRow',
  'wordsInBody',
] as const satisfies readonly (keyof DrawProps)[];

/** What rows are drawn from, one object while each part of it holds. */
function useDrawProps(rows: FeedRowsDraw, highlightId: DrawProps['highlightId']): DrawProps {
  const parts = DRAW_KEYS.map((key) => rows[key]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the parts of `rows` its rows are drawn from
  return useMemo(
    () => ({ highlightId, ...Object.fromEntries(DRAW_KEYS.map((key, i) => [key, parts[i]])) }) as DrawProps,
    [highlightId, ...parts],
  );
}

/** Under the rows: the answer being written, then the holder's footer or some room. */
export function useListFooter(
  listFooter: ReactElement | undefined,
  streaming: FeedItem | null,
  renderItem: StreamingDraw['renderItem'],
) {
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
  return { footer, streamingDraw };
}

const styles = StyleSheet.create({
  headRow: { marginTop: space.s3 },
  bottomSpace: { height: space.s3 },
});
