/*
 * Shows the transcript of one past call in a side panel, or over the whole page on a phone. A hook
 * loads the newest page and puts older pages in front on demand; the panel then filters those
 * loaded lines by the search text and picks a loading, error, empty or list body. Deletions go to
 * the service first, and lines leave the local list only after it has agreed. The download reads
 * the transcript page by page on its own, so it depends neither on what is loaded nor on the
 * search.
 */
import '#/i18n/callTexts';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Translate } from '#/i18n';
import { callsApi } from '#/service/api/calls';
import { useCallPlace } from '#/stores/calls/callPlace';
import {
  durationText,
  HISTORY_PAGE_FULL,
  lineOfMessage,
  readWholeTranscript,
  type TranscriptLine,
} from '#/stores/calls/history/transcriptRules';
import { Button, colors, IconButton, Spinner, Text, TextField } from '#/ui';
import { TranscriptRow } from './TranscriptRows';
import {
  askDeleteLine,
  askDeleteMine,
  readTranscriptPage as readPage,
  useTranscriptDownload,
  useTranscriptSpeakers,
} from './transcriptParts';

// One past call's transcript over the page: when and how long, its lines paged back 200 at a
// time, search, and the download of the whole transcript as a text file.

export { saveTranscript } from './transcriptParts';

export type HistoryPanelProps = {
  conversationId: string;
  callId: string;
  endedAt?: number | null;
  durationS?: number | null;
  peopleCount?: number | null;
  onClose: () => void;
  phone: boolean;
};

type Status = 'loading' | 'error' | 'ready';

/** A line deletion: gone, refused by the service (not the user's to delete), or failed. */
export async function deleteHistoryLine(
  conversationId: string,
  callId: string,
  lineId: string,
): Promise<'deleted' | 'refused' | 'failed'> {
  // A call that throws becomes null and so counts as failed, which keeps this function from
  // rejecting. Only a 403 answer is told apart as a refusal.
  const answer = await callsApi.deleteTranscriptRow(conversationId, callId, lineId).catch(() => null);
  if (answer?.success) return 'deleted';
  return answer?.status === 403 ? 'refused' : 'failed';
}

/**
 * Formats a time in the device's own time zone on a 24-hour clock, so five past nine in the
 * morning reads "09:05".
 */
const hhmm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

/** The lines of one call, newest page first, paged back on demand. */
function useHistoryLines(conversationId: string, callId: string, retry: number) {
  const [status, setStatus] = useState<Status>('loading');
  const [lines, setLines] = useState<TranscriptLine[]>([]);
  const [hasEarlier, setHasEarlier] = useState(false);
  const [loadingEarlier, setLoadingEarlier] = useState(false);
  // The key of the load whose answers still count. A ref is used because a pending request has to
  // see the latest value, not the one from the render that started it.
  const current = useRef('');

  useEffect(() => {
    // The retry number is part of the key, so a late answer from the failed attempt cannot
    // overwrite the new one, even for the same call.
    const key = `${conversationId}\n${callId}\n${retry}`;
    current.current = key;
    setStatus('loading');
    setLines([]);
    void readPage(conversationId, callId).then((page) => {
      // The call has changed or been retried since this request started, so its page is dropped.
      if (current.current !== key) return;
      if (!page) {
        setStatus('error');
        return;
      }
      // Pages arrive newest first while the list reads from oldest to newest, hence the reversal.
      setLines(page.map(lineOfMessage).reverse());
      // A full page means that there may be more. If the oldest page happens to be exactly full,
      // the button shows once more, and the empty page that follows turns it off.
      setHasEarlier(page.length >= HISTORY_PAGE_FULL);
      setStatus('ready');
    });
  }, [conversationId, callId, retry]);

  const loadEarlier = async () => {
    // One request at a time, since two with the same cursor would put the same lines in twice.
    // With no lines there is no id to page back from.
    if (loadingEarlier || lines.length === 0) return;
    const key = current.current;
    setLoadingEarlier(true);
    // The first line is the oldest one loaded, and its id is the cursor for the page before it.
    const page = await readPage(conversationId, callId, lines[0].id);
    setLoadingEarlier(false);
    // A failed page leaves lines and button as they are, so the user can press again. An answer
    // for an earlier call must not be put in front of the current one's lines.
    if (!page || current.current !== key) return;
    // Adds to the list as it is now, not as it was when the request began, so a line deleted in
    // the meantime does not come back.
    setLines((old) => [...page.map(lineOfMessage).reverse(), ...old]);
    setHasEarlier(page.length >= HISTORY_PAGE_FULL);
  };

  return { status, lines, setLines, hasEarlier, loadingEarlier, loadEarlier };
}

