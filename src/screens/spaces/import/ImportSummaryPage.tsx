/*
 * Shows one import job and follows it while it runs. The hook fetches the job on opening and again
 * on a timer as long as the job counts as active; the page turns the latest answer into a state
 * line, counts and, for an upload with a preview that has not been started, a start button. That
 * button does not start the import here: it hands the job id to the import page, either through
 * askResume before going back or in the address. Error and loading views appear only while there
 * is no job to show, so a failed poll never replaces the rows.
 */
import '#/i18n/slackTexts';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { dateShort, formatTime, parseServerTime } from '#/i18n/timeFormat';
import {
  type ImportJob,
  importsApi,
  isActive,
  jobPercent,
  jobView,
  POLL_MS,
  SOURCE_LOGOS,
  SOURCE_NAMES,
  sourceOf,
} from '#/service/domain/imports';
import { spaceSettingsRoute } from '#/service/navigation/routes';
import { useSpace } from '#/stores';
import { LogoTile } from '#/ui/logos';
import { SettingsRow, SettingsSection } from '#/ui/settings';
import type { ColorToken } from '#/ui/tokens';
import { SettingsFrame } from '../../settings/frame';
import { useSpaceFrame } from '../admin/spaceFrame';
import { type Translate, useTr } from './flows';
import { askResume, jobTitle } from './ImportPage';

// One import job: what it brought in, followed while it runs.

export function stateText(tr: Translate, job: ImportJob): { text: string; tone: ColorToken } {
  const view = jobView(job);
  const percent = jobPercent(job);
  if (view === 'running') {
    // Compared with null and not by truthiness, so a percent of 0 still takes the text with the
    // number.
    const text =
      percent === null
        ? tr('spaceSettings.import.running')
        : tr('spaceSettings.import.runningPercent', { percent });
    return { text, tone: 'ink-2' };
  }
  if (view === 'waiting') return { text: tr('spaceSettings.import.waiting'), tone: 'ink-2' };
  if (view === 'done') return { text: tr('spaceSettings.import.done'), tone: 'green' };
  if (view === 'uploaded') return { text: tr('spaceSettings.import.uploaded'), tone: 'ink-2' };
  // Reached by every view not named above, so a view added to jobView reads as failed until it
  // gets its own branch here.
  return { text: tr('spaceSettings.import.failed'), tone: 'amber' };
}

/** Where "Start import" goes when there is no page to go back to. */
export const resumeAddress = (spaceId: string, jobId: string) =>
  `${spaceSettingsRoute(spaceId, 'import')}?resume=${encodeURIComponent(jobId)}`;

/** One job, fetched when the page opens and every 4 s while it runs. */
export function useImportJob(spaceId: string, jobId: string) {
  const [job, setJob] = useState<ImportJob | null>(null);
  const [load, setLoad] = useState<'loading' | 'ready' | 'error'>('loading');
  // A ref and not state, because fetchJob reads it after its await. As state it would have to be a
  // dependency of fetchJob, and each change would then give fetchJob a new identity and run the
  // opening effect again, which clears the job.
  const loaded = useRef(false);

  // Its identity follows the two ids, and both effects below depend on that: another job means a
  // new fetchJob, a reset and a new timer. The page also uses it for its retry.
  const fetchJob = useCallback(async () => {
    const result = await importsApi.one(spaceId, jobId);
    // A failure after the first success changes nothing: the last job stays on screen and, if it
    // is active, the timer asks again.
    if (result.success) {
      loaded.current = true;
      setJob(result.data.import);
      setLoad('ready');
    } else if (!loaded.current) setLoad('error');
  }, [spaceId, jobId]);

  useEffect(() => {
    // Has to be cleared with the job. Left true from the previous job, it would keep a failed
    // first fetch of the new one from setting 'error', and the page would stay on 'loading'.
    loaded.current = false;
    setJob(null);
    setLoad('loading');
    void fetchJob();
  }, [fetchJob]);

  // Reduced to a boolean so the timer depends on the answer and not on the job object. Each fetch
  // stores a new object, yet the same interval runs on until this turns false.
  const active = job ? isActive(job) : false;
  useEffect(() => {
    // No job counts as not active, so a failed first fetch starts no timer and the next attempt
    // has to come from a retry.
    if (!active) return;
    const timer = setInterval(() => void fetchJob(), POLL_MS);
    return () => clearInterval(timer);
  }, [active, fetchJob]);

  return { job, load, fetchJob };
}

