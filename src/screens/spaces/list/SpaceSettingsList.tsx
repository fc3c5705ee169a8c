/*
 * Lists the settings pages a role may open in one space, each with a live value beside its label.
 * useSpaceListValues runs five independent fetches through useValue, and each merges its own keys
 * into one shared state object, so a slow or failed one does not hold up the rest. rowValues then
 * turns that state and the store's channel and repo counts into what a row shows.
 * SpaceSettingsList joins these rows with the route and renders them as a sidebar column or a
 * phone page.
 */
import '#/i18n/settingsTexts';
import '#/i18n/slackTexts';
import '#/i18n/spaceSettingsTexts';
import { router, usePathname } from 'expo-router';
import type { TOptions } from 'i18next';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { PhoneScreen } from '#/frame/phone/PhoneScreen';
import { isPubliclyVisible, listedChannels } from '#/frame/sidebar/channelRules';
import { intakeApi, serverApi, slackBridgeApi, subscribeToIntegrationChanges } from '#/service/api';
import {
  type ImportJob,
  importsApi,
  isActive,
  jobPercent,
  POLL_MS,
  sortJobs,
} from '#/service/domain/imports';
import { parseRoute, spaceRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import {
  canOpenSpacePage,
  roleRank,
  type SpacePageOptions,
  spacePagesFor,
} from '#/service/navigation/spacePages';
import { isRecord } from '#/shared/guards';
import { useEnsureSpace, useSpace, useSpaceCommunity, useSpaceSection } from '#/stores';
import type { IntegrationRow } from '#/stores/connectors';
import { colors, designTokens, Icon, LogoTile, space, Text, toast } from '#/ui';
import { SettingsNav, type SettingsNavItem } from '../../settings/frame/SettingsNav';
import { logoOf, roleLineKey } from '../admin/spaceFrame';
import { accountRows, needsViewer, rowsOf } from '../connectors/accountRows';

/**
 * An optional value left undefined is not known, either because its fetch has not answered or
 * because the page is closed to this role. That differs from 0 or false, which are real answers.
 */
export type SpaceListValues = {
  connectors?: number;
  connectorsAttention: boolean;
  slackLinked?: number;
  importPercent?: number;
  intakeLinks?: number;
  publicSharing?: boolean;
};

const NONE: SpaceListValues = { connectorsAttention: false };

/** The percent of the newest running import, or none. */
export function runningPercent(jobs: readonly ImportJob[]): number | undefined {
  // A running job whose percent is null also gives undefined, while 0 is kept because ?? replaces
  // only null and undefined.
  const job = sortJobs(jobs.filter(isActive))[0];
  if (!job) return undefined;
  return jobPercent(job) ?? undefined;
}

/**
 * A fetch gets live to test after each wait and set to deliver its values. It may return a
 * function that ends its timer or subscription.
 */
type Fetch = (
  live: () => boolean,
  set: (patch: Partial<SpaceListValues>) => void,
) => (() => void) | undefined;

/**
 * Turns a rejected request into null, so callers treat it like an unsuccessful answer and simply
 * put nothing, leaving the held value in place.
 */
const settle = async <T,>(run: () => Promise<T>): Promise<T | null> => {
  try {
    return await run();
  } catch {
    return null;
  }
};

/** One value's fetch: runs again when the space, its gate or the page changes; a late answer is dropped. */
function useValue(
  spaceId: string,
  open: boolean,
  page: string | null,
  clear: Partial<SpaceListValues>,
  run: Fetch,
  set: (patch: Partial<SpaceListValues>) => void,
) {
  // biome-ignore lint/correctness/useExhaustiveDependencies: the fetch is the same for a space, its gate and the page
  useEffect(() => {
    // A gate that closes, for example after a demotion, must also remove the value fetched while
    // it was open.
    if (!open) {
      set(clear);
      return;
    }
    // One flag for each run of the effect. After the cleanup both live and set refuse, so an
    // answer for the former space cannot land in the new one's values.
    let live = true;
    const stop = run(
      () => live,
      (patch) => {
        if (live) set(patch);
      },
    );
    // The flag goes down before stop is called, and stop is optional because one-off fetches have
    // nothing to end.
    return () => {
      live = false;
      stop?.();
    };
  }, [spaceId, open, page]);
}

export function useSpaceListValues(
  spaceId: string,
  role: string | null | undefined,
  page: string | null,
  options: SpacePageOptions,
): SpaceListValues {
  // The reset effect below stands before the useValue calls on purpose: effects run in order of
  // declaration, so the values are emptied first and the new fetches write after that.
  const [values, setValues] = useState<SpaceListValues>(NONE);
  const admin = role === 'owner' || role === 'admin';
  const gate = (key: string) => canOpenSpacePage(role, key, options);
  // Merges into the newest held state, since several fetches may answer before the next render. A
  // spread overwrites only the keys present, which is why the clear patches spell out their keys
  // as undefined.
  const set = (patch: Partial<SpaceListValues>) => setValues((held) => ({ ...held, ...patch }));

  // a new space starts from nothing
  // biome-ignore lint/correctness/useExhaustiveDependencies: only the space id resets the values
  useEffect(() => setValues(NONE), [spaceId]);

  useValue(
    spaceId,
    gate('connectors'),
    page,
    { connectors: undefined, connectorsAttention: false },
    (live, put) => {
      // Shared by the first fetch and by each integration change, so the count and the attention
      // mark are renewed together from one answer.
      const load = async () => {
        const answer = await settle(() => serverApi.getIntegrations(spaceId));
        if (!live() || !answer?.success) return;
        const rows = accountRows(rowsOf(answer.data) as IntegrationRow[]);
        put({ connectors: rows.length, connectorsAttention: rows.some((row) => needsViewer(row, admin)) });
      };
      void load();
      // The returned unsubscribe function becomes this fetch's stop and runs when the effect is
      // cleaned up.
      return subscribeToIntegrationChanges(() => void load());
    },
    set,
  );

  useValue(
    spaceId,
    gate('slack'),
    page,
    { slackLinked: undefined },
    (live, put) => {
      void settle(() => slackBridgeApi.listMirrors(spaceId)).then((answer) => {
        if (!live() || !answer?.success || !Array.isArray(answer.data.mirrors)) return;
        // Unlinked mirrors stay in the answer but are not counted: three mirrors with one unlinked
        // give 2.
        put({ slackLinked: answer.data.mirrors.filter((m) => m.status !== 'unlinked').length });
      });
      return undefined;
    },
    set,
  );

  useValue(
    spaceId,
    gate('import'),
    page,
    { importPercent: undefined },
    (live, put) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const poll = async () => {
        const answer = await settle(() => importsApi.list(spaceId));
        if (!live() || !answer?.success || !Array.isArray(answer.data.imports)) return;
        const jobs = answer.data.imports;
        put({ importPercent: runningPercent(jobs) });
        // Goes by active jobs and not by the percent, because a running job without a known
        // percent must still be followed. The timer is set after the answer, so polls do not
        // overlap.
        if (jobs.some(isActive)) timer = setTimeout(() => void poll(), POLL_MS);
      };
      void poll();
      return () => {
        if (timer) clearTimeout(timer);
      };
    },
    set,
  );

  useValue(
    spaceId,
    gate('intake'),
    page,
    { intakeLinks: undefined },
    (live, put) => {
      void settle(() => intakeApi.listLinks(spaceId)).then((answer) => {
        // The shape is checked before links is read, and an answer without a list of links leaves
        // the value as it was.
        const links = answer?.success && isRecord(answer.data) ? answer.data.links : undefined;
        if (live() && Array.isArray(links)) put({ intakeLinks: links.length });
      });
      return undefined;
    },
    set,
  );

  useValue(
    spaceId,
    gate('public-sharing'),
    page,
    { publicSharing: undefined },
    (live, put) => {
      void settle(() => serverApi.getServerDetails(spaceId)).then((answer) => {
        // A successful answer without the field counts as off; a failed one puts nothing, and the
        // row then shows no value at all.
        if (live() && answer?.success && answer.data)
          put({ publicSharing: Boolean(answer.data.public_sharing) });
      });
      return undefined;
    },
    set,
  );

  return values;
}