type MetaFacts = Pick<HistoryPanelProps, 'endedAt' | 'durationS' | 'peopleCount'>;

/**
 * Collects the parts of the line under the title, leaving out what is unknown. A call that ended
 * today at 15:00 after 1800 seconds gives today's label, "14:30–15:00", the duration and the
 * number of people. A value of 0 counts as unknown.
 */
function historyMeta(t: Translate, locale: string, { endedAt, durationS, peopleCount }: MetaFacts): string[] {
  const meta: string[] = [];
  if (endedAt) {
    const end = new Date(endedAt);
    // The day is judged by when the call ended, so one that ran past midnight carries the later
    // date.
    const today = end.toDateString() === new Date().toDateString();
    meta.push(
      today ? t('ui.today') : new Intl.DateTimeFormat(locale, { month: 'short', day: 'numeric' }).format(end),
    );
    // The start is not passed in; it is worked out from the end, in milliseconds, and the
    // duration, in seconds. Without a duration only the end is shown.
    meta.push(durationS ? `${hhmm(endedAt - durationS * 1000)}\u2013${hhmm(endedAt)}` : hhmm(endedAt));
  }
  if (durationS) meta.push(durationText(durationS));
  if (peopleCount) meta.push(t('call.view.inCall', { count: peopleCount }));
  return meta;
}

/** Who can read the transcript, once the call's place is known. */
function visibilityLine(place: ReturnType<typeof useCallPlace>, t: Translate): string | null {
  // Until the place is ready there is no line at all, rather than a wrong statement about who can
  // read this. A direct conversation with a known peer names that person, a roster of at most one
  // says only you, and everything else gives the count and the place.
  if (place.status === 'ready') {
    if (place.kind === 'dm' && place.peer)
      return t('call.history.visibleDm', { name: place.peer.display_name ?? '' });
    else if (place.roster.length <= 1) return t('call.history.onlyYou');
    else
      return t('call.history.visibleTo', {
        count: place.roster.length,
        place:
          place.kind === 'channel' && place.name
            ? `#${place.name}`
            : place.name || t('call.consentSheet.thisConversation'),
      });
  }
  return null;
}

