/*
 * Shows a space's reports, bans and moderation log, one tab at a time, each loaded page by page.
 * ModerationPage holds the tab, the frame's status and a counter that remounts the list; the list
 * keeps its rows in usePagedList and sends its status up through `onStatus`. Each list supplies a
 * memoized fetch function whose identity stands for the query, so a new function starts the list
 * again from its first page. Changing a report or lifting a ban calls the API first and drops the
 * row locally only on success.
 */
import '#/i18n/spaceAdminTexts';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { communityApi, type ReportStatus } from '#/service/api';
import type { ApiResult } from '#/service/api/result';
import type { BanRow, LogEntry, ReportRow } from '#/shared/endpoints/community';
import type { SpaceRecord } from '#/stores';
import { Button, space as gap, SegmentedControl, SettingsRow, SettingsSection, toast } from '#/ui';
import { useNow } from '#/ui/interaction/useNow';
import { SettingsFrame } from '../../settings/frame';
import { banHelp, banName, logHelp, logLabel, reportHelp, reportLabel } from './moderationRows';
import { useSpaceFrame } from './spaceFrame';

type Tab = 'reports' | 'bans' | 'log';
type Status = 'loading' | 'ready' | 'error';
/**
 * `next` is the cursor to send for the following page; without one the list has ended and the
 * load-more button goes away.
 */
type Page<T> = { rows: T[]; next: string | undefined };
/**
 * An undefined cursor asks for the first page. The function must keep its identity between
 * renders, hence useCallback in each list: the effect in usePagedList depends on it, and an inline
 * function would reset and refetch after each render without end.
 */
type Fetch<T> = (cursor: string | undefined) => Promise<ApiResult<Page<T>>>;

/**
 * Interval passed to useNow, in milliseconds: 60 × 1000, one minute.
 */
const CLOCK_MS = 60_000;

/** A cursor-paged list: one request at a time, answers of a replaced query dropped. */
export function usePagedList<T>(fetch: Fetch<T>, onStatus: (status: Status) => void) {
  // `null` means no first page has arrived yet, an empty array means the answer had no rows. The
  // lists test `rows?.length === 0`, so their empty text doesn't show during loading.
  const [rows, setRows] = useState<T[] | null>(null);
  const [next, setNext] = useState<string | undefined>(undefined);
  const [loadingMore, setLoadingMore] = useState(false);
  // A ref rather than state, because loadMore must see the change at once: two presses before the
  // next render would both read the same old `loadingMore`.
  const running = useRef(false);
  // Number of the current query. An answer counts only if this still has the value it had when its
  // request began.
  const generation = useRef(0);

  const request = useCallback(
    async (cursor: string | undefined) => {
      // Taken before the await. Say a request starts in generation 1 and the filter then changes:
      // the effect raises the number to 2, and the first answer finds 1 !== 2 and leaves. It must
      // leave before touching `running` too, since that flag now belongs to the newer request.
      const mine = generation.current;
      running.current = true;
      let result: ApiResult<Page<T>> | null = null;
      try {
        // A rejected promise and an unsuccessful result end up on the same path below, so callers
        // see one kind of failure.
        result = await fetch(cursor);
      } catch {
        result = null;
      }
      if (mine !== generation.current) return;
      running.current = false;
      setLoadingMore(false);
      // When a later page fails, rows and cursor stay as they are, so another press asks for the
      // same page again. Only a failed first page puts the whole frame into 'error'.
      if (result?.success) {
        const page = result.data;
        // A first page replaces the rows, a later one is appended: 20 rows plus a page of 5 gives
        // 25, in the order received.
        setRows((old) => (cursor === undefined ? page.rows : [...(old ?? []), ...page.rows]));
        setNext(page.next);
        onStatus('ready');
      } else if (cursor === undefined) onStatus('error');
    },
    [fetch, onStatus],
  );

  // a new query starts again from its first page
  useEffect(() => {
    // Raised before `request` runs, which reads it at its start. `running` needs no reset here, as
    // `request` sets it again and only an answer of the current generation clears it.
    generation.current += 1;
    setRows(null);
    setNext(undefined);
    setLoadingMore(false);
    onStatus('loading');
    void request(undefined);
  }, [request, onStatus]);

  const loadMore = () => {
    if (running.current || !next) return;
    setLoadingMore(true);
    void request(next);
  };
  // `setRows` is handed out so that a list can take out a row after an action without refetching;
  // the cursor is not affected.
  return { rows, setRows, next, loadingMore, loadMore };
}

