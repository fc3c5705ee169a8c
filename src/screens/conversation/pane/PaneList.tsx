/*
 * Turns a pane's rows into the feed's list, for live and static panes alike. A live pane passes
 * the list props of its feed; for a static one an object of the same shape is built here, with no
 * later page and nothing unread, so one `FeedList` call serves both. The pane's own `openAt` has
 * the last word on where the list opens. Shared facts and the model travel to each row through one
 * render callback.
 */
import { type ReactNode, useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { FeedList, type FeedListProps, type FeedRowArgs } from '#/conversation/feed';
import type { RosterEntry } from '#/conversation/mentions/spans';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { parseServerTime } from '#/conversation/rows/rowModel';
import { NoAccessBlock } from '#/ui/states/StatePanel';
import { BranchStartLine } from './BranchStartLine';
import type { ConversationModel } from './conversationModel';
import { PaneRow, type RowFacts } from './PaneRow';
import type { BranchLine, PaneKind } from './paneRules';
import type { PaneFeedParts, StaticPaging } from './paneTypes';

type OpenAt = FeedListProps['openAt'];

/** A static pane's own rows and where its list stands; absent in a live pane. */
export type PaneStaticList = {
  /**
   * Left out when there is nothing more to page in: the list is then told that no earlier rows
   * exist.
   */
  paging?: StaticPaging;
  openAt: OpenAt;
  jumpRequest: FeedListProps['jumpRequest'];
};

/** Who and where the list is. */
export type PaneListIdentity = {
  kind: PaneKind;
  me: RowFacts['me'];
  assistantName: string;
  serverId: string | null;
  liveId: string | null;
  roster: readonly RosterEntry[];
  label: string;
  /** The conversation's start time from its info, if it has one. */
  startedAt: string | null | undefined;
};

export type PaneListProps = {
  model: ConversationModel;
  /** The live feed's list; null in a static pane. */
  live: FeedListProps | null;
  /**
   * Anything but null makes the pane static: the list is built from `rows`, and `live` is not
   * read.
   */
  staticList: PaneStaticList | null;
  rows: readonly FeedMessage[];
  conversationKey: string;
  /**
   * Read here for the empty state only. A static list reports 'ready' to the feed whatever this
   * says.
   */
  status: string;
  openAt: OpenAt;
  line: BranchLine;
  facts: RowFacts;
  identity: PaneListIdentity;
  parts: PaneFeedParts;
  rowFooter?: (message: FeedMessage) => ReactNode;
  readOnly: boolean;
  active: boolean;
  working: boolean;
  onOpenPerson?: RowFacts['openPerson'];
  testID?: string;
};

/** The feed's list with the page's parts, or the page's empty state once it is ready and empty. */
export function PaneList(props: PaneListProps) {
  const { model, facts, rowFooter, rows, identity, parts, staticList } = props;
  // each row reads its own slice from the model; the list redraws every row only for a fact of all
  const rowsVersion = useMemo(() => [facts, rowFooter], [facts, rowFooter]);
  // Shares `facts` and `rowFooter` with `rowsVersion`, so a new version arrives together with a
  // callback that already holds the new values.
  const renderRow = useCallback(
    ({ message, head, highlight }: FeedRowArgs) => (
      <PaneRow
        message={message}
        head={head}
        highlight={highlight}
        facts={facts}
        model={model}
        rowFooter={rowFooter}
      />
    ),
    [facts, model, rowFooter],
  );
  const assistantName = identity.assistantName;
  // Depends on the name alone, so a new `identity` with the same name keeps this object.
  const listAssistant = useMemo(() => ({ name: assistantName }), [assistantName]);
  // Stays undefined, not an empty fragment, when neither part is there.
  const footer =
    props.line === 'after' || parts.feedFooter ? (
      <>
        {props.line === 'after' ? <BranchStartLine /> : null}
        {parts.feedFooter}
      </>
    ) : undefined;

  // Taken apart so the memo below compares the fields: a new `staticList` object with the same
  // fields does not rebuild the list.
  const paging = staticList?.paging;
  const staticOpenAt = staticList?.openAt;
  const jumpRequest = staticList?.jumpRequest;
  const isStatic = staticList !== null;
  const ownList = useMemo<FeedListProps | null>(
    () =>
      isStatic
        ? {
            messages: rows,
            status: 'ready',
            error: null,
            hasEarlier: paging?.hasEarlier ?? false,
            loadingEarlier: paging?.loadingEarlier ?? false,
            onLoadEarlier: paging?.onLoadEarlier ?? noop,
            hasLater: false,
            onLoadLater: noop,
            // Resolves at once: with `hasLater` false there is no page to load first.
            onJumpToLatest: async () => true,
            unseenAhead: 0,
            firstUnreadId: null,
            openAt: staticOpenAt ?? null,
            highlightId: null,
            jumpRequest: jumpRequest ?? null,
            onBottomReached: noop,
            onRetry: noop,
          }
        : null,
    [isStatic, rows, paging, staticOpenAt, jumpRequest],
  );
  // without a start time of its own, the conversation started with its first message
  const firstAt = rows[0]?.timestamp.getTime() ?? null;
  // Null when there is neither a start time nor a row. The fallback changes when another row
  // becomes the first, as after an earlier page loads. It is held as milliseconds, which the memo
  // below can compare by value, unlike a new Date.
  const startedAt = identity.startedAt ? parseServerTime(identity.startedAt) : firstAt;
  const feedStartOf = parts.feedStart;
  const feedStart = useMemo(
    () => feedStartOf?.({ startedAt: startedAt === null ? null : new Date(startedAt) }) ?? undefined,
    [feedStartOf, startedAt],
  );

  // Without an `emptyState`, or while the status is anything but 'ready', the list is drawn even
  // with no rows. The page's footer is repeated here because the list that would carry it is not
  // drawn.
  if (props.status === 'ready' && rows.length === 0 && parts.emptyState)
    return (
      <View style={styles.fill}>
        {parts.emptyState}
        {parts.feedFooter}
      </View>
    );
  // `openAt` follows the spread, so it replaces the value in either list. The cast relies on the
  // caller: when `staticList` is null, `live` must be set.
  return (
    <FeedList
      feed={{ ...((ownList ?? props.live) as FeedListProps), openAt: props.openAt }}
      rows={{
        chatWithTolvik: identity.kind === 'tolvik',
        me: identity.me,
        assistant: listAssistant,
        serverId: identity.serverId,
        conversationId: identity.liveId,
        readOnly: props.readOnly,
        renderRow,
        wordsInBody: true,
        rowsVersion,
      }}
      conversationKey={props.conversationKey}
      noAccess={
        <NoAccessBlock name={parts.noAccessName ?? (identity.label || undefined)} onGoBack={parts.onGoBack} />
      }
      errorTitle={parts.errorTitle}
      roster={identity.roster}
      onOpenPerson={props.onOpenPerson}
      keysActive={props.active}
      startLabel={parts.startLabel}
      start={feedStart}
      footer={footer}
      working={props.working}
      testID={props.testID ? `${props.testID}-feed` : undefined}
    />
  );
}

const noop = () => {};

const styles = StyleSheet.create({
  fill: { flex: 1, minHeight: 0 },
});
