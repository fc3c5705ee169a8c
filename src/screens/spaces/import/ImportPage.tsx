/*
 * Draws the import page of one space, either as a chooser of sources with the list of earlier jobs
 * or, while a flow is set, as the step that decides what to bring in. A flow begins with an
 * uploaded archive, with the Discord server list, or with a listed job that still waits for its
 * selection. Starting the job closes the flow and fetches the list again, and that list is polled
 * as long as a job in it is active. A resume request from elsewhere is held in a module variable,
 * moved into the route's `resume` parameter when the page gains focus, and acted on once the list
 * has loaded. The title and meta helpers are exported, so other screens can word a job the same
 * way.
 */
import '#/i18n/slackTexts';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { dateShort, formatTime, parseServerTime } from '#/i18n/timeFormat';
import {
  flowForJob,
  IMPORT_SOURCES,
  type ImportFlow,
  type ImportJob,
  type ImportPreview,
  type ImportSelection,
  type ImportSource,
  importsApi,
  isActive,
  jobName,
  jobPercent,
  jobView,
  POLL_MS,
  SOURCE_LOGOS,
  SOURCE_NAMES,
  serviceMessage,
  sortJobs,
  sourceOf,
  uploadErrorOf,
} from '#/service/domain/imports';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { useSpace, useSpaceStoreActions } from '#/stores';
import { Button } from '#/ui/buttons';
import { Icon } from '#/ui/icons';
import { useLatest } from '#/ui/interaction/useLatest';
import { Link } from '#/ui/links';
import { LogoTile } from '#/ui/logos';
import { StatusPill } from '#/ui/pills';
import { useLayoutClass } from '#/ui/platform';
import { Progress } from '#/ui/progress';
import { SettingsRow, SettingsSection } from '#/ui/settings';
import { SkeletonRow } from '#/ui/skeletons';
import { useHasNetwork } from '#/ui/strips/hooks';
import { toast } from '#/ui/toasts';
import { colors, designTokens, layout, space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import { SettingsFrame } from '../../settings/frame';
import { useSpaceFrame } from '../admin/spaceFrame';
import {
  DiscordGuilds,
  DiscordSelect,
  SlackSelect,
  StepsLine,
  type Translate,
  useTr,
  WhatsAppConfirm,
} from './flows';
import { pickArchive } from './pickArchive';

// The space settings page `import`: choose a source, upload, pick what comes in, and follow the jobs.

const DOT = ' \u00b7 ';
/**
 * Titles for jobs that carry no name of their own. The Record over ImportSource makes a newly
 * added source a type error until it gets an entry here.
 */
const DEFAULT_TITLES: Record<ImportSource, string> = {
  slack: 'spaceSettings.import.slackExport',
  discord: 'spaceSettings.import.discordExport',
  whatsapp: 'spaceSettings.import.whatsappExport',
};

/**
 * Falls back in two steps: without a job it gives the page's own name, and with an unnamed job the
 * default title of its source. A named job reads as the source name, the dot and the job name.
 */
export function jobTitle(tr: Translate, job: ImportJob | null): string {
  if (!job) return tr('settings.spaceList.import');
  const source = sourceOf(job);
  const name = jobName(job);
  return name ? `${SOURCE_NAMES[source]}${DOT}${name}` : tr(DEFAULT_TITLES[source]);
}

/** The meta line of a job row: what it brought in or how far it is, and when it started. */
export function jobMeta(tr: Translate, job: ImportJob, locale: string, now = Date.now()): string {
  // `now` is a parameter so the same-day choice can be made against a fixed time. The parts are
  // joined with the dot in the order they are pushed, so the time stands last; with no parts the
  // result is an empty string.
  const view = jobView(job);
  const ms = parseServerTime(job.created_at ?? '');
  let when: string | null = null;
  // A start time that does not parse leaves the time out instead of printing an invalid date.
  if (!Number.isNaN(ms)) {
    // This compares calendar days in the device's time zone, not elapsed hours. A job begun at
    // 23:50 and looked at 00:10 shows its date although it is 20 minutes old, while one begun at
    // 00:05 still shows a clock time at 23:00.
    const sameDay = new Date(ms).toDateString() === new Date(now).toDateString();
    when = sameDay ? formatTime(ms, { locale }) : dateShort(ms, { locale }, now);
  }
  const parts: string[] = [];
  const totals = job.progress?.totals;
  if (view === 'done' && totals) {
    parts.push(
      tr('spaceSettings.import.messagesIn', {
        count: totals.inserted,
        formatted: new Intl.NumberFormat(locale).format(totals.inserted),
      }),
    );
  }
  const done = job.progress?.channels_done;
  const total = job.progress?.channels_total;
  // Zero channels done is worth showing, so `done` is tested against undefined, but a total of 0
  // or none at all drops the part. With 3 of 12 channels done the line holds that count first and
  // the start time after it.
  if (view === 'running' && done !== undefined && total) {
    parts.push(tr('spaceSettings.import.channelsDone', { done, total }));
  }
  if (when)
    parts.push(
      view === 'running' || view === 'waiting' ? tr('spaceSettings.import.startedAt', { when }) : when,
    );
  return parts.join(DOT);
}

export function useJobMeta(job: ImportJob): string {
  const tr = useTr();
  const { i18n } = useTranslation();
  return jobMeta(tr, job, i18n.language);
}

/**
 * State of the list as a whole: 'error' is set only when no fetch for the current space has
 * succeeded yet, so polling failures do not reach it.
 */
type Load = 'loading' | 'ready' | 'error';

// A job the summary sent the user back to resume; the import page takes it when it shows.
let pendingResume: string | null = null;
/**
 * Holds one job at a time, so a second call before the page gains focus replaces the first.
 * Calling this does not navigate; the caller has to bring the page into focus for the request to
 * be taken.
 */
export function askResume(jobId: string): void {
  pendingResume = jobId;
}

/** The space's imports, polled while one runs and fetched again on every return to the page. */
export function useImportJobs(spaceId: string) {
  const [jobs, setJobs] = useState<ImportJob[]>([]);
  const [load, setLoad] = useState<Load>('loading');
  // Remembers whether a fetch has succeeded for this space. It is a ref because fetchJobs reads it
  // after an await, where a state value would be the one captured when the callback was made.
  const loaded = useRef(false);
  const shown = useLatest(spaceId);
  // Changes identity only with spaceId, and the effects below lean on that: a new identity means a
  // new space, which triggers a fresh load and a new polling timer.
  const fetchJobs = useCallback(async () => {
    const result = await importsApi.list(spaceId);
    // the page may have moved to another space while this one answered
    if (shown.current !== spaceId) return;
    if (result.success) {
      loaded.current = true;
      setJobs(sortJobs(result.data.imports));
      // After one success a failed refetch changes nothing, so the last good list stays on screen.
      // If the first fetch fails, a later one that succeeds still moves the state from 'error' to
      // 'ready'.
      setLoad('ready');
    } else if (!loaded.current) setLoad('error');
  }, [spaceId]);
  useEffect(() => {
    // Reset before fetching, so that a failure for the new space counts as a first-load failure
    // again instead of being swallowed.
    loaded.current = false;
    setLoad('loading');
    void fetchJobs();
  }, [fetchJobs]);
  // Reduced to a boolean so the timer is not rebuilt each time a poll delivers a new array. The
  // interval ends when the last active job finishes, and begins again when a fetch finds an active
  // one.
  const active = jobs.some(isActive);
  useEffect(() => {
    if (!active) return;
    const timer = setInterval(() => void fetchJobs(), POLL_MS);
    return () => clearInterval(timer);
  }, [active, fetchJobs]);
  // A focus effect also runs on the first focus, when the mount effect above has already asked for
  // the list. Skipping that one run avoids a double request.
  const first = useRef(true);
  useFocusEffect(
    useCallback(() => {
      if (first.current) {
        first.current = false;
        return;
      }
      void fetchJobs();
    }, [fetchJobs]),
  );
  return { jobs, load, fetchJobs };
}

/**
 * Either a translation key, resolved while drawing, or a text that is shown as it is.
 */
type PageError = { key: string } | { text: string } | null;

/**
 * `flow` decides which half of the page is drawn. `pageError` and `notice` belong to the chooser
 * and stay invisible while a flow is open, whereas `startError` is passed into the flow's step.
 */
export function ImportPage({ space: spaceId }: { space: string }) {
  const tr = useTr();
  const router = useRouter();
  const phone = useLayoutClass() === 'phone';
  const online = useHasNetwork();
  const spaceRecord = useSpace(spaceId);
  const store = useSpaceStoreActions();
  const { jobs, load, fetchJobs } = useImportJobs(spaceId);
  const [flow, setFlow] = useState<ImportFlow | null>(null);
  const [uploading, setUploading] = useState<{ source: ImportSource; name: string } | null>(null);
  const [pageError, setPageError] = useState<PageError>(null);
  const [startError, setStartError] = useState<string | null>(null);
  const [notice, setNotice] = useState<'slack' | 'discord' | null>(null);
  const params = useLocalSearchParams<{ resume?: string }>();
  const resume = typeof params.resume === 'string' ? params.resume : '';
  // The resume id already acted on, kept so that one request opens its flow only once.
  const handled = useRef<string | null>(null);

  useFocusEffect(
    useCallback(() => {
      if (!pendingResume) return;
      const jobId = pendingResume;
      // Cleared as it is taken, so the next focus does not reopen the same job. The id goes
      // through the route parameter because the list may not be loaded yet, and the effect below
      // can wait for it there.
      pendingResume = null;
      router.setParams({ resume: jobId });
    }, [router]),
  );

  useEffect(() => {
    if (!resume) {
      // An empty parameter ends the request. Forgetting the id here lets the same job be resumed
      // again later.
      handled.current = null;
      return;
    }
    // The effect depends on `jobs`, so a poll could run it again before the parameter is gone.
    // Marking the id as handled first keeps such a run from reopening a flow the user may have
    // left.
    if (load !== 'ready' || resume === handled.current) return;
    handled.current = resume;
    const job = jobs.find((j) => j._id === resume);
    // A job that has moved on since the request, or is not in the list, opens nothing. The
    // parameter is removed below in either case.
    if (job && job.status === 'awaiting_selection') {
      const next = flowForJob(job);
      if (next) setFlow(next);
    }
    router.setParams({ resume: undefined });
  }, [resume, load, jobs, router]);

  // Runs the picker, checks its result, uploads, and opens the selection step with the job id and
  // preview the server returns. Messages from the last attempt are cleared before the picker
  // opens, so they are gone even if the user then cancels.
  const upload = async (source: 'slack' | 'whatsapp') => {
    setPageError(null);
    setNotice(null);
    let picked: Awaited<ReturnType<typeof pickArchive>>;
    try {
      picked = await pickArchive(source);
    } catch {
      // A picker that throws is handled like one that was cancelled: the page returns to the
      // chooser without a message.
      return;
    }
    if (!picked) return;
    if (picked.kind === 'invalid') {
      setPageError({
        key:
          source === 'slack' ? 'spaceSettings.import.invalidSlack' : 'spaceSettings.import.invalidWhatsapp',
      });
      return;
    }
    setUploading({ source, name: picked.name });
    const form = new FormData();
    form.append('export', picked.file, picked.name);
    try {
      const result = await importsApi.upload(source, spaceId, form);
      if (result.success) setFlow({ kind: source, jobId: result.data.job_id, preview: result.data.preview });
      else setPageError(uploadErrorOf(source, result));
    } finally {
      // In `finally`, so the chooser leaves its uploading state when the request throws as well as
      // when it returns an error.
      setUploading(null);
    }
  };

  const choose = (source: ImportSource) => {
    // On a phone Slack and Discord only raise the notice that points to a computer; WhatsApp goes
    // on to the upload. Elsewhere Discord opens the server list, as it has no archive to pick. The
    // early returns also narrow `source` to the two values `upload` accepts.
    if (phone && (source === 'slack' || source === 'discord')) {
      setNotice(source);
      return;
    }
    if (source === 'discord') {
      setPageError(null);
      setFlow({ kind: 'discordGuilds' });
      return;
    }
    void upload(source);
  };

  // Success and a conflict both close the flow; any other failure leaves it open, so the user
  // keeps the step and can try again with the message shown in it.
  const start = async (jobId: string, selection: ImportSelection) => {
    setStartError(null);
    const result = await importsApi.start(spaceId, jobId, selection);
    if (result.success) {
      toast.show({ kind: 'done', message: tr('spaceSettings.import.started') });
      setFlow(null);
      // Neither refresh is awaited, so the step closes at once and the list catches up. The fetch
      // is also what brings the started job into `jobs` as active, which sets polling going.
      void fetchJobs();
      void store.refreshSpace(spaceId);
    } else if (result.status === 409) {
      setFlow(null);
      setPageError({ key: 'spaceSettings.import.alreadyStarted' });
      void fetchJobs();
    } else setStartError(serviceMessage(result) ?? tr('spaceSettings.import.startFailed'));
  };

  // the trail leads to this page; its own name is the title drawn after it
  const frame = useSpaceFrame({ id: spaceId, name: spaceRecord?.name });
  // Refetches because an upload may have created a job since the list was last read, and that job
  // should be there to resume.
  const leaveFlow = () => {
    setFlow(null);
    setStartError(null);
    void fetchJobs();
  };

  let body: React.ReactNode;
  if (flow) {
    // A Discord selection was reached through the server list, so its back link returns there and
    // not to the chooser. Every other flow leaves by `leaveFlow`.
    const backToGuilds = flow.kind === 'discord';
    const backLabel = `\u2039 ${tr(backToGuilds ? 'spaceSettings.import.guildsTitle' : 'settings.spaceList.import')}`;
    body = (
      <View style={styles.flow}>
        <View style={styles.start}>
          <Link
            textVariant="small"
            onPress={backToGuilds ? () => setFlow({ kind: 'discordGuilds' }) : leaveFlow}
          >
            {backLabel}
          </Link>
        </View>
        <FlowView
          flow={flow}
          spaceId={spaceId}
          error={startError}
          onStart={start}
          onPreview={(jobId, preview) => setFlow({ kind: 'discord', jobId, preview })}
        />
      </View>
    );
  } else {
    body = (
      <>
        <SourceChooser phone={phone} online={online} uploading={uploading} onChoose={choose} />
        {pageError ? (
          <Text
            variant="small"
            tone="red"
            role="alert"
            style={phone ? styles.phoneGutter : undefined}
            testID="import-page-error"
          >
            {'key' in pageError ? tr(pageError.key) : pageError.text}
          </Text>
        ) : null}
        {phone && notice ? (
          <SettingsSection
            title={tr('spaceSettings.import.desktopTitle', { source: SOURCE_NAMES[notice] })}
            testID="import-desktop-notice"
          >
            <View style={styles.notice}>
              <Icon name="laptop" size={20} color="ink-2" />
              <Text variant="small" style={styles.shrink}>
                {tr(
                  notice === 'slack'
                    ? 'spaceSettings.import.desktopSlack'
                    : 'spaceSettings.import.desktopDiscord',
                )}
              </Text>
            </View>
            <View style={styles.noticeLink}>
              <Link textVariant="small" onPress={() => setNotice(null)}>
                {tr('spaceSettings.import.chooseAnother')}
              </Link>
            </View>
          </SettingsSection>
        ) : null}
        {phone ? null : <StepsLine />}
        <PastImports
          spaceId={spaceId}
          jobs={jobs}
          load={load}
          phone={phone}
          online={online}
          onResume={setFlow}
        />
        {/* the phone frame leaves the side gutter to its sections; this line keeps it */}
        <Text variant="small" tone="ink-2" style={phone ? styles.phoneGutter : undefined}>
          {tr('spaceSettings.import.foot')}
        </Text>
      </>
    );
  }
  // The full error state is used only when there is nothing to list. If jobs are still held, the
  // page keeps showing them.
  return (
    <SettingsFrame
      title={tr('settings.spaceList.import')}
      description={tr('spaceSettings.import.description')}
      crumbs={frame.crumbs}
      back={frame.back}
      status={load === 'error' && jobs.length === 0 ? 'error' : 'ready'}
      onRetry={() => void fetchJobs()}
      testID="import-page"
    >
      {body}
    </SettingsFrame>
  );
}

/**
 * Maps a flow to its step. The steps that have a job are keyed by its id, so React mounts a fresh
 * one for a different job and no local state passes from one job's selection to the next.
 */
function FlowView(props: {
  flow: ImportFlow;
  spaceId: string;
  error: string | null;
  onStart: (jobId: string, selection: ImportSelection) => Promise<void>;
  onPreview: (jobId: string, preview: ImportPreview) => void;
}) {
  const { flow } = props;
  // This kind carries neither job nor preview, so it must return before `common` reads them.
  // Picking a server there calls `onPreview`, which replaces the flow with the Discord selection.
  if (flow.kind === 'discordGuilds')
    return <DiscordGuilds spaceId={props.spaceId} onPreview={props.onPreview} />;
  const common = {
    preview: flow.preview,
    error: props.error,
    // Binds the job id, so a step hands over only its selection.
    onStart: (s: ImportSelection) => props.onStart(flow.jobId, s),
  };
  if (flow.kind === 'whatsapp') return <WhatsAppConfirm key={flow.jobId} {...common} />;
  if (flow.kind === 'discord') return <DiscordSelect key={flow.jobId} {...common} />;
  return <SlackSelect key={flow.jobId} {...common} />;
}

/**
 * The help line under each source on wide layouts; the phone rows draw theirs from PHONE_KEYS.
 */
const HELP_KEYS: Record<ImportSource, string> = {
  slack: 'spaceSettings.import.slackHelp',
  discord: 'spaceSettings.import.discordHelp',
  whatsapp: 'spaceSettings.import.whatsappHelp',
};
const PHONE_KEYS: Record<ImportSource, string> = {
  slack: 'spaceSettings.import.slackPhone',
  discord: 'spaceSettings.import.discordPhone',
  whatsapp: 'spaceSettings.import.whatsappPhone',
};

/**
 * Both layouts report a press through `onChoose` alone; what a source then does is decided in the
 * page's `choose`.
 */
function SourceChooser(props: {
  phone: boolean;
  online: boolean;
  uploading: { source: ImportSource; name: string } | null;
  onChoose: (source: ImportSource) => void;
}) {
  const tr = useTr();
  const { phone, online, uploading, onChoose } = props;
  if (phone) {
    return (
      <SettingsSection title={tr('spaceSettings.import.from')} meta={tr('spaceSettings.import.adminsOnly')}>
        {IMPORT_SOURCES.map((source) => {
          // True for the one source being uploaded. As a const it also narrows `uploading` to
          // non-null, which is why `uploading.name` needs no check where `mine` holds.
          const mine = uploading?.source === source;
          return (
            <SettingsRow
              key={source}
              label={SOURCE_NAMES[source]}
              help={
                mine ? tr('spaceSettings.import.uploading', { name: uploading.name }) : tr(PHONE_KEYS[source])
              }
              leading={{ node: <LogoTile kind="connector" connector={SOURCE_LOGOS[source]} size={32} /> }}
              control={
                source === 'whatsapp'
                  ? {
                      type: 'button',
                      label: tr('spaceSettings.import.chooseExport'),
                      loading: mine,
                      onPress: () => onChoose(source),
                    }
                  : {
                      type: 'link',
                      value: tr('spaceSettings.import.onComputer'),
                      // The link calls the same handler as the button, and on a phone that leads
                      // to the computer notice, not to a picker.
                      onPress: () => onChoose(source),
                    }
              }
              testID={`import-source-${source}`}
            />
          );
        })}
      </SettingsSection>
    );
  }
  return (
    <View style={styles.cards}>
      {IMPORT_SOURCES.map((source) => {
        // The card being uploaded trades its button for the file name and a progress bar. The
        // buttons on the other cards are disabled meanwhile, so a second upload cannot be begun
        // from here.
        const mine = uploading?.source === source;
        return (
          <View key={source} style={styles.card} testID={`import-source-${source}`}>
            <LogoTile kind="connector" connector={SOURCE_LOGOS[source]} size={48} />
            <Text variant="ui" weight={600}>
              {SOURCE_NAMES[source]}
            </Text>
            <Text variant="small" tone="ink-2">
              {tr(HELP_KEYS[source])}
            </Text>
            {mine ? (
              <View style={styles.uploading}>
                <Text variant="meta" tone="ink-2" numberOfLines={1}>
                  {uploading.name}
                </Text>
                <Progress label={tr('spaceSettings.import.uploadingShort')} />
              </View>
            ) : (
              <Button
                label={tr(
                  source === 'discord'
                    ? 'spaceSettings.import.chooseServer'
                    : 'spaceSettings.import.chooseExport',
                )}
                accessibilityLabel={tr('spaceSettings.import.importFrom', { source: SOURCE_NAMES[source] })}
                variant="secondary"
                disabled={uploading !== null || !online}
                onPress={() => onChoose(source)}
                style={styles.cardButton}
              />
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Skeletons appear only while loading with no jobs to show, so polls and refetches do not make the
 * list flicker. The empty text waits for 'ready', so it is not shown before the first answer
 * arrives.
 */
function PastImports(props: {
  spaceId: string;
  jobs: ImportJob[];
  load: Load;
  phone: boolean;
  online: boolean;
  onResume: (flow: ImportFlow) => void;
}) {
  const tr = useTr();
  const { jobs, load } = props;
  return (
    <SettingsSection
      title={tr('spaceSettings.import.pastTitle', { count: jobs.length })}
      meta={jobs.length > 0 ? tr('spaceSettings.import.pastMeta') : undefined}
      empty={load === 'ready' && jobs.length === 0 ? tr('spaceSettings.import.empty') : undefined}
      testID="import-past"
    >
      {load === 'loading' && jobs.length === 0 ? (
        <>
          <SkeletonRow />
          <SkeletonRow />
        </>
      ) : (
        jobs.map((job) => <JobRow key={job._id} job={job} {...props} />)
      )}
    </SettingsSection>
  );
}

/**
 * One job, with a pressable part that opens its own page and an end part chosen by the job's view:
 * progress, a done pill, a failure note, or the uploaded tag with a start button.
 */
function JobRow({
  job,
  spaceId,
  phone,
  online,
  onResume,
}: {
  job: ImportJob;
  spaceId: string;
  phone: boolean;
  online: boolean;
  onResume: (flow: ImportFlow) => void;
}) {
  const tr = useTr();
  const router = useRouter();
  const meta = useJobMeta(job);
  const title = jobTitle(tr, job);
  const view = jobView(job);
  const source = sourceOf(job);
  const percent = jobPercent(job);
  const open = () => router.push(spaceSettingsRoute(spaceId, `import/${job._id}`));
  // Null when the job is not in the uploaded view or no flow can be built for it; the start button
  // is then left out.
  const resumable = view === 'uploaded' ? flowForJob(job) : null;
  let end: React.ReactNode = null;
  if (view === 'running' || view === 'waiting') {
    // A percentage is passed only for a running job. If it is unknown, `null` becomes `undefined`,
    // so the bar gets no value instead of a false 0.
    end = (
      <Progress
        label={title}
        value={view === 'running' ? (percent ?? undefined) : undefined}
        state={view === 'waiting' ? 'waiting' : 'progress'}
        statusText={view === 'waiting' ? tr('spaceSettings.import.waiting') : undefined}
        width={phone ? 'full' : 160}
      />
    );
  } else if (view === 'done') end = <StatusPill label={tr('spaceSettings.import.done')} variant="done" />;
  else if (view === 'failed') {
    // The details button is dropped on phones to save room; pressing the row opens the same page.
    end = (
      <View style={styles.rowEnd}>
        <Text variant="small" tone="red">
          {tr('spaceSettings.import.failed')}
        </Text>
        {phone ? null : (
          <Button label={tr('spaceSettings.import.details')} variant="quiet" size="sm" onPress={open} />
        )}
      </View>
    );
  } else {
    // The remaining case, which includes the uploaded view. Starting here contacts no server yet:
    // it hands the rebuilt flow to the page, which opens the selection step.
    end = (
      <View style={styles.rowEnd}>
        {phone ? null : (
          <View style={styles.tag}>
            <Text variant="meta" tone="ink-2">
              {tr('spaceSettings.import.uploaded')}
            </Text>
          </View>
        )}
        {resumable ? (
          <Button
            label={tr('spaceSettings.import.start')}
            variant="secondary"
            size="sm"
            disabled={!online}
            onPress={() => onResume(resumable)}
          />
        ) : null}
      </View>
    );
  }
  // The end part is a sibling of the Pressable, not its child, so its buttons have their own press
  // target and do not also open the job.
  return (
    <View style={[styles.row, phone && styles.rowPhone]} testID={`import-job-${job._id}`}>
      <Pressable role="button" aria-label={`${title}, ${meta}`} onPress={open} style={styles.rowMain}>
        <LogoTile kind="connector" connector={SOURCE_LOGOS[source]} size={40} />
        <View style={styles.shrink}>
          <Text variant="ui" weight={600} numberOfLines={1}>
            {title}
          </Text>
          <Text variant="meta" tone="ink-2" numberOfLines={1}>
            {meta}
          </Text>
        </View>
      </Pressable>
      {end}
    </View>
  );
}

/**
 * `minWidth: 0` lets a flex child become narrower than its content on the web, which the one-line
 * titles need in order to be cut off. The cards start at 220 wide, wrap when they no longer fit,
 * and grow to fill their line.
 */
const styles = StyleSheet.create({
  flow: { gap: space.s4 },
  phoneGutter: { paddingHorizontal: layout.phoneGutter },
  start: { alignSelf: 'flex-start' },
  shrink: { flexShrink: 1, minWidth: 0 },
  notice: { flexDirection: 'row', gap: space.s3, alignItems: 'center', padding: space.s3 },
  noticeLink: { paddingHorizontal: space.s3, paddingBottom: space.s3, alignSelf: 'flex-start' },
  cards: { flexDirection: 'row', flexWrap: 'wrap', gap: space.s3 },
  card: {
    flexGrow: 1,
    flexBasis: 220,
    gap: space.s2,
    padding: space.s4,
    borderRadius: designTokens.radius.card,
    borderWidth: designTokens.border.hairline,
    borderColor: colors.line,
    backgroundColor: colors.paper,
  },
  cardButton: { alignSelf: 'flex-start', marginTop: space.s2 },
  uploading: { gap: space.s1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s3, padding: space.s3 },
  rowPhone: { flexDirection: 'column', alignItems: 'stretch' },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: space.s3, minWidth: 0 },
  rowEnd: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
  tag: {
    paddingHorizontal: 8,
    borderRadius: designTokens.radius.full,
    backgroundColor: colors.fill,
  },
});
