/*
 * Loads a space's visitor chats page by page for the selected filter and link, and folds later
 * changes into the list already held. First pages and further pages draw on one fetch sequence, so
 * a response overtaken by a newer request is dropped. Socket events and the results of row actions
 * go through the same update function, which either patches the list or asks for a reload. The
 * body is then chosen from the held list, the load state and the filter.
 */
import '#/i18n/chatTexts';
import '#/i18n/spaceAdminTexts';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { intakeApi } from '#/service/api';
import { type IntakeChat, type IntakeList, mergeIntakePage } from '#/service/domain/intake';
import { readIntakeList } from '#/service/domain/intakeReads';
import { spaceRoute } from '#/service/navigation/routes';
import { useWebSocket } from '#/service/realtime/WebSocketProvider';
import { useEnsureSpace, useSpaceIfInStore, useSpaceSection } from '#/stores';
import {
  Button,
  EmptyState,
  FilterChip,
  space as gap,
  layout,
  Select,
  SkeletonBlock,
  useLayoutClass,
} from '#/ui';
import { SettingsFrame } from '../../settings/frame';
import { IntakeRow } from './IntakeRow';
import {
  applyQueueUpdate,
  createFetchSequence,
  linkChoices,
  QUEUE_FILTERS,
  QUEUE_PAGE_SIZE,
  type QueueFilterName,
  queueFilterOf,
  shownRows,
} from './queueRules';
import { useIntakeActions } from './useIntakeActions';

export type IntakeQueuePageProps = {
  spaceId: string;
  link: string | null;
  filter: string | null;
};

type LoadState = 'loading' | 'ready' | 'error';

/**
 * Failed answers and thrown requests both become null, which leaves callers a single failure
 * check. An empty link id, the choice for all links, is sent as null.
 */
async function fetchPage(spaceId: string, filter: QueueFilterName, linkId: string, offset: number) {
  try {
    const answer = await intakeApi.listConversations(spaceId, {
      filter,
      linkId: linkId || null,
      limit: QUEUE_PAGE_SIZE,
      offset,
    });
    return answer.success ? readIntakeList(answer.data) : null;
  } catch {
    return null;
  }
}

