/*
 * Shows and edits a space's coding settings: sessions running now, an admins-only switch, the
 * mapped repositories and a paged list of recent sessions. The page component owns all loaded data
 * and passes it down; the child components keep only form and dialog state. Loading starts on
 * mount, when the space or the viewer's role changes, and through the refocus hook. Saves go
 * through the settings tracker and write back to page state by callback only after the server has
 * accepted them. A ticking clock is passed through the rendering so that live marks and time
 * labels move without a new request.
 */
import '#/i18n/spaceSettingsTexts';
import { router } from 'expo-router';
import type { TFunction } from 'i18next';
import { useCallback, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, View } from 'react-native';
import { rowTimeLabel } from '#/i18n/timeFormat';
import { serverApi } from '#/service/api';
import {
  DEVICE_CLI_PROVIDERS,
  sessionDisplayName,
  sessionProjectLabel,
  sessionSource,
  sessionSummary,
} from '#/service/navigation/codingSession';
import { codeRoute, spaceSettingsRoute } from '#/service/navigation/routes';
import { type SpaceRecord, useSpaceStoreActions } from '#/stores';
import {
  Avatar,
  Button,
  ConfirmDialog,
  space as gap,
  Link,
  Select,
  SettingsRow,
  SettingsSection,
  SkeletonRow,
  StatusPill,
  Text,
  TextField,
  useLayoutClass,
  useSettingsFrame,
  useSettingsSave,
} from '#/ui';
import { useNow } from '#/ui/interaction/useNow';
import { SettingsFrame } from '../../settings/frame';
import { SettingsNote } from './sharePieces';
import { useSpaceFrame } from './spaceFrame';
import {
  CLOCK_TICK_MS,
  type CodingSession,
  groupSessions,
  isLive,
  matchesRepo,
  offersShowMore,
  ownerName,
  repoEntry,
  repoPicks,
  SESSIONS_PAGE_SIZE,
  SHOW_STEP,
  sessionKey,
  showMore,
  weekCount,
} from './teamCodingRules';
import { usePageStatus } from './usePageStatus';
import { useRefocus } from './useRefocus';

/**
 * `rows` gathers every page merged so far and `page` is the last one merged. `blocked` means the
 * server answered 403, which is shown differently from an empty list.
 */
type Sessions = { rows: CodingSession[]; total: number; page: number; loading: boolean; blocked: boolean };
/**
 * Null means the state is not known: the answer is still out, the request failed, or the viewer is
 * no admin and it was never sent. That differs from `connected: false`, which makes the connect
 * link appear. `repos` is null when the answer carried no list.
 */
type Github = { connected: boolean; repos: string[] | null } | null;

/**
 * Joins the parts of a help or meta line; callers add it only between parts that exist.
 */
const DOT = ' · ';

/** "Now" for the live marks and time labels: it moves every 30 s, and nothing else polls. */
export function useTeamClock(): number {
  return useNow(CLOCK_TICK_MS);
}

