/*
 * Three notices that ask the reader to do something. The feed and intake cards are thin
 * InlineCards whose button leads to another screen. ConfirmNoticeCard is the larger one: it lists
 * the candidate values with their sources, sends the chosen answer through the memory API, and
 * keeps the outcome in local state. The result of that call decides whether the card closes or
 * stays open for another try. Reports of the outcome go out as toasts, and an accepted answer is
 * also announced for screen readers.
 */
import '#/i18n/chatTexts';
import '#/i18n/feedTexts';
import '#/i18n/messageTexts';
import '#/i18n/searchViewTexts';
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { serverDateShort } from '#/i18n/timeFormat';
import type { GateResult } from '#/service';
import type { FeedPausedNotice } from '#/service/domain/feedPosts';
import { findConversationRoute } from '#/service/navigation/conversationLinks';
import { intakeRoute } from '#/service/navigation/routes';
import { providerLogo } from '#/stores/connectors/providers';
import { Button } from '#/ui/buttons';
import { announce } from '#/ui/interaction';
import { Link } from '#/ui/links';
import { toast } from '#/ui/toasts';
import { space } from '#/ui/tokens';
import { Text } from '#/ui/typography';
import {
  answerBody,
  type ConfirmNotice,
  type ConfirmOption,
  openOfSource,
  type SourceKey,
  sourceLine,
} from '../memory/confirmNotice';
import { type MemoryApi, memoryApi } from '../memory/memoryApi';
import { openSource, openTarget } from '../sources/openSource';
import { requestFeedReview } from './feedReview';
import { CardStack, cardFrame, InlineCard } from './InlineCard';

// The notices that ride on an assistant row: a paused channel feed, a visitor chat's
// report, and the question which remembered value is right.

export function FeedPausedNoticeCard({
  notice,
  text = '',
  readOnly = false,
}: {
  notice: FeedPausedNotice;
  text?: string;
  readOnly?: boolean;
}) {
  const { t } = useTranslation();
  const [busy, setBusy] = useState(false);
  const logo = providerLogo(notice.service);
  const review = async () => {
    setBusy(true);
    // A rejected lookup becomes null, so a failed search and a conversation that no longer exists
    // end in the same chatGone toast.
    const route = await findConversationRoute({ conversationId: notice.cid }).catch(() => null);
    setBusy(false);
    if (route) {
      // The request is recorded before the push, so it is already waiting when the channel's
      // screen opens and asks for it.
      requestFeedReview(notice.cid);
      router.push(route);
    } else toast.show({ kind: 'info', message: t('inbox.chatGone') });
  };
  return (
    <CardStack>
      <InlineCard
        title={t('channelFeeds.paused')}
        sentence={text || undefined}
        tile={logo ? { kind: 'connector', logo } : { kind: 'icon', icon: 'rss' }}
        action={
          <Button
            label={t('channelFeeds.pausedNotice.review')}
            variant="secondary"
            size="sm"
            loading={busy}
            disabled={readOnly}
            onPress={() => void review()}
          />
        }
        testID="feed-paused-notice"
      />
    </CardStack>
  );
}

/**
 * Shown for a finished visitor chat; the button opens that conversation through the link it came
 * in on.
 */
export function IntakeReportCard({
  report,
  spaceId,
  readOnly = false,
}: {
  report: { conversationId: string; linkId: string | null };
  spaceId: string;
  readOnly?: boolean;
}) {
  const { t } = useTranslation();
  return (
    <CardStack>
      <InlineCard
        title={t('conversations.intake.reportTitle')}
        tile={{ kind: 'icon', icon: 'link' }}
        action={
          <Button
            label={t('conversations.intake.openVisitorChat')}
            variant="secondary"
            size="sm"
            disabled={readOnly}
            onPress={() => router.push(intakeRoute(spaceId, report.linkId || '-', report.conversationId))}
          />
        }
        testID="intake-report-card"
      />
    </CardStack>
  );
}

/**
 * null means the question is still open. Any other value closes the card: the foot with its
 * Neither button gives way to a closing line, and the option buttons lock.
 */
type Answered = 'pick' | 'neither' | 'gone' | null;