export function HistoryPanel(props: HistoryPanelProps) {
  const { conversationId, callId, endedAt, durationS, peopleCount, onClose, phone } = props;
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const place = useCallPlace(conversationId);
  // Raising this number is what loads again after an error: it is a dependency of the loading
  // effect.
  const [retry, setRetry] = useState(0);
  const { status, lines, setLines, hasEarlier, loadingEarlier, loadEarlier } = useHistoryLines(
    conversationId,
    callId,
    retry,
  );
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');

  const { accountId, nameOf, photoOfLine, canDelete } = useTranscriptSpeakers(
    place.roster,
    t('call.history.unknown'),
  );
  // Looks at the loaded lines only, so the button can appear later, once an earlier page brings in
  // the user's first line. Without an account id it stays hidden, so lines lacking a speaker id
  // are not taken for the user's own.
  const mineExists = Boolean(accountId) && lines.some((l) => l.speakerUserId === accountId);

  // The request names the call and no single lines, while the list here drops the loaded lines of
  // this account. Returning false tells the dialog that it failed and leaves the list untouched.
  const deleteMine = () =>
    askDeleteMine('history-delete-mine-dialog', async () => {
      const answer = await callsApi.deleteMySpeech(conversationId, callId).catch(() => null);
      if (!answer?.success) return false;
      setLines((old) => old.filter((l) => l.speakerUserId !== accountId));
      return true;
    });
  const deleteLine = (line: TranscriptLine) =>
    askDeleteLine(line, 'history-delete-line-dialog', async () => {
      const outcome = await deleteHistoryLine(conversationId, callId, line.id);
      // The line stays in the list when the service refuses or the call fails; the outcome goes
      // back to the dialog either way.
      if (outcome === 'deleted') setLines((old) => old.filter((l) => l.id !== line.id));
      return outcome;
    });

  const { saving, save: download } = useTranscriptDownload(
    () => readWholeTranscript((before) => readPage(conversationId, callId, before)),
    nameOf,
    `transcript-${callId}.txt`,
  );

  const meta = historyMeta(t, i18n.language, { endedAt, durationS, peopleCount });
  // A query of spaces alone becomes empty and counts as no search.
  const q = query.trim().toLowerCase();
  // Only the loaded lines are searched, by their text and without regard to case; speaker names
  // are not matched.
  const shown = q ? lines.filter((l) => l.text.toLowerCase().includes(q)) : lines;

  const visibility = visibilityLine(place, t);

  // The order of the checks matters: the list is also empty while loading and after an error, so
  // the empty text may only be chosen once both are ruled out. Within the list, the button for
  // earlier lines is hidden during a search.
  let body: React.ReactNode;
  if (status === 'loading')
    body = (
      <View accessibilityLabel={t('call.loading')} style={styles.centre} testID="history-loading">
        <Spinner />
      </View>
    );
  else if (status === 'error')
    body = (
      <View style={styles.centre}>
        <Text variant="ui">{t('call.history.loadFailed')}</Text>
        <Button variant="secondary" label={t('ui.tryAgain')} onPress={() => setRetry((n) => n + 1)} />
      </View>
    );
  else if (lines.length === 0) body = <Text variant="ui">{t('call.noTranscript')}</Text>;
  else
    body = (
      <View>
        {hasEarlier && !q ? (
          <Button
            variant="secondary"
            size="sm"
            label={loadingEarlier ? t('call.loading') : t('call.loadEarlier')}
            onPress={() => void loadEarlier()}
            style={styles.earlier}
            testID="history-earlier"
          />
        ) : null}
        {q && shown.length === 0 ? <Text variant="ui">{t('ui.noMatches')}</Text> : null}
        <View role="list" style={styles.list}>
          {shown.map((line) => (
            <TranscriptRow
              key={line.id}
              line={line}
              name={nameOf(line)}
              photoUri={photoOfLine(line)}
              highlight={q || undefined}
              onDelete={canDelete(line) ? () => deleteLine(line) : undefined}
            />
          ))}
        </View>
      </View>
    );

  return (
    <View
      role="region"
      aria-label={t('call.transcriptTitle')}
      style={[phone ? [styles.phone, { paddingTop: insets.top, paddingBottom: insets.bottom }] : styles.side]}
      testID="call-history"
    >
      <View style={styles.header}>
        {phone ? <IconButton icon="left" accessibilityLabel={t('ui.back')} onPress={onClose} /> : null}
        <Text variant="subheading" heading={2} style={styles.grow}>
          {t('call.transcriptTitle')}
        </Text>
        {phone ? null : (
          <IconButton icon="x" accessibilityLabel={t('ui.close')} onPress={onClose} testID="history-close" />
        )}
      </View>
      {meta.length ? (
        <Text variant="small" tone="ink-2" style={styles.pad} testID="history-meta">
          {meta.join(' · ')}
        </Text>
      ) : null}
      <View style={[styles.header, styles.pad]}>
        <Text variant="ui" weight={600} style={styles.grow}>
          {t('call.view.transcript')}
        </Text>
        {lines.length ? (
          <IconButton
            icon="search"
            accessibilityLabel={t('call.history.search')}
            toggled={searchOpen}
            onPress={() => {
              // The query is cleared both when opening and when closing, so a hidden search field
              // cannot leave the list filtered.
              setSearchOpen((o) => !o);
              setQuery('');
            }}
            testID="history-search"
          />
        ) : null}
        <IconButton
          icon="download"
          accessibilityLabel={t('call.panel.transcript.download')}
          loading={saving}
          onPress={() => void download()}
          testID="history-download"
        />
        {mineExists ? (
          <IconButton
            icon="trash"
            accessibilityLabel={t('call.panel.transcript.deleteMine')}
            onPress={deleteMine}
            testID="history-delete-mine"
          />
        ) : null}
      </View>
      {searchOpen ? (
        <View style={styles.pad}>
          <TextField
            value={query}
            onChangeText={setQuery}
            label={t('call.history.search')}
            placeholder={t('call.history.searchPlaceholder')}
            leadingIcon="search"
            clearable
          />
          {q ? (
            <View aria-live="polite">
              <Text variant="meta" tone="ink-2">
                {t('call.history.matches', { count: shown.length })}
              </Text>
            </View>
          ) : null}
        </View>
      ) : null}
      <ScrollView style={styles.grow} contentContainerStyle={styles.body}>
        {body}
      </ScrollView>
      {visibility ? (
        <Text variant="meta" tone="ink-2" style={styles.footer}>
          {visibility}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  side: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    width: 400,
    maxWidth: '100%',
    backgroundColor: colors.paper,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: colors.line,
  },
  phone: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: colors.paper },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12, minHeight: 48 },
  pad: { paddingHorizontal: 16 },
  grow: { flex: 1 },
  body: { padding: 16, gap: 12 },
  centre: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  earlier: { alignSelf: 'center', marginBottom: 8 },
  list: { gap: 8 },
  footer: { padding: 12, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.line },
});