export function ModerationPage({ space }: { space: SpaceRecord }) {
  const { t } = useTranslation();
  const frame = useSpaceFrame(space);
  const [tab, setTab] = useState<Tab>('reports');
  const [status, setStatus] = useState<Status>('ready');
  // Part of each list's key. Raising it, say from `r0` to `r1`, throws the mounted list away with
  // its rows, refs and filter, and the new one fetches its first page on mount.
  const [mount, setMount] = useState(0);
  const title = t('community.moderation.title');
  const list =
    tab === 'reports' ? (
      <ReportsList key={`r${mount}`} spaceId={space.id} onStatus={setStatus} />
    ) : tab === 'bans' ? (
      <BansList key={`b${mount}`} spaceId={space.id} onStatus={setStatus} />
    ) : (
      <LogList key={`l${mount}`} spaceId={space.id} onStatus={setStatus} />
    );
  return (
    <SettingsFrame
      title={title}
      description={t('community.moderation.description')}
      crumbs={frame.crumbs}
      back={frame.back}
      status={status}
      onRetry={() => {
        setStatus('loading');
        setMount((n) => n + 1);
      }}
      testID="space-settings-moderation"
    >
      <SegmentedControl
        accessibilityLabel={title}
        value={tab}
        onValueChange={(value) => {
          // The cast holds because the options below offer exactly the three Tab values.
          setTab(value as Tab);
          setMount((n) => n + 1);
        }}
        options={[
          { value: 'reports', label: t('community.moderation.tabReports'), testID: 'moderation-tab-reports' },
          { value: 'bans', label: t('community.moderation.tabBans'), testID: 'moderation-tab-bans' },
          { value: 'log', label: t('community.moderation.tabLog'), testID: 'moderation-tab-log' },
        ]}
        style={styles.tabs}
        testID="moderation-tabs"
      />
      {list}
    </SettingsFrame>
  );
}

type ListProps = { spaceId: string; onStatus: (status: Status) => void };

/**
 * Bundles what the help-text helpers take as their first argument: the translator, the current
 * time and the language.
 */
function useTexts() {
  const { t, i18n } = useTranslation();
  const now = useNow(CLOCK_MS);
  return { t, now, language: i18n.language };
}

/**
 * Without a cursor it renders nothing, so it disappears by itself after the last page and while a
 * new query waits for its first.
 */
function LoadMore({
  next,
  loading,
  onPress,
}: {
  next: string | undefined;
  loading: boolean;
  onPress: () => void;
}) {
  const { t } = useTranslation();
  if (!next) return null;
  return (
    <View style={styles.more}>
      <Button
        label={t('conversations.intake.loadMore')}
        variant="secondary"
        size="sm"
        loading={loading}
        onPress={onPress}
        testID="moderation-load-more"
      />
    </View>
  );
}

/**
 * Prefers the message in an unsuccessful result. A `null` result, which the callers produce from a
 * rejected call, or an empty message gives the fallback.
 */
const failed = (result: ApiResult<unknown> | null, fallback: string) =>
  (result && !result.success && result.error?.message) || fallback;

/**
 * `filter` is a dependency of the fetch function, so switching between open and resolved is all it
 * takes to clear the rows and load the other list.
 */