/** The staff's list of visitor conversations, kept current from the socket. */
export function IntakeQueuePage(props: IntakeQueuePageProps) {
  const { spaceId } = props;
  const { t, i18n } = useTranslation();
  useEnsureSpace(spaceId, { members: true });
  const space = useSpaceIfInStore(spaceId);
  const section = useSpaceSection(spaceId, 'intake');
  const { subscribe } = useWebSocket();
  // The filter and link props seed the state on mount; afterwards the chips and the select are in
  // charge, and changed props aren't picked up.
  const [filter, setFilter] = useState<QueueFilterName>(() => queueFilterOf(props.filter));
  const [linkId, setLinkId] = useState(props.link ?? '');
  const [list, setList] = useState<IntakeList | null>(null);
  const [state, setState] = useState<LoadState>('loading');
  const [more, setMore] = useState(false);
  // Kept in a ref so that every request of this page shares one sequence. next() starts a new turn
  // and returns a check that tells whether that turn is still the current one.
  const sequence = useRef(createFetchSequence()).current;
  // These refs mirror the state so that callbacks can read the latest values without depending on
  // them. If load depended on the list or the state, the effect that runs it would fire again
  // after each result.
  const listRef = useRef(list);
  listRef.current = list;
  const stateRef = useRef(state);
  stateRef.current = state;

  const load = useCallback(async () => {
    const current = sequence.next();
    // A reload while rows are ready stays silent: no loading state here, and a failure further
    // down leaves the old rows in place.
    if (stateRef.current !== 'ready') setState('loading');
    const page = await fetchPage(spaceId, filter, linkId, 0);
    // Must come before any state is set, or a slow answer for an earlier filter would overwrite
    // the list of the current one.
    if (!current()) return;
    if (page) {
      setList(page);
      setState('ready');
    } else if (stateRef.current !== 'ready') setState('error');
  }, [spaceId, filter, linkId, sequence]);

  // Runs on mount and whenever the space, filter or link changes, since these give load a new
  // identity. The ref is set by hand because setState takes effect with the next render, while
  // load reads the ref right away.
  useEffect(() => {
    setState('loading');
    stateRef.current = 'loading';
    void load();
  }, [load]);

  const apply = useCallback(
    (update: Parameters<typeof applyQueueUpdate>[2]) => {
      // Until a first page is held there is nothing to patch, so the update is dropped. An
      // unchanged list comes back as the same object, and the identity check then spares a render.
      const held = listRef.current;
      if (!held) return;
      const { list: next, refetch } = applyQueueUpdate(held, spaceId, update);
      if (refetch) void load();
      else if (next !== held) setList(next);
    },
    [spaceId, load],
  );

  // What subscribe returns becomes the effect's cleanup, so a changed handler replaces the old one
  // instead of adding to it.
  useEffect(() => subscribe('intake_updated', (event) => apply(event)), [subscribe, apply]);

  // Reshapes a row returned by an action into the form of a socket event, so both follow the same
  // rules for patching and reloading.
  const onRow = useCallback(
    (row: IntakeChat) => apply({ ...row, conversation_id: row.id, server_id: spaceId }),
    [apply, spaceId],
  );
  const actions = useIntakeActions(spaceId, onRow);
  const phone = useLayoutClass() === 'phone';

  // Takes a turn in the shared sequence, so a reload that starts meanwhile makes this page stale
  // and it isn't merged into the new list. After a failure the list keeps its next_offset, and
  // another press asks for the same page again.
  const loadMore = async () => {
    const offset = list?.next_offset;
    if (offset === null || offset === undefined) return;
    setMore(true);
    const current = sequence.next();
    const page = await fetchPage(spaceId, filter, linkId, offset);
    // Cleared before the stale check, otherwise a dropped page would leave the button in its
    // loading state.
    setMore(false);
    if (!current() || !page) return;
    setList((held) => (held ? mergeIntakePage(held, page) : page));
  };

  const links = useMemo(
    () => linkChoices([section.data, list], i18n.language),
    [section.data, list, i18n.language],
  );
  const linkName = (id: string) => links.find((l) => l.id === id)?.name ?? '';
  const rows = list ? shownRows(list, filter) : [];
  const spaceName = space?.name ?? '';
  const crumbs = useMemo(() => [{ label: spaceName, href: spaceRoute(spaceId) }], [spaceName, spaceId]);

  // The skeleton and the error block need an empty-handed page. After a filter change the previous
  // list stays held, so its rows are shown through the new filter until the new page arrives.
  const body = (() => {
    if (!list && state === 'loading')
      return <SkeletonBlock width="100%" height={160} testID="intake-queue-loading" />;
    if (!list && state === 'error')
      return (
        <EmptyState
          variant="inline"
          icon="alert"
          title={t('conversations.intake.queue.loadFailed')}
          actionLabel={t('ui.tryAgain')}
          onAction={() => void load()}
          testID="intake-queue-error"
        />
      );
    if (rows.length === 0) {
      // Picks between two empty messages. Waiting with no rows means everyone has been answered;
      // so does open with no rows while the total is, say, 3. With an open total of 0, or under
      // another filter, the text for having no chats is used.
      const answered = filter === 'waiting' || (filter === 'open' && (list?.totals.open ?? 0) > 0);
      return answered ? (
        <EmptyState
          variant="inline"
          icon="checks"
          title={t('conversations.intake.queue.empty')}
          testID="intake-queue-empty"
        />
      ) : (
        <EmptyState
          variant="inline"
          icon="link"
          title={t('spaceSettings.intake.noChatsTitle')}
          description={t('spaceSettings.intake.noChatsBody')}
          testID="intake-queue-unused"
        />
      );
    }
    return (
      <View style={styles.rows}>
        {rows.map((chat) => (
          <IntakeRow
            key={chat.id}
            spaceId={spaceId}
            chat={chat}
            linkName={linkName(chat.link_id)}
            actions={actions}
          />
        ))}
        {list?.next_offset !== null && list?.next_offset !== undefined ? (
          <Button
            label={t('conversations.intake.loadMore')}
            variant="secondary"
            loading={more}
            onPress={() => void loadMore()}
            testID="intake-queue-more"
          />
        ) : null}
      </View>
    );
  })();

  // Counts appear once a list is held, and on the chips just for waiting and mine. The link select
  // needs more than one link, as there would be nothing to choose between otherwise.
  return (
    <SettingsFrame
      title={t('conversations.intake.queue.title')}
      description={
        list
          ? t('conversations.intake.queue.counts', { open: list.totals.open, waiting: list.totals.waiting })
          : undefined
      }
      crumbs={crumbs}
      back={{ label: spaceName, href: spaceRoute(spaceId) }}
      width="wide"
      headerAction={<View />}
      testID="intake-queue"
    >
      <View style={[styles.filters, phone && styles.phoneGutter]}>
        {QUEUE_FILTERS.map((name) => (
          <FilterChip
            key={name}
            label={t(`conversations.intake.filter.${name}`)}
            count={
              name === 'waiting' ? list?.totals.waiting : name === 'mine' ? list?.totals.mine : undefined
            }
            selected={filter === name}
            onPress={() => setFilter(name)}
            testID={`intake-filter-${name}`}
          />
        ))}
        {links.length > 1 ? (
          <Select
            options={[
              { value: '', label: t('conversations.intake.queue.allLinks') },
              ...links.map((l) => ({ value: l.id, label: l.name })),
            ]}
            value={linkId}
            onChange={setLinkId}
            accessibilityLabel={t('conversations.intake.queue.link')}
            size="compact"
            style={styles.select}
            testID="intake-queue-link"
          />
        ) : null}
      </View>
      {/* the phone frame leaves the side gutter to its sections; the chips and cards here keep it */}
      <View style={phone ? styles.phoneGutter : null}>{body}</View>
    </SettingsFrame>
  );
}

const styles = StyleSheet.create({
  filters: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: gap.s2 },
  select: { minWidth: 200 },
  rows: { gap: gap.s2 },
  phoneGutter: { paddingHorizontal: layout.phoneGutter },
});
