/*
 * Renders the bar that names the message being answered, with a cancel button at its end. It holds
 * no reply state itself: the parent passes the target in and learns of a cancel through
 * `onCancel`, so taking the bar away is up to the parent. The layout class picks between a
 * fixed-height phone form with a coloured edge and a wider form with an icon and a hint.
 */
import '#/i18n/messageTexts';
import { useTranslation } from 'react-i18next';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { colors, Icon, IconButton, space, Text, useLayoutClass } from '#/ui';
import { type AttachmentPreview, attachmentLabel } from './preview';

export type ReplyStripTarget = {
  id: string;
  senderName: string;
  text: string;
  attachment?: AttachmentPreview | null;
};

export type ReplyingToStripProps = {
  target: ReplyStripTarget;
  onCancel: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

/** Stands above the composer while a reply is being written. */
export function ReplyingToStrip({ target, onCancel, style, testID = 'replying-to' }: ReplyingToStripProps) {
  const { t } = useTranslation();
  const phone = useLayoutClass() === 'phone';
  // The target's own text comes first, and the attachment label steps in only when that text is
  // empty, so a photo without words reads `· Photo`. With neither, the result is empty and a
  // single space is drawn in the preview's place. The text is not passed through `firstLine` here;
  // `numberOfLines` only limits what is shown.
  const preview = target.text || (target.attachment ? attachmentLabel(target.attachment, t) : '');
  return (
    <View
      role="region"
      aria-label={t('messages.reply.replyingToName', { name: target.senderName })}
      style={[styles.strip, phone ? styles.phone : styles.wide, style]}
      testID={testID}
    >
      {phone ? <View style={styles.edge} /> : <Icon name="reply" size={16} color="ink-3" />}
      <View style={styles.words}>
        <Text variant="meta" tone="ink-2" numberOfLines={1} style={styles.label}>
          {t('messages.reply.replyingTo')}
        </Text>
        <Text variant="meta" weight={600} numberOfLines={1} style={styles.name}>
          {target.senderName}
        </Text>
        <Text variant="meta" tone="ink-2" numberOfLines={1} style={styles.preview}>
          {preview ? `· ${preview}` : ' '}
        </Text>
      </View>
      {phone ? null : (
        <Text variant="meta" tone="ink-3" numberOfLines={1}>
          {t('messages.reply.hint')}
        </Text>
      )}
      <IconButton icon="x" label={t('messages.reply.cancel')} onPress={onCancel} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', alignItems: 'center', gap: space.s2, paddingHorizontal: space.s2 },
  wide: { minHeight: 32 },
  phone: { height: 40, paddingLeft: 0 },
  edge: { width: 3, alignSelf: 'stretch', backgroundColor: colors.cobalt },
  words: { flex: 1, minWidth: 0, flexDirection: 'row', alignItems: 'center', gap: space.s1 },
  // the label and the name keep their words; the preview is what gets shortened
  label: { flexShrink: 0 },
  name: { maxWidth: '45%', flexShrink: 0 },
  preview: { flexShrink: 1 },
});