type RowValues = { count?: number; value?: string; attention?: boolean };

/** What a page's row shows beside its label. */
export function rowValues(
  key: string,
  values: SpaceListValues,
  counts: { channels: number; publicChannels: number; repos: number | null },
  t: (key: never, values?: TOptions) => string,
): RowValues {
  // Zero, null and undefined all give no count, so an empty page has a bare row and not a 0.
  const count = (n: number | null | undefined) => (n ? { count: n } : {});
  switch (key) {
    case 'channels':
      return count(counts.channels);
    case 'connectors':
      // False becomes undefined, so the attention key carries either true or nothing.
      return { ...count(values.connectors), attention: values.connectorsAttention || undefined };
    case 'team-coding':
      return count(counts.repos);
    case 'intake':
      return count(values.intakeLinks);
    case 'slack':
      return values.slackLinked && values.slackLinked >= 1
        ? { value: t('spaceSettings.slackLinked' as never, { count: values.slackLinked }) }
        : {};
    case 'import':
      // Compared with undefined and not tested for truth, so an import at 0 percent still shows
      // its value.
      return values.importPercent === undefined
        ? {}
        : { value: t('spaceSettings.importPercent' as never, { percent: values.importPercent }) };
    case 'public-sharing':
      // Unknown must not read as off, so it is settled before on and off are told apart.
      if (values.publicSharing === undefined) return {};
      return {
        value: values.publicSharing
          ? t('spaceSettings.publicOn' as never, { count: counts.publicChannels })
          : t('settings.kit.off' as never),
      };
    default:
      return {};
  }
}