function ReportsList({ spaceId, onStatus }: ListProps) {
  const texts = useTexts();
  const { t } = texts;
  const [filter, setFilter] = useState<ReportStatus>('open');
  const fetch = useCallback<Fetch<ReportRow>>(
    (cursor) => communityApi.listReports(spaceId, filter, cursor),
    [spaceId, filter],
  );
  const list = usePagedList(fetch, onStatus);
  const open = filter === 'open';

  // A resolved report is reopened, any other is resolved. Either way it no longer belongs in the
  // list on show, so its row is removed. The update works on the rows present when the answer
  // comes, which keeps pages loaded in the meantime.
  const change = async (report: ReportRow) => {
    const target: ReportStatus = report.status === 'resolved' ? 'open' : 'resolved';
    const result = await communityApi.setReportStatus(spaceId, report.id, target).catch(() => null);
    if (result?.success) list.setRows((rows) => (rows ?? []).filter((row) => row.id !== report.id));
    else toast.show({ kind: 'error', message: failed(result, t('community.moderation.reportFailed')) });
  };

  return (
    <>
      <SettingsSection
        title={t(open ? 'community.moderation.openTitle' : 'community.moderation.resolvedTitle')}
        action={
          <Button
            label={t(open ? 'community.moderation.showResolved' : 'community.moderation.showOpen')}
            variant="quiet"
            size="sm"
            onPress={() => setFilter(open ? 'resolved' : 'open')}
            testID="moderation-report-filter"
          />
        }
        empty={
          list.rows?.length === 0
            ? t(open ? 'community.moderation.noReports' : 'community.moderation.noResolved')
            : undefined
        }
        testID="moderation-reports"
      >
        {(list.rows ?? []).map((report) => (
          <SettingsRow
            key={report.id}
            label={reportLabel(t, report)}
            help={reportHelp(texts, report) || undefined}
            control={{
              type: 'button',
              variant: 'secondary',
              label: t(
                report.status === 'resolved' ? 'community.moderation.reopen' : 'community.moderation.resolve',
              ),
              onPress: () => void change(report),
            }}
            testID={`report-${report.id}`}
          />
        ))}
      </SettingsSection>
      <LoadMore next={list.next} loading={list.loadingMore} onPress={list.loadMore} />
    </>
  );
}

function BansList({ spaceId, onStatus }: ListProps) {
  const texts = useTexts();
  const { t } = texts;
  const fetch = useCallback<Fetch<BanRow>>((cursor) => communityApi.listBans(spaceId, cursor), [spaceId]);
  const list = usePagedList(fetch, onStatus);

  // Rows are matched by `user_id`, which is also their React key. The row stays until the API
  // confirms, so a failure needs only a toast and nothing has to be put back.
  const unban = async (ban: BanRow) => {
    const result = await communityApi.unban(spaceId, ban.user_id).catch(() => null);
    if (result?.success) {
      list.setRows((rows) => (rows ?? []).filter((row) => row.user_id !== ban.user_id));
      toast.show({ kind: 'done', message: t('community.moderation.unbanned', { name: banName(t, ban) }) });
    } else toast.show({ kind: 'error', message: failed(result, t('community.moderation.unbanFailed')) });
  };

  return (
    <>
      <SettingsSection
        title={t('community.moderation.bansTitle')}
        empty={list.rows?.length === 0 ? t('community.moderation.noBans') : undefined}
        testID="moderation-bans"
      >
        {(list.rows ?? []).map((ban) => (
          <SettingsRow
            key={ban.user_id}
            label={banName(t, ban)}
            help={banHelp(texts, ban) || undefined}
            control={{
              type: 'button',
              variant: 'secondary',
              label: t('community.moderation.unban'),
              onPress: () => void unban(ban),
            }}
            testID={`ban-${ban.user_id}`}
          />
        ))}
      </SettingsSection>
      <LoadMore next={list.next} loading={list.loadingMore} onPress={list.loadMore} />
    </>
  );
}

/**
 * Has no actions, so each row gets an empty custom control. An entry may come without an id; its
 * key is then its time plus its position, which stays put because pages are only added at the end.
 */
function LogList({ spaceId, onStatus }: ListProps) {
  const texts = useTexts();
  const { t } = texts;
  const fetch = useCallback<Fetch<LogEntry>>(
    (cursor) => communityApi.moderationLog(spaceId, cursor),
    [spaceId],
  );
  const list = usePagedList(fetch, onStatus);
  return (
    <>
      <SettingsSection
        title={t('community.moderation.logTitle')}
        empty={list.rows?.length === 0 ? t('community.moderation.noLog') : undefined}
        testID="moderation-log"
      >
        {(list.rows ?? []).map((entry, position) => (
          <SettingsRow
            key={entry.id ?? `${entry.at}-${position}`}
            label={logLabel(t, entry)}
            help={logHelp(texts, entry) || undefined}
            control={{ type: 'custom', node: null }}
          />
        ))}
      </SettingsSection>
      <LoadMore next={list.next} loading={list.loadingMore} onPress={list.loadMore} />
    </>
  );
}

const styles = StyleSheet.create({
  tabs: { alignSelf: 'flex-start', marginBottom: gap.s4 },
  more: { alignItems: 'flex-start', paddingTop: gap.s2 },
});
