/*
 * Collects a reason and optional details for reporting a message and sends them to the moderation
 * store. A target opens the dialog and null closes it; the last target stays on screen while it
 * closes. The form's state belongs to the message id, so another message, or closing, clears it. A
 * refused report is shown inside the dialog, and success goes to the parent and a toast.
 */
import '#/i18n/messageTexts';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { reportMessage } from '#/stores/people/moderation';
import { FormDialog, Radio, RadioGroup, space, Text, toast, useHasNetwork } from '#/ui';
import { TextArea } from '#/ui/fields/TextArea';

/**
 * The order here is the order of the radios, and each key also ends a translation key, so a new
 * reason needs its label text.
 */
export const REPORT_REASONS = [
  'spam',
  'harassment',
  'hate',
  'sexual',
  'violence',
  'self_harm',
  'other',
] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];
export const REPORT_DETAILS_LIMIT = 500;

export type ReportTarget = {
  conversationId: string;
  messageId: string;
  senderId?: string;
  senderName: string;
  text: string;
  /**
   * Switches the title and body to the assistant wording and leaves the sender out of the report.
   */
  tolvikAnswer: boolean;
};

export type ReportDialogProps = {
  target: ReportTarget | null;
  onClose: () => void;
  onReported: (target: ReportTarget) => void;
};

export function ReportDialog({ target, onClose, onReported }: ReportDialogProps) {
  const { t } = useTranslation();
  const online = useHasNetwork();
  const [reason, setReason] = useState<ReportReason | null>(null);
  const [details, setDetails] = useState('');
  const [failed, setFailed] = useState(false);
  const messageId = target?.messageId;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new message starts a new report
  useEffect(() => {
    // Closing turns the id into undefined, which also runs this, so reopening the same message
    // starts empty.
    setReason(null);
    setDetails('');
    setFailed(false);
  }, [messageId]);
  // the closing dialog keeps showing what it reported
  const [shown, setShown] = useState(target);
  // Runs during render, so a new target is stored before anything is drawn; the comparison stops
  // it from repeating.
  if (target && target !== shown) setShown(target);
  const about = target ?? shown;
  if (!about) return null;

  const confirm = async () => {
    // Clears the earlier error so that a retry doesn't show it while waiting.
    setFailed(false);
    const trimmed = details.trim();
    // Details of spaces alone are sent as undefined. The fallback to "other" satisfies the type,
    // because confirming is disabled until a reason is chosen.
    const done = await reportMessage({
      conversationId: about.conversationId,
      messageId: about.messageId,
      reportedUserId: about.tolvikAnswer ? undefined : about.senderId,
      reason: reason ?? 'other',
      details: trimmed === '' ? undefined : trimmed,
    });
    if (!done) {
      setFailed(true);
      // Throwing skips onReported and the thanks below, and tells FormDialog that confirming
      // failed.
      throw new Error('report refused');
    }
    onReported(about);
    toast.show({ kind: 'done', message: t('messages.moderation.report.thanks') });
  };

  return (
    <FormDialog
      open={target !== null}
      onClose={onClose}
      multiField
      title={t(
        about.tolvikAnswer ? 'messages.moderation.report.titleAnswer' : 'messages.moderation.report.title',
      )}
      body={about.tolvikAnswer ? t('messages.moderation.report.tolvikBody') : undefined}
      confirmLabel={t('messages.moderation.report.submit')}
      cancelLabel={t('messages.moderation.cancel')}
      confirmDisabled={reason === null || !online}
      dirty={reason !== null || details !== ''}
      error={failed ? t('messages.moderation.report.failed') : undefined}
      onConfirm={confirm}
      testID="report-dialog"
    >
      <View style={styles.content}>
        <View style={styles.quote}>
          <Text variant="ui" weight={600} numberOfLines={1}>
            {about.senderName}
          </Text>
          <Text variant="ui" tone="ink-2" numberOfLines={2}>
            {about.text}
          </Text>
        </View>
        <RadioGroup
          dense
          label={t('messages.moderation.report.reasonLabel')}
          value={reason ?? undefined}
          onValueChange={(value) => {
            // The group hands back a plain value; the cast holds because the radios are built from
            // REPORT_REASONS.
            setReason(value as ReportReason);
            setFailed(false);
          }}
        >
          {REPORT_REASONS.map((key) => (
            <Radio key={key} value={key} label={t(`messages.moderation.report.reasons.${key}`)} />
          ))}
        </RadioGroup>
        <TextArea
          value={details}
          onChangeText={setDetails}
          label={t('messages.moderation.report.detailsLabel')}
          placeholder={t(
            reason === 'other'
              ? 'messages.moderation.report.detailsOther'
              : 'messages.moderation.report.detailsPlaceholder',
          )}
          maxLength={REPORT_DETAILS_LIMIT}
          showCounter
        />
        {online ? null : (
          <Text variant="meta" tone="ink-3">
            {t('messages.moderation.offline')}
          </Text>
        )}
      </View>
    </FormDialog>
  );
}

const styles = StyleSheet.create({
  content: { gap: space.s3 },
  quote: { gap: space.s1 },
});