/** Whether the viewer's role went down since the last record of the same space. */
export function roleDropped(
  last: { spaceId: string; rank: number } | null,
  spaceId: string,
  role: string | null | undefined,
): boolean {
  // False on the first record and after a switch to another space, where a lower rank is no
  // demotion. An equal or higher rank is false too.
  return last !== null && last.spaceId === spaceId && roleRank(role) < last.rank;
}

export type SpaceSettingsListProps = { spaceId: string; mode: 'sidebar' | 'page' };

/** The space settings pages with their live values: the sidebar column, or the phone's list page. */
export function SpaceSettingsList({ spaceId, mode }: SpaceSettingsListProps) {
  const { t } = useTranslation();
  const spaceRecord = useSpace(spaceId);
  useEnsureSpace(spaceId);
  const { light, policies } = useSpaceCommunity(spaceId);
  const channels = useSpaceSection(spaceId, 'channels');
  const repos = useSpaceSection(spaceId, 'repos');
  const pathname = usePathname();
  const route = parseRoute(pathname);
  const segments = route.kind === 'spaceSettings' ? route.page : null;
  // Only the first segment serves as the page, so going deeper within one page does not run the
  // fetches again, while moving to another page does.
  const current = segments?.[0] ?? null;
  const role = spaceRecord?.role;
  const values = useSpaceListValues(spaceId, role, current, { light, policies });

  // a demotion while the list is shown is said once
  const last = useRef<{ spaceId: string; rank: number } | null>(null);
  // The rank is recorded after the comparison, so a later run with the same role finds equal ranks
  // and stays silent. A missing record is skipped and leaves the last rank in place.
  useEffect(() => {
    if (!spaceRecord) return;
    if (roleDropped(last.current, spaceRecord.id, spaceRecord.role))
      toast.show({ kind: 'info', message: t('spaceSettings.roleChanged') });
    last.current = { spaceId: spaceRecord.id, rank: roleRank(spaceRecord.role) };
  }, [spaceRecord, t]);

  // The public count is taken from the listed channels, so it can never exceed the channel count.
  // Before the section has data both are 0.
  const listed = listedChannels(channels.data ?? []);
  const counts = {
    channels: listed.length,
    publicChannels: listed.filter(isPubliclyVisible).length,
    repos: repos.status === 'ready' ? (repos.data?.repos?.length ?? 0) : null,
  };
  const items: SettingsNavItem[] = spacePagesFor(role, { light, policies }).map((entry) => ({
    key: entry.page,
    icon: entry.icon,
    label: t(entry.labelKey),
    ...rowValues(entry.page, values, counts, t as never),
    onPress: () => {
      // In the sidebar a press on the page already open does nothing, which avoids a duplicate
      // history entry. From a deeper route, such as two segments under intake, the same press
      // still leads back to the page's root.
      if (mode === 'sidebar' && segments?.length === 1 && segments[0] === entry.page) return;
      router.push(spaceSettingsRoute(spaceId, entry.page));
    },
  }));
  const label = t('shell.sidebar.header.settings');
  const name = typeof spaceRecord?.name === 'string' ? spaceRecord.name : '';
  const note = (
    <View style={styles.note}>
      <Icon name="folder" size={14} color="ink-3" />
      <Text variant="meta" tone="ink-2">
        {t('spaceSettings.filesNote')}
      </Text>
    </View>
  );

  // Both layouts share the items and the note. The sidebar also passes the current page and a way
  // back to the space, while on the phone PhoneScreen gets the back label and the fallback route.
  if (mode === 'sidebar')
    return (
      <View testID="space-settings-list">
        <SettingsNav
          mode="sidebar"
          label={label}
          items={items}
          current={current ?? undefined}
          back={{
            label: t('settings.list.back', { name }),
            onPress: () => router.push(spaceRoute(spaceId)),
          }}
        >
          {note}
        </SettingsNav>
      </View>
    );
  return (
    <PhoneScreen fallback={spaceRoute(spaceId)} backLabel={name} title={label}>
      <View style={styles.page} testID="space-settings-list">
        {spaceRecord ? (
          <View style={styles.card}>
            <LogoTile kind="space" name={name} imageUri={logoOf(spaceRecord) ?? undefined} size={48} />
            <View style={styles.shrink}>
              <Text variant="phoneRowTitle" numberOfLines={1}>
                {name}
              </Text>
              <Text variant="meta" tone="ink-2">
                {t(roleLineKey(role))}
              </Text>
            </View>
          </View>
        ) : null}
        <SettingsNav mode="page" label={label} items={items}>
          {note}
        </SettingsNav>
      </View>
    </PhoneScreen>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, gap: space.s4, paddingVertical: space.s4 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    marginHorizontal: space.s4,
    padding: space.s3,
    borderRadius: designTokens.radius.card,
    backgroundColor: colors.desk,
  },
  shrink: { flex: 1, minWidth: 0 },
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: space.s4,
    paddingVertical: space.s3,
  },
});
