import '#/i18n/callTexts';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { callsApi } from '#/service/api/calls';
import { useAuth } from '#/service/auth/authProvider';
import { usePhotoLookup } from '#/service/auth/photos';
import { accountIdOf } from '#/service/session/account';
import { createLogger } from '#/shared/log/logger';
import { useCallPlace } from '#/stores/calls/callPlace';
import {
  canDeleteLine,
  durationText,
  HISTORY_PAGE_FULL,
  isTolvikLine,
  lineOfMessage,
  quotedLine,
  readWholeTranscript,
  type TranscriptLine,
  type TranscriptMessage,
  transcriptText,
} from '#/stores/calls/history/transcriptRules';
import { Button, colors, IconButton, Spinner, Text, TextField, toast } from '#/ui';
import { TranscriptRow } from './TranscriptRows';
import { askTranscriptDelete } from './transcriptDialogs';

// One past call's transcript over the page: when and how long, its lines paged back 200 at a
// time, search, and the download of the whole transcript as a text file.

const log = createLogger('call');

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

async function readPage(
  conversationId: string,
  callId: string,
  before?: string,
): Promise<TranscriptMessage[] | null> {
  const answer = await callsApi.transcripts(conversationId, callId, before ? { before } : {});
  return answer.success ? (answer.data.messages as TranscriptMessage[]) : null;
}

/** Offers the text as a UTF-8 plain-text download. */
export function saveTranscript(text: string, fileName: string): void {
  const blob = new Blob([text], { type: 'text/plain;charset=utf-8' });
  const url = URL.createObjectURL(blob);
  const a = document.createElement('a');
  a.href = url;
  a.download = fileName;
  document.body.appendChild(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** A line deletion: gone, refused by the service (not the user's to delete), or failed. */
export async function deleteHistoryLine(
  conversationId: string,
  callId: string,
  lineId: string,
): Promise<'deleted' | 'refused' | 'failed'> {
  const answer = await callsApi.deleteTranscriptRow(conversationId, callId, lineId).catch(() => null);
  if (answer?.success) return 'deleted';
  return answer?.status === 403 ? 'refused' : 'failed';
}

const hhmm = (ms: number) => {
  const d = new Date(ms);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
};

export function HistoryPanel(props: HistoryPanelProps) {
  const { conversationId, callId, endedAt, durationS, peopleCount, onClose, phone } = props;
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const { user } = useAuth();
  const accountId = accountIdOf(user);
  const place = useCallPlace(conversationId);
  const photoOf = usePhotoLookup();
  const [status, setStatus] = useState<Status>('loading');
  const [lines, setLines] = useState<TranscriptLine[]>([]);
  const [hasEarlier, setHasEarlier] = useState(false);
  const [loadingEarlier, setLoadingEarlier] = useState(false);
  const [retry, setRetry] = useState(0);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [saving, setSaving] = useState(false);
  const current = useRef('');

  useEffect(() => {
    const key = `${conversationId}\n${callId}\n${retry}`;
    current.current = key;
    setStatus('loading');
    setLines([]);
    void readPage(conversationId, callId).then((page) => {
      if (current.current !== key) return;
      if (!page) {
        setStatus('error');
        return;
      }
      setLines(page.map(lineOfMessage).reverse());
      setHasEarlier(page.length >= HISTORY_PAGE_FULL);
      setStatus('ready');
    });
  }, [conversationId, callId, retry]);

  const loadEarlier = async () => {
    if (loadingEarlier || lines.length === 0) return;
    const key = current.current;
    setLoadingEarlier(true);
    const page = await readPage(conversationId, callId, lines[0].id);
    setLoadingEarlier(false);
    if (!page || current.current !== key) return;
    setLines((old) => [...page.map(lineOfMessage).reverse(), ...old]);
    setHasEarlier(page.length >= HISTORY_PAGE_FULL);
  };

  const nameOf = (line: TranscriptLine): string => {
    if (accountId && line.speakerUserId === accountId) return t('call.tile.you');
    if (isTolvikLine(line)) return t('call.tolvik.name');
    const entry = line.speakerUserId ? place.roster.find((r) => r.user_id === line.speakerUserId) : undefined;
    return entry?.display_name || line.speakerName || t('call.history.unknown');
  };

  const photoOfLine = (line: TranscriptLine) =>
    line.speakerUserId
      ? photoOf(
          line.speakerUserId,
          place.roster.find((r) => r.user_id === line.speakerUserId)?.avatar_url ?? null,
        )
      : null;
  const mineExists = Boolean(accountId) && lines.some((l) => l.speakerUserId === accountId);

  const deleteMine = () =>
    askTranscriptDelete({
      title: t('call.panel.transcript.deleteMineTitle'),
      body: t('call.panel.transcript.deleteMineBody'),
      testID: 'history-delete-mine-dialog',
      onConfirm: async () => {
        const answer = await callsApi.deleteMySpeech(conversationId, callId).catch(() => null);
        if (!answer?.success) throw new Error('not deleted');
        setLines((old) => old.filter((l) => l.speakerUserId !== accountId));
        toast.show({ kind: 'done', message: t('call.panel.transcript.deletedMine') });
      },
    });
  const deleteLine = (line: TranscriptLine) =>
    askTranscriptDelete({
      title: t('call.transcript.deleteLineTitle'),
      body: quotedLine(line.text),
      testID: 'history-delete-line-dialog',
      onConfirm: async () => {
        const outcome = await deleteHistoryLine(conversationId, callId, line.id);
        if (outcome === 'deleted') setLines((old) => old.filter((l) => l.id !== line.id));
        else
          toast.show({
            kind: 'error',
            message: t(
              outcome === 'refused' ? 'call.transcript.notAllowedBody' : 'call.transcript.deleteFailed',
            ),
          });
      },
    });

  const download = async () => {
    if (saving) return;
    setSaving(true);
    try {
      const all = await readWholeTranscript((before) => readPage(conversationId, callId, before));
      saveTranscript(transcriptText(all, nameOf), `transcript-${callId}.txt`);
    } catch (err) {
      log.warn(`transcript save failed: ${err instanceof Error ? err.message : String(err)}`);
      toast.show({ kind: 'error', message: t('call.history.saveFailed') });
    } finally {
      setSaving(false);
    }
  };

  // meta line
  const meta: string[] = [];
  if (endedAt) {
    const end = new Date(endedAt);
    const today = end.toDateString() === new Date().toDateString();
    meta.push(
      today
        ? t('ui.today')
        : new Intl.DateTimeFormat(i18n.language, { month: 'short', day: 'numeric' }).format(end),
    );
    meta.push(durationS ? `${hhmm(endedAt - durationS * 1000)}\u2013${hhmm(endedAt)}` : hhmm(endedAt));
  }
  if (durationS) meta.push(durationText(durationS));
  if (peopleCount) meta.push(t('call.view.inCall', { count: peopleCount }));

  const q = query.trim().toLowerCase();
  const shown = q ? lines.filter((l) => l.text.toLowerCase().includes(q)) : lines;

  let visibility: string | null = null;
  if (place.status === 'ready') {
    if (place.kind === 'dm' && place.peer)
      visibility = t('call.history.visibleDm', { name: place.peer.display_name ?? '' });
    else if (place.roster.length <= 1) visibility = t('call.history.onlyYou');
    else
      visibility = t('call.history.visibleTo', {
        count: place.roster.length,
        place:
          place.kind === 'channel' && place.name
            ? `#${place.name}`
            : place.name || t('call.consentSheet.thisConversation'),
      });
  }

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
              onDelete={canDeleteLine(line, accountId) ? () => deleteLine(line) : undefined}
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