export function ConfirmNoticeCard({
  notice,
  readOnly = false,
  offline = false,
  testID,
  api = memoryApi,
}: {
  notice: ConfirmNotice;
  readOnly?: boolean;
  offline?: boolean;
  testID?: string;
  /**
   * Only the one call the card makes is required, so a test can pass a small object in place of
   * the whole memoryApi.
   */
  api?: Pick<MemoryApi, 'noticeOutcome'>;
}) {
  const { t, i18n } = useTranslation();
  // Names the button that is sending, "neither" or for example "pick:1", so only that one shows a
  // spinner while the rest are disabled.
  const [busy, setBusy] = useState<string | null>(null);
  const [answered, setAnswered] = useState<Answered>(null);
  // A ref changes at once, while busy is seen only after the next render. Two quick presses would
  // both find busy null; the second finds this true and returns.
  const sending = useRef(false);
  // Missing parts are dropped before the join: "Lease" and "end date" give both with a dash
  // between, "Lease" alone gives just that word, and two nulls give an empty heading, for which
  // the label falls back to a default text.
  const heading = [notice.subject, notice.attribute].filter(Boolean).join(' \u2014 ');

  // Sends one answer and settles the card. Success and a vanished notice set answered and so end
  // it; an unavailable service or other failure leaves answered null, and the reader can press
  // again.
  const send = async (choice: 'neither' | ConfirmOption) => {
    if (sending.current) return;
    sending.current = true;
    setBusy(choice === 'neither' ? 'neither' : `pick:${choice.index}`);
    const body = answerBody(choice === 'neither' ? 'neither' : choice);
    // The option number goes along only with an accept outcome. A rejected promise is turned into
    // an error result with status 0, so it matches neither the unavailable nor the 404 branch and
    // ends as a plain failure, and the lines after it still run to release the lock.
    const result: GateResult = await api
      .noticeOutcome(notice.noticeId, body.outcome, body.outcome === 'accept' ? { option: body.option } : {})
      .catch(() => ({ ok: false, kind: 'error', code: 'network', status: 0, message: '' }) as GateResult);
    // Released on failure too, or the first failed attempt would block each later press. On
    // success answered takes over the locking in this same run, before another press can come in.
    sending.current = false;
    setBusy(null);
    if (result.ok) {
      const message = t(
        choice === 'neither' ? 'messages.confirmNotice.thanksNeither' : 'messages.confirmNotice.thanks',
      );
      setAnswered(choice === 'neither' ? 'neither' : 'pick');
      toast.show({ kind: 'done', message });
      announce(message);
    } else if (result.kind === 'unavailable') {
      // a missing route reads as unavailable, never as a vanished notice
      toast.show({ kind: 'error', message: t('messages.confirmNotice.unavailable') });
    } else if (result.status === 404) {
      // The notice no longer exists on the server, so trying again cannot help. The card closes
      // with the same text as the toast, which stays readable after the toast has left.
      setAnswered('gone');
      toast.show({ kind: 'info', message: t('messages.confirmNotice.gone') });
    } else {
      // Reached by network failures and server errors such as 500. answered is left alone, so the
      // buttons come back.
      toast.show({ kind: 'error', message: t('messages.confirmNotice.failed') });
    }
  };

  // Covers the option buttons, which remain on screen after an answer and in read-only mode. The
  // Neither button tests only offline and busy, because its whole foot is not drawn in those two
  // cases.
  const locked = offline || busy !== null || answered !== null || readOnly;
  return (
    <View
      role="group"
      aria-label={heading || t('messages.confirmNotice.label')}
      style={styles.card}
      testID={testID}
    >
      {heading ? (
        <Text variant="ui" weight={600} numberOfLines={2}>
          {heading}
        </Text>
      ) : null}
      {notice.reasonTopic ? (
        <Text variant="small" tone="ink-2">
          {t('messages.confirmNotice.reason', { topic: notice.reasonTopic })}
        </Text>
      ) : null}
      {notice.options.map((option) => {
        const line = sourceLine(option.source);
        const date = line.at ? serverDateShort(line.at, i18n.language) : null;
        // A source may carry a time that cannot be formatted. Its key then loses a trailing "On",
        // which selects the wording without a date; a value of "not a time" from an unnamed person
        // reads just "someone". With a good date, or no time at all, the key is used as it is.
        const key = line.at && !date ? (line.key.replace(/On$/, '') as SourceKey) : line.key;
        const sourceText = t(key, { ...line.params, date: date ?? '' });
        // Decides between a link and plain text: a source with nothing to open gives a falsy value
        // here. The link is not tied to locked, so a source can still be looked up after
        // answering.
        const opening = openOfSource(option.source);
        return (
          <View
            key={option.claimId}
            style={styles.option}
            testID={testID ? `${testID}-option-${option.index}` : undefined}
          >
            <View style={styles.optionText}>
              <Text variant="ui" numberOfLines={3}>
                {option.value}
              </Text>
              {opening ? (
                <Link
                  textVariant="small"
                  accessibilityLabel={t('messages.confirmNotice.openSource', {
                    value: option.value,
                    source: sourceText,
                  })}
                  onPress={() => {
                    // A target opening already says where to go; the other form is opened by its
                    // reference and title.
                    if (opening.kind === 'target') void openTarget(opening.target);
                    else void openSource({ ref: opening.ref, title: opening.title });
                  }}
                >
                  {sourceText}
                </Link>
              ) : (
                <Text variant="small" tone="ink-2" numberOfLines={2}>
                  {sourceText}
                </Text>
              )}
            </View>
            <Button
              label={t('messages.confirmNotice.thisOne')}
              accessibilityLabel={t('messages.confirmNotice.thisOneLabel', { value: option.value })}
              variant="secondary"
              size="sm"
              loading={busy === `pick:${option.index}`}
              disabled={locked}
              onPress={() => void send(option)}
              testID={testID ? `${testID}-option-${option.index}-pick` : undefined}
            />
          </View>
        );
      })}
      {answered ? (
        <Text variant="small" tone="ink-2">
          {t(
            answered === 'gone'
              ? 'messages.confirmNotice.gone'
              : answered === 'neither'
                ? 'messages.confirmNotice.thanksNeither'
                : 'messages.confirmNotice.thanks',
          )}
        </Text>
      ) : readOnly ? null : (
        <View style={styles.foot}>
          <Button
            label={t('messages.confirmNotice.neither')}
            variant="quiet"
            size="sm"
            loading={busy === 'neither'}
            disabled={offline || busy !== null}
            onPress={() => void send('neither')}
            testID={testID ? `${testID}-neither` : undefined}
          />
          {offline ? (
            <Text variant="meta" tone="ink-2">
              {t('messages.cards.offline')}
            </Text>
          ) : null}
        </View>
      )}
    </View>
  );
}

/**
 * The frame is the one InlineCard uses, so this card matches the others although it lays out its
 * own content.
 */
const styles = StyleSheet.create({
  card: cardFrame,
  option: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  optionText: { flex: 1, minWidth: 0, gap: 2 },
  foot: { flexDirection: 'row', alignItems: 'center', gap: space.s2 },
});
