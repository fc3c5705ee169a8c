/*
 * Shows the call's transcript as it grows and lets the reader translate, download or delete it.
 * Rows from the call store become lines; the finished ones feed translation, download and the
 * check for the user's own speech, while the full set is merged with the quiet moments for
 * display. One hook holds translations by line id and another decides whether new lines scroll the
 * list or raise the jump pill. Deletions go through a confirmation helper and then the store,
 * whose changed rows flow back into the list.
 */
import '#/i18n/callTexts';
import '#/i18n/messageTexts';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { QuietSpokeRow, TranscriptFooter, TranscriptRow } from '#/conversation/callHistory/TranscriptRows';
import {
  askDeleteLine,
  askDeleteMine,
  readTranscriptPage as readPage,
  useTranscriptDownload,
  useTranscriptSpeakers,
} from '#/conversation/callHistory/transcriptParts';
import { JumpPill } from '#/conversation/jump/JumpPill';
import { languageForApp } from '#/conversation/translation/languages';
import { callsApi } from '#/service/api/calls';
import { type CallPlaceParticipant, useCall } from '#/stores/calls';
import { readWholeTranscript, type TranscriptLine } from '#/stores/calls/history/transcriptRules';
import type { CallPerson } from '#/stores/calls/model/callModel';
import { AvatarStack, colors, Icon, IconButton, Text, useMenu } from '#/ui';
import { formatTime } from '#/ui/format';
import type { MenuItem } from '#/ui/menus';
import { SpeakingRow, TranslateRow } from './TranscriptSettings';
import { AT_BOTTOM_SLACK, isFinal, lineOfRow, linesToTranslate, transcriptItems } from './transcriptTabRules';

// The live transcript of the call: lines as people speak, translation, the speaking language,
// saving and deleting. The view keeps the quiet-spoke moments.

const SCROLL_THROTTLE_MS = 64;

export type TranscriptTabProps = {
  /**
   * While this is null no translation is requested, and a download uses the finished lines at hand
   * instead of reading stored pages.
   */
  callId: string | null;
  conversationId: string;
  placeLabel: string;
  roster: readonly CallPlaceParticipant[];
  people: readonly CallPerson[];
  /**
   * Null leaves the start time out of the summary line.
   */
  startedAt: number | null;
  /**
   * Whether the user's own speech is transcribed. When false, the tab shows the left-out notice,
   * hides the speaking language row and makes the footer offer to turn transcription on.
   */
  transcribed: boolean;
  quietSpoke: readonly number[];
  onOpenTranscription: () => void;
};

/** Translation of the final lines: one request for those not yet asked, dropped when the target moved on. */
function useLineTranslation(
  callId: string | null,
  conversationId: string,
  finals: readonly TranscriptLine[],
) {
  const { i18n } = useTranslation();
  const [translate, setTranslate] = useState(false);
  // The app's language decides only the starting target; a later change of app language does not
  // override what the reader has picked.
  const [target, setTarget] = useState(() => languageForApp(i18n.language));
  // Translated text by line id, for the current target only.
  const [translations, setTranslations] = useState<Readonly<Record<string, string>>>({});
  // Ids of lines the reader has switched back to the original text while translation stays on.
  const [originals, setOriginals] = useState<ReadonlySet<string>>(new Set());
  // Ids already sent and not yet answered. Kept in a ref because marking them must not render or
  // rerun the effect.
  const inFlight = useRef(new Set<string>());
  // Lets an answer that arrives later compare the target it was sent for with the one selected
  // now; the effect's own target is fixed at the time of sending.
  const targetNow = useRef(target);
  targetNow.current = target;
  useEffect(() => {
    if (!translate || !callId) return;
    const ids = linesToTranslate(finals, translations, inFlight.current);
    if (ids.length === 0) return;
    // Marked before the request goes out, since another finished line can rerun this effect while
    // the answer is still pending, and the same ids would be sent twice.
    for (const id of ids) inFlight.current.add(id);
    const sentFor = target;
    void callsApi
      .translate(conversationId, callId, sentFor, ids)
      .then(
        (answer) => {
          // Example: lines are sent for German and the reader switches to French before the answer
          // comes. The German text is dropped, because translations carry no language and would
          // appear as French. A failed request shows nothing and is not repeated by itself; its
          // lines can go out again when the effect next runs.
          if (answer.success && targetNow.current === sentFor)
            setTranslations((old) => ({ ...old, ...answer.data.translations }));
        },
        () => {},
      )
      .finally(() => {
        for (const id of ids) inFlight.current.delete(id);
      });
  }, [translate, callId, conversationId, finals, target, translations]);
  const chooseTarget = (name: string) => {
    // Picking the current language again would otherwise throw away finished translations and
    // request them anew.
    if (name === target) return;
    setTarget(name);
    // Translations, original-text choices and pending marks all belong to the old target, so they
    // are cleared together with the change.
    setTranslations({});
    setOriginals(new Set());
    inFlight.current = new Set();
  };

  return { translate, setTranslate, target, translations, originals, setOriginals, chooseTarget };
}