export function TeamCodingPage({ space }: { space: SpaceRecord }) {
  const { t, i18n } = useTranslation();
  const frame = useSpaceFrame(space);
  // Decides both whether the frame is read-only and whether the suggestion and GitHub requests are
  // sent at all.
  const admin = space.role === 'owner' || space.role === 'admin';
  const spaceId = space.id;
  const [repos, setRepos] = useState<string[]>([]);
  const [adminsOnly, setAdminsOnly] = useState(false);
  const { status, restart, retry, settle } = usePageStatus();
  const [sessions, setSessions] = useState<Sessions>({
    rows: [],
    total: 0,
    page: 1,
    loading: true,
    blocked: false,
  });
  // Counts the rows the reader has asked to see, apart from how many are loaded, so a click on
  // "show more" can reveal loaded rows without a request.
  const [shown, setShown] = useState(SHOW_STEP);
  const [suggestions, setSuggestions] = useState<string[]>([]);
  const [github, setGithub] = useState<Github>(null);
  const now = useTeamClock();

  // A rejected request becomes null, so it ends in the same place as an answer without success:
  // the repositories and the switch keep their earlier values and the page is settled as failed.
  const loadRepos = useCallback(async () => {
    const answer = await serverApi.getServerRepos(spaceId).catch(() => null);
    if (answer?.success) {
      // A row may carry its name in `repo` or in `name`. With `{ repo: null, name: 'a/b' }` the
      // result is 'a/b'; a row with neither becomes an empty string and is filtered out, so no
      // blank line reaches the list.
      setRepos(answer.data.repos.map((row) => String(row.repo ?? row.name ?? '')).filter(Boolean));
      setAdminsOnly(answer.data.coding_sessions_admin_only);
    }
    // Only this request settles the page status. Failing sessions, suggestions or GitHub requests
    // leave the rest of the page usable.
    settle(answer?.success === true);
  }, [spaceId, settle]);

  // Page 1 replaces the rows, and a later page is appended. The callback depends on the space
  // alone, because it reads the earlier rows inside the state updater and not from its closure.
  const loadSessions = useCallback(
    async (page = 1) => {
      const answer = await serverApi
        .getServerCodingSessions(spaceId, { page, pageSize: SESSIONS_PAGE_SIZE })
        .catch(() => null);
      // The merge works on the rows present when the answer arrives, which may not be those
      // present when the request was sent.
      setSessions((old) => {
        const done = { ...old, loading: false };
        if (answer?.success) {
          const rows = answer.data.data;
          // Rows can move between pages while the reader is paging, so one already held may come
          // again. With A, B, C loaded and a next page of C, D, the result is A, B, C, D. A
          // repeated row would also give two children the same React key.
          const known = new Set(old.rows.map(sessionKey));
          const merged =
            page === 1 ? rows : [...old.rows, ...rows.filter((row) => !known.has(sessionKey(row)))];
          // A total that is missing or 0 falls back to the length of the page just received. A
          // success also lifts an earlier block.
          return {
            rows: merged,
            total: answer.data.total || rows.length,
            page,
            loading: false,
            blocked: false,
          };
        }
        // A 403 drops the rows already held, since the viewer may no longer see them. Other
        // failures, including a rejected request, only end the loading state and keep the rows and
        // the page number.
        if (answer && !answer.success && answer.status === 403) return { ...done, rows: [], blocked: true };
        return done;
      });
    },
    [spaceId],
  );

  // The requests run side by side and each handles its own failure, so nothing here is awaited.
  // The function changes identity with the space or the admin flag, and that is what makes the
  // effect below run again.
  const loadAll = useCallback(() => {
    void loadRepos();
    void loadSessions(1);
    // What follows feeds only the form for mapping a repository, which is rendered for admins
    // alone.
    if (!admin) return;
    // A failure leaves the list empty, so the picker has fewer entries or disappears, and no error
    // is shown.
    void serverApi
      .getServerRepoSuggestions(spaceId)
      .then((answer) => setSuggestions(answer.success ? answer.data.suggestions : []))
      .catch(() => setSuggestions([]));
    // A failure gives null and not `connected: false`; otherwise a network error would invite an
    // admin to connect an account that may already be connected.
    void serverApi
      .getServerGithubRepos(spaceId)
      .then((answer) =>
        setGithub(
          answer.success
            ? { connected: answer.data.github_connected === true, repos: answer.data.repos ?? null }
            : null,
        ),
      )
      .catch(() => setGithub(null));
  }, [loadRepos, loadSessions, admin, spaceId]);

  // `restart` comes before the load so that the `settle` at the end of `loadRepos` belongs to the
  // new round. The old rows stay in state while `loading` is set, so skeletons appear only when
  // there are none.
  useEffect(() => {
    restart();
    setSessions((old) => ({ ...old, loading: true }));
    loadAll();
  }, [loadAll, restart]);
  // The reload on refocus calls neither `restart` nor sets `loading`, so the content on screen
  // stays in place until the answers arrive.
  useRefocus(loadAll);

  // Worked out again on each render from the clock, so a session that has gone quiet leaves the
  // live section on a tick although its row has not changed.
  const live = sessions.rows.filter((session) => isLive(session, now));
  const texts = { t, now, language: i18n.language };
  return (
    <SettingsFrame
      title={t('settings.spaceList.teamCoding')}
      description={t('spaceSettings.teamCoding.description')}
      crumbs={frame.crumbs}
      back={frame.back}
      status={status}
      readOnly={!admin}
      onRetry={() => retry(loadAll)}
      testID="space-settings-team-coding"
    >
      {live.length > 0 ? (
        <SettingsSection testID="team-coding-live">
          {live.map((session) => (
            <LiveLine key={sessionKey(session)} space={space} session={session} />
          ))}
        </SettingsSection>
      ) : null}
      <SettingsNote>{t('spaceSettings.teamCoding.privacy')}</SettingsNote>
      <Settings
        space={space}
        admin={admin}
        repos={repos}
        adminsOnly={adminsOnly}
        github={github}
        picks={repoPicks(github?.repos ?? [], suggestions, repos)}
        help={(repo) => repoHelp(texts, sessions.rows, repo)}
        onRepos={setRepos}
        onAdminsOnly={setAdminsOnly}
      />
      <RecentSessions
        space={space}
        repos={repos}
        sessions={sessions}
        shown={shown}
        now={now}
        onShowMore={() => {
          // The rule gives the new number of visible rows and, if more have to be fetched, the
          // page to load. When `load` is null the rows are already here and no request is sent.
          const next = showMore(shown, sessions.rows.length, sessions.total, sessions.page);
          setShown(next.shown);
          if (next.load !== null) {
            // `loadSessions` never sets this flag itself; it only clears it when the answer comes,
            // so the caller has to raise it first.
            setSessions((old) => ({ ...old, loading: true }));
            void loadSessions(next.load);
          }
        }}
      />
    </SettingsFrame>
  );
}