export function ImportSummaryPage({ space: spaceId, jobId }: { space: string; jobId: string }) {
  const tr = useTr();
  const { i18n } = useTranslation();
  const router = useRouter();
  const spaceRecord = useSpace(spaceId);
  const { job, load, fetchJob } = useImportJob(spaceId, jobId);

  const importPage = spaceSettingsRoute(spaceId, 'import');
  const frame = useSpaceFrame({ id: spaceId, name: spaceRecord?.name });
  const crumbs = useMemo(
    () => [...frame.crumbs, { label: tr('settings.spaceList.import'), href: importPage }],
    [frame.crumbs, importPage, tr],
  );
  const locale = i18n.language;
  // Groups digits by the app's language: 12345 reads 12,345 in English.
  const number = (n: number) => new Intl.NumberFormat(locale).format(n);
  const source = sourceOf(job);

  const startImport = () => {
    if (!job) return;
    // With history, the id goes through askResume before the step back. Without any, as when the
    // summary was opened by its address, the id travels in the resume parameter, and replace keeps
    // the summary from staying behind as a history entry.
    if (router.canGoBack()) {
      // the import page puts the parameter on its own address once it is shown again
      askResume(job._id);
      router.back();
    } else router.replace(resumeAddress(spaceId, job._id));
  };

  let rows: React.ReactNode = null;
  if (job) {
    const state = stateText(tr, job);
    // NaN here drops the whole "started" row, so a time that cannot be read is never formatted as
    // a date.
    const started = parseServerTime(job.created_at ?? '');
    // A job may have no progress yet, or only parts of it, so each row below has its own guard. A
    // channels_total of 0 hides the channel row as well as a missing one does.
    const progress = job.progress;
    const totals = progress?.totals;
    const identities = progress?.identities;
    rows = (
      <SettingsSection title={tr('spaceSettings.import.summaryTitle')} testID="import-summary">
        <SettingsRow
          label={tr('spaceSettings.import.source')}
          leading={{ node: <LogoTile kind="connector" connector={SOURCE_LOGOS[source]} size={32} /> }}
          control={{ type: 'readOnly', value: SOURCE_NAMES[source] }}
        />
        <SettingsRow
          label={tr('spaceSettings.import.state')}
          help={jobView(job) === 'failed' && job.error ? job.error : undefined}
          control={{ type: 'status', text: state.text, tone: state.tone }}
          testID="import-summary-state"
        />
        {Number.isNaN(started) ? null : (
          <SettingsRow
            label={tr('spaceSettings.import.startedLabel')}
            control={{
              type: 'readOnly',
              value: `${dateShort(started, { locale })} ${formatTime(started, { locale })}`,
            }}
          />
        )}
        {progress?.channels_total ? (
          <SettingsRow
            label={tr('spaceSettings.import.channelsLabel')}
            control={{
              type: 'readOnly',
              value: tr('spaceSettings.import.channelsDone', {
                done: number(progress.channels_done ?? 0),
                total: number(progress.channels_total),
              }),
            }}
          />
        ) : null}
        {totals ? (
          <SettingsRow
            label={tr('spaceSettings.import.messagesLabel')}
            help={
              totals.existing || totals.skipped
                ? tr('spaceSettings.import.messagesHelp', {
                    existing: number(totals.existing),
                    skipped: number(totals.skipped),
                  })
                : undefined
            }
            control={{
              type: 'readOnly',
              value: tr('spaceSettings.import.messagesOf', {
                inserted: number(totals.inserted),
                total: number(totals.messages),
              }),
            }}
          />
        ) : null}
        {identities ? (
          <SettingsRow
            label={tr('spaceSettings.import.peopleLabel')}
            control={{
              type: 'readOnly',
              value: tr('spaceSettings.import.peopleValue', {
                mapped: number(identities.mapped),
                provisioned: number(identities.provisioned),
              }),
            }}
          />
        ) : null}
        {jobView(job) === 'uploaded' && job.preview ? (
          <SettingsRow
            label={tr('spaceSettings.import.notStarted')}
            help={tr('spaceSettings.import.notStartedHelp')}
            control={{
              type: 'button',
              label: tr('spaceSettings.import.start'),
              variant: 'primary',
              onPress: startImport,
            }}
          />
        ) : null}
      </SettingsSection>
    );
  }
  // The retry calls fetchJob without setting load back to 'loading', so the error view stays until
  // an answer succeeds.
  return (
    <SettingsFrame
      title={jobTitle(tr, job)}
      crumbs={crumbs}
      back={{ label: tr('settings.spaceList.import'), href: importPage }}
      status={load === 'error' && !job ? 'error' : load === 'loading' && !job ? 'loading' : 'ready'}
      onRetry={() => void fetchJob()}
      testID="import-summary-page"
    >
      {rows}
    </SettingsFrame>
  );
}