/** Keeps the list at its end while the reader is there; otherwise offers the jump. */
function useFollowEnd(lines: readonly TranscriptLine[]) {
  const scroll = useRef<ScrollView>(null);
  // Starts true so the first lines to arrive are followed without the reader having to scroll.
  const [atBottom, setAtBottom] = useState(true);
  const [jump, setJump] = useState(false);
  const lastScroll = useRef(0);

  // Watched together with the count: the id catches a new last line even when the count stays the
  // same, as when an old row drops off as one is added. Text growing within the same last line
  // triggers neither.
  const lastId = lines[lines.length - 1]?.id ?? '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: follows a new last line or count only
  useEffect(() => {
    if (lines.length === 0) return;
    // Uses the position recorded before the new line was added. Judged afterwards, the longer
    // content would make a reader at the end look as if they had scrolled up.
    if (atBottom) scroll.current?.scrollToEnd({ animated: true });
    else setJump(true);
  }, [lastId, lines.length]);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const now = Date.now();
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    // With content 2000 high and a viewport of 600, the exact end is at offset 1400; any offset
    // from 1400 minus AT_BOTTOM_SLACK counts as the end, so small rounding gaps do not stop the
    // following.
    const bottom = contentOffset.y + layoutMeasurement.height >= contentSize.height - AT_BOTTOM_SLACK;
    if (bottom) setJump(false);
    // Away from the end, events closer together than the throttle are skipped: after one recorded
    // at 1000 ms, one at 1040 is ignored and one at 1064 is handled. Reaching the end is recorded
    // without delay.
    if (now - lastScroll.current < SCROLL_THROTTLE_MS && !bottom) return;
    lastScroll.current = now;
    setAtBottom(bottom);
  };

  return { scroll, jump, setJump, onScroll };
}