/** The admins-only switch and the repositories, saved through the frame's tracker. */
function Settings(props: {
  space: SpaceRecord;
  admin: boolean;
  repos: string[];
  adminsOnly: boolean;
  github: Github;
  picks: string[];
  /**
   * Builds the help line for one repository; passed as a function so the rows need neither the
   * sessions nor the clock.
   */
  help: (repo: string) => string;
  /**
   * Receives the list to display after a successful save, and is not called when the save fails.
   */
  onRepos: (next: string[]) => void;
  onAdminsOnly: (flag: boolean) => void;
}) {
  const { space, onRepos, onAdminsOnly } = props;
  const track = useSettingsSave();
  const store = useSpaceStoreActions();
  // Sends the complete list, not a change to it, so adding and removing share this one path.
  // Callers must therefore build `next` from the full current list.
  const saveRepos = (next: string[]) =>
    track(async () => {
      const answer = await serverApi.setServerRepos(space.id, next);
      // The API can report failure in a normal answer. Throwing turns that into a rejection, which
      // the tracker needs to show the failure and `add` needs to keep the typed entry.
      if (!answer.success) throw new Error(answer.error?.message || 'repositories not saved');
      // The server's form of the list wins over the one sent, which is used only when the answer
      // has none.
      onRepos(answer.data.repos ?? next);
      // Other screens read the repositories from the space store. The reload is not awaited, so
      // the save counts as finished without it.
      void store.loadSpaceSection(space.id, 'repos', true);
    });
  // The switch follows page state, which moves only after the server agrees, so a failed save
  // leaves it where it was.
  const saveAdminsOnly = (flag: boolean) =>
    track(async () => {
      const answer = await serverApi.setCodingSessionsAdminOnly(space.id, flag);
      if (!answer.success) throw new Error(answer.error?.message || 'setting not saved');
      onAdminsOnly(flag);
      void store.loadSpaceSection(space.id, 'repos', true);
      // The setting governs who sees coding sessions, so the store's 'coding' section is loaded
      // again too, which a repository save does not do.
      void store.loadSpaceSection(space.id, 'coding', true);
    });
  return (
    <>
      <AdminsOnly value={props.adminsOnly} onSave={saveAdminsOnly} />
      <Repositories
        space={space}
        admin={props.admin}
        repos={props.repos}
        github={props.github}
        picks={props.picks}
        help={props.help}
        onSave={saveRepos}
      />
    </>
  );
}

/**
 * Counts the week's sessions for a repository and adds a name if somebody is working there.
 * Everything comes from the rows passed in, without a request.
 */
function repoHelp(texts: { t: TFunction; now: number }, sessions: readonly CodingSession[], repo: string) {
  const count = weekCount(sessions, repo, texts.now);
  const line = texts.t('spaceSettings.teamCoding.sessionsWeek', { count });
  // Takes the first live match with an owner name in row order. A live session without a name is
  // passed over, so the line never ends in an empty name; if several people are working, one is
  // named.
  const working = sessions.find((s) => matchesRepo(s, repo) && isLive(s, texts.now) && ownerName(s));
  return working
    ? `${line}${DOT}${texts.t('spaceSettings.teamCoding.workingNow', { name: ownerName(working) })}`
    : line;
}

function LiveLine({ space, session }: { space: SpaceRecord; session: CodingSession }) {
  const { t } = useTranslation();
  const source = sessionSource(session);
  const project = sessionProjectLabel(session);
  const owner = ownerName(session);
  // The "tool in repository" wording needs both parts. If either is missing, the session's own
  // display name is used, so no half-filled sentence appears.
  const title =
    source && project
      ? t('spaceSettings.teamCoding.liveIn', { tool: DEVICE_CLI_PROVIDERS[source].label, repo: project })
      : sessionDisplayName(session);
  return (
    <SettingsRow
      label={title}
      help={
        owner
          ? t('spaceSettings.teamCoding.workingNow', { name: owner })
          : t('spaceSettings.teamCoding.workingNowNoName')
      }
      leading={{ node: <StatusPill label={t('spaceSettings.teamCoding.liveNow')} variant="live" /> }}
      control={{
        type: 'button',
        variant: 'secondary',
        label: t('spaceSettings.teamCoding.watch'),
        // The session key serves as React key, test ID and route parameter, here and in the recent
        // list, so both places open the same session.
        onPress: () => router.push(codeRoute(space.id, sessionKey(session))),
      }}
      testID={`team-coding-live-${sessionKey(session)}`}
    />
  );
}

/**
 * The two directions differ: hiding sessions from members needs a confirmation, while showing them
 * again is saved at once.
 */
function AdminsOnly({ value, onSave }: { value: boolean; onSave: (flag: boolean) => Promise<void> }) {
  const { t } = useTranslation();
  const [asking, setAsking] = useState(false);
  return (
    <SettingsSection title={t('spaceSettings.teamCoding.whoSees')}>
      <SettingsRow
        label={t('spaceSettings.teamCoding.adminsOnly')}
        help={t('spaceSettings.teamCoding.adminsOnlyHelp')}
        control={{
          type: 'switch',
          value,
          onChange: (on) => {
            // Turning the switch on only opens the dialog. `value` stays false until the dialog's
            // confirm has saved, so cancelling needs no rollback. Turning it off returns the
            // save's promise to the row.
            if (on) setAsking(true);
            else return onSave(false);
            return undefined;
          },
        }}
        testID="team-coding-admins-only"
      />
      <ConfirmDialog
        open={asking}
        onClose={() => setAsking(false)}
        title={t('spaceSettings.teamCoding.hideTitle')}
        body={t('spaceSettings.teamCoding.hideBody')}
        confirmLabel={t('spaceSettings.teamCoding.hideConfirm')}
        cancelLabel={t('ui.cancel')}
        onConfirm={() => onSave(true)}
        testID="team-coding-hide"
      />
    </SettingsSection>
  );
}