export function TranscriptTab(props: TranscriptTabProps) {
  const { callId, conversationId, placeLabel, roster, people, startedAt, transcribed, quietSpoke } = props;
  const { t, i18n } = useTranslation();
  const call = useCall();
  const { accountId, photoOf, nameOf, photoOfLine, canDelete } = useTranscriptSpeakers(roster);
  const menu = useMenu();
  const moreRef = useRef<View>(null);

  // Memoised so the array keeps its identity between renders. The finished lines derive from it
  // and are a dependency of the translation effect, which would otherwise run on each render.
  const lines = useMemo(() => call.transcripts.map(lineOfRow), [call.transcripts]);
  const finals = useMemo(() => lines.filter(isFinal), [lines]);
  // The account id is checked first so that a missing one cannot match a line whose speaker id is
  // missing too.
  const mineExists = Boolean(accountId) && finals.some((l) => l.speakerUserId === accountId);
  // Built from all lines, unfinished ones included, so speech shows up while it is still being
  // recognised.
  const items = transcriptItems(lines, quietSpoke);

  const tr = useLineTranslation(callId, conversationId, finals);
  const { translate, setTranslate, target, translations, originals, setOriginals, chooseTarget } = tr;

  const { scroll, jump, setJump, onScroll } = useFollowEnd(lines);

  // the live list keeps only the recent rows; the file holds the whole stored transcript
  const { saving, save } = useTranscriptDownload(
    () =>
      callId
        ? readWholeTranscript((before) => readPage(conversationId, callId, before))
        : Promise.resolve(finals),
    nameOf,
    `transcript-${callId ?? 'call'}.txt`,
  );

  // Used by both the menu and the footer, so the two ask for the same confirmation before the
  // store deletes anything.
  const deleteMine = () => askDeleteMine('transcript-delete-mine-dialog', () => call.deleteMySpeech());
  const deleteLine = (line: TranscriptLine) =>
    askDeleteLine(line, 'transcript-delete-line-dialog', () => call.removeTranscriptRow(line.id));

  // The entries depend on what exists right now. The settings entry is added in every case, so the
  // menu is never empty.
  const openMore = () => {
    const rows: MenuItem[] = [];
    if (mineExists)
      rows.push({
        type: 'item',
        label: t('call.panel.transcript.deleteMine'),
        icon: 'trash',
        destructive: true,
        onSelect: deleteMine,
      });
    if (finals.length > 0)
      rows.push({
        type: 'item',
        label: t('call.panel.transcript.download'),
        icon: 'download',
        onSelect: () => void save(),
      });
    rows.push({
      type: 'item',
      label: t('call.panel.transcript.settings'),
      icon: 'captions',
      onSelect: props.onOpenTranscription,
    });
    menu.openAt(moreRef as never, rows, { label: t('call.panel.transcript.title'), align: 'end' });
  };
  const count = people.length;
  const summary =
    startedAt !== null
      ? t('call.view.inCallStarted', { count, time: formatTime(startedAt, { locale: i18n.language }) })
      : t('call.view.inCall', { count });
  // Turning transcription on comes before deleting. A user who is left out but has earlier lines
  // sees the transcribe action here and still finds the deletion in the menu; with neither case,
  // the footer has no action.
  let footerAction: { label: string; onPress: () => void } | undefined;
  if (!transcribed)
    footerAction = {
      label: t('call.consentSheet.transcribe'),
      onPress: () => void call.toggleMyTranscription(),
    };
  else if (mineExists) footerAction = { label: t('call.panel.transcript.deleteMine'), onPress: deleteMine };

  return (
    <View style={styles.tab} testID="call-transcript">
      <View style={styles.grow}>
        <ScrollView
          ref={scroll}
          style={styles.grow}
          contentContainerStyle={styles.column}
          onScroll={onScroll}
          scrollEventThrottle={SCROLL_THROTTLE_MS}
          testID="call-transcript-scroll"
        >
          <View style={styles.summary}>
            <AvatarStack
              size={20}
              max={3}
              decorative
              items={people.slice(0, 3).map((p) => ({
                name: p.name,
                userId: p.id,
                photoUri: (p.isLocal ? photoOf(null) : photoOf(p.id)) ?? undefined,
              }))}
            />
            <Text variant="small" tone="ink-2" style={styles.grow}>
              {summary}
            </Text>
          </View>
          <View style={styles.titleRow}>
            <Text variant="ui" weight={600} heading={2} style={styles.grow}>
              {t('call.panel.transcript.title')}
            </Text>
            {finals.length > 0 ? (
              <IconButton
                icon="download"
                tooltip={t('call.panel.transcript.download')}
                loading={saving}
                onPress={() => void save()}
                testID="transcript-download"
              />
            ) : null}
            <View ref={moreRef}>
              <IconButton
                icon="more"
                tooltip={t('call.view.more')}
                onPress={openMore}
                testID="transcript-more"
              />
            </View>
          </View>
          {!transcribed ? (
            <View style={styles.leftOut} testID="transcript-left-out">
              <Icon name="captionsoff" size={16} color="amber" />
              <Text variant="small" tone="amber" style={styles.grow}>
                {t('call.panel.transcript.leftOut')}
              </Text>
            </View>
          ) : null}
          <TranslateRow on={translate} onChange={setTranslate} target={target} onTarget={chooseTarget} />
          {transcribed ? <SpeakingRow /> : null}
          {items.length === 0 ? (
            <View style={styles.empty} testID="transcript-empty">
              <Icon name="wave" size={24} color="ink-2" />
              <Text variant="ui" weight={600}>
                {t('call.panel.transcript.emptyTitle')}
              </Text>
              <Text variant="small" tone="ink-2">
                {t('call.panel.transcript.emptyBody')}
              </Text>
            </View>
          ) : (
            <View role="list" style={styles.list}>
              {items.map((item) => {
                if (item.kind === 'quiet') return <QuietSpokeRow key={`quiet-${item.at}`} at={item.at} />;
                const line = item.line;
                const final = isFinal(line);
                // Null means the row has no translation to show. Together with the translating
                // flag there are three cases: flag off for the plain original, flag on with null
                // while the text is awaited, and flag on with text once it is there.
                const translated =
                  translate && final && !originals.has(line.id) ? (translations[line.id] ?? null) : null;
                return (
                  <TranscriptRow
                    key={line.id}
                    line={line}
                    name={nameOf(line)}
                    photoUri={photoOfLine(line)}
                    translated={translated}
                    translating={translate && final && !originals.has(line.id)}
                    onShowOriginal={() => setOriginals((old) => new Set([...old, line.id]))}
                    onDelete={canDelete(line) ? () => deleteLine(line) : undefined}
                  />
                );
              })}
            </View>
          )}
        </ScrollView>
        <View style={styles.pillHost} pointerEvents="box-none">
          <JumpPill
            visible={jump}
            latestLabel={t('call.panel.transcript.newLines')}
            onPress={() => {
              // Hidden at once rather than when the animated scroll arrives, so the pill does not
              // linger during the movement.
              setJump(false);
              scroll.current?.scrollToEnd({ animated: true });
            }}
            testID="transcript-jump"
          />
        </View>
      </View>
      <TranscriptFooter
        text={t('call.panel.transcript.savedTo', { place: placeLabel })}
        action={footerAction}
      />
    </View>
  );
}

/**
 * The pill's host spans the full width to centre the pill. Its box-none pointer setting lets
 * touches beside the pill reach the list underneath.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, minHeight: 0, backgroundColor: colors.paper },
  grow: { flex: 1, minWidth: 0 },
  column: { padding: 16, gap: 12 },
  summary: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  leftOut: {
    flexDirection: 'row',
    gap: 8,
    alignItems: 'flex-start',
    padding: 10,
    borderRadius: 8,
    backgroundColor: colors['amber-tint'],
  },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 24 },
  list: { gap: 8 },
  pillHost: { position: 'absolute', left: 0, right: 0, bottom: 8, alignItems: 'center' },
});