function Repositories(props: {
  space: SpaceRecord;
  admin: boolean;
  repos: string[];
  github: Github;
  picks: string[];
  help: (repo: string) => string;
  onSave: (next: string[]) => Promise<void>;
}) {
  const { t } = useTranslation();
  const { space, admin, repos, github, picks } = props;
  const phone = useLayoutClass() === 'phone';
  const frame = useSettingsFrame();
  const [typed, setTyped] = useState('');
  // Holds problems with the entry itself, invalid or duplicate. A failed save does not come here,
  // because the tracker reports it.
  const [error, setError] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // The repository the remove dialog asks about; null keeps the dialog closed.
  const [removing, setRemoving] = useState<string | null>(null);

  // The text field, the button and the picker all end here, so a picked repository passes the same
  // checks as a typed one.
  const add = async (entry: string) => {
    // There are three outcomes: nothing to act on, which returns silently; a `problem`, which
    // becomes the field's error; or a `repo` to save.
    const read = repoEntry(entry, repos);
    if (!read) return;
    if ('problem' in read) {
      setError(
        t(
          read.problem === 'invalid'
            ? 'spaceSettings.teamCoding.invalid'
            : 'spaceSettings.teamCoding.duplicate',
        ),
      );
      return;
    }
    setError(undefined);
    setBusy(true);
    try {
      // Saves the form `repoEntry` returned, not the raw text. The field is emptied only after the
      // save resolves; a rejection jumps past that line.
      await props.onSave([...repos, read.repo]);
      setTyped('');
    } catch {
      // the tracker shows the failure; the entry stays for another try
    } finally {
      // Runs after success and failure alike; without it a failed save would leave the button
      // loading and the picker disabled.
      setBusy(false);
    }
  };

  const label = t('spaceSettings.teamCoding.mapLabel');
  return (
    <>
      <SettingsSection
        title={t('spaceSettings.teamCoding.reposTitle', { count: repos.length })}
        description={github?.connected ? t('spaceSettings.teamCoding.reposFromGithub') : undefined}
        empty={!admin && repos.length === 0 ? t('spaceSettings.teamCoding.emptyMember') : undefined}
        testID="team-coding-repos"
      >
        {repos.map((repo) => (
          <SettingsRow
            key={repo}
            label={repo}
            help={props.help(repo)}
            leading={{ icon: 'git' }}
            control={
              admin
                ? {
                    type: 'button',
                    variant: 'secondary',
                    label: t('spaceSettings.teamCoding.remove'),
                    // Only opens the confirmation. The dialog's confirm then saves the list
                    // without this entry, so [a, b, c] with b chosen is sent as [a, c].
                    onPress: () => setRemoving(repo),
                  }
                : { type: 'custom', node: null }
            }
            testID={`team-coding-repo-${repo}`}
          />
        ))}
        {admin && repos.length === 0 ? (
          <Text key="empty" variant="settingsHelp" tone="ink-2" style={styles.pad}>
            {t('spaceSettings.teamCoding.empty')}
          </Text>
        ) : null}
        {admin ? (
          <View key="form" style={styles.form}>
            <View style={phone ? styles.stack : styles.row}>
              <TextField
                value={typed}
                onChangeText={(next) => {
                  setTyped(next);
                  // The error described the earlier text, so any edit clears it.
                  setError(undefined);
                }}
                label={label}
                placeholder={t('spaceSettings.teamCoding.placeholder')}
                autoCapitalize="none"
                autoCorrect={false}
                spellCheck={false}
                disabled={frame.offline}
                error={error ?? ''}
                onSubmitEditing={() => void add(typed)}
                style={phone ? undefined : styles.field}
                testID="team-coding-map-field"
              />
              <Button
                label={busy ? t('spaceSettings.teamCoding.mapping') : t('spaceSettings.teamCoding.map')}
                variant="secondary"
                loading={busy}
                disabled={typed.trim() === '' || frame.offline}
                onPress={() => void add(typed)}
                testID="team-coding-map"
              />
            </View>
            {picks.length > 0 ? (
              <Select
                label={t('spaceSettings.teamCoding.pick')}
                placeholder={t('spaceSettings.teamCoding.pickPlaceholder')}
                options={picks.map((repo) => ({ value: repo, label: repo }))}
                searchable
                value={null}
                disabled={frame.offline || busy}
                onChange={(repo) => void add(repo)}
                style={phone ? undefined : styles.field}
                testID="team-coding-pick"
              />
            ) : null}
            {github && !github.connected ? (
              <Link variant="inline" onPress={() => router.push(spaceSettingsRoute(space.id, 'connectors'))}>
                {t('spaceSettings.teamCoding.connectGithub')}
              </Link>
            ) : null}
          </View>
        ) : null}
      </SettingsSection>
      <ConfirmDialog
        open={removing !== null}
        onClose={() => setRemoving(null)}
        destructive="undoable"
        title={t('spaceSettings.teamCoding.removeTitle', { repo: removing ?? '', space: space.name })}
        body={t('spaceSettings.teamCoding.removeBody')}
        confirmLabel={t('spaceSettings.teamCoding.remove')}
        cancelLabel={t('ui.cancel')}
        onConfirm={() => props.onSave(repos.filter((repo) => repo !== removing))}
        testID="team-coding-remove"
      />
    </>
  );
}

/**
 * Shows one of four states, tested in this order: blocked, first load, no sessions, grouped rows.
 * Blocked comes first because its rows are empty too and would otherwise read as "no sessions".
 */
function RecentSessions(props: {
  space: SpaceRecord;
  repos: string[];
  sessions: Sessions;
  shown: number;
  now: number;
  onShowMore: () => void;
}) {
  const { t, i18n } = useTranslation();
  const { space, sessions, shown, now } = props;
  const groups = groupSessions(
    sessions.rows,
    props.repos,
    shown,
    t('spaceSettings.teamCoding.otherSessions'),
  );
  // True only while nothing is there to show. Loading a further page with 20 rows present gives
  // false, so the list stays and is not replaced by skeletons.
  const first = sessions.loading && sessions.rows.length === 0;
  return (
    <SettingsSection
      title={t('spaceSettings.teamCoding.recentTitle')}
      meta={t('spaceSettings.teamCoding.recentMeta')}
      empty={
        sessions.blocked
          ? t('spaceSettings.teamCoding.blocked')
          : !first && sessions.rows.length === 0
            ? t('spaceSettings.teamCoding.noSessions')
            : undefined
      }
      testID="team-coding-recent"
    >
      {sessions.blocked
        ? null
        : first
          ? [<SkeletonRow key="a" avatarSize={28} />, <SkeletonRow key="b" avatarSize={28} />]
          : groups.map((group) => (
              <View key={group.label}>
                <Text variant="meta" tone="ink-2" heading={3} style={styles.groupHead}>
                  {group.label}
                </Text>
                {group.sessions.map((session) => (
                  <SessionRow
                    key={sessionKey(session)}
                    space={space}
                    session={session}
                    now={now}
                    language={i18n.language}
                  />
                ))}
              </View>
            ))}
      {!sessions.blocked && offersShowMore(shown, sessions.rows.length, sessions.total) ? (
        <View key="more" style={styles.pad}>
          <Link variant="inline" onPress={props.onShowMore}>
            {t('spaceSettings.teamCoding.showMore')}
          </Link>
        </View>
      ) : null}
    </SettingsSection>
  );
}

function SessionRow(props: { space: SpaceRecord; session: CodingSession; now: number; language: string }) {
  const { t } = useTranslation();
  const { session } = props;
  const owner = ownerName(session);
  // The fallback applies only when the summary is null or undefined.
  const title = sessionSummary(session) ?? sessionDisplayName(session);
  // Missing parts are dropped before joining: owner 'Ana' and project 'app' give 'Ana · app', the
  // project alone gives 'app', and neither gives an empty string, which hides the line.
  const meta = [owner, sessionProjectLabel(session)].filter(Boolean).join(DOT);
  // A live session shows the live word in place of a time. An activity value that is not a string
  // is passed on as null, and a label that comes back null or undefined becomes an empty string,
  // which the accessibility label leaves out.
  const time = isLive(session, props.now)
    ? t('spaceSettings.teamCoding.live')
    : (rowTimeLabel(
        typeof session.last_activity === 'string' ? session.last_activity : null,
        props.now,
        props.language,
      ) ?? '');
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={[title, meta, time].filter(Boolean).join(', ')}
      onPress={() => router.push(codeRoute(props.space.id, sessionKey(session)))}
      style={styles.session}
      testID={`team-coding-session-${sessionKey(session)}`}
    >
      <Avatar name={owner || '?'} size={28} />
      <View style={styles.grow}>
        <Text variant="ui" numberOfLines={1}>
          {title}
        </Text>
        {meta ? (
          <Text variant="meta" tone="ink-2" numberOfLines={1}>
            {meta}
          </Text>
        ) : null}
      </View>
      <Text variant="meta" tone="ink-2">
        {time}
      </Text>
    </Pressable>
  );
}

/**
 * `grow` sets `minWidth: 0` because on the web a flex child does not shrink below its content;
 * without it a long title would push the time out of the row and not be cut to one line. `field`
 * is 320 wide but never wider than its container.
 */
const styles = StyleSheet.create({
  form: { gap: gap.s3, paddingVertical: gap.s3 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: gap.s3 },
  stack: { gap: gap.s2 },
  field: { width: 320, maxWidth: '100%' },
  pad: { paddingVertical: gap.s2 },
  groupHead: { paddingTop: gap.s3, paddingBottom: gap.s1 },
  session: { flexDirection: 'row', alignItems: 'center', gap: gap.s3, paddingVertical: gap.s2 },
  grow: { flex: 1, minWidth: 0 },
});
