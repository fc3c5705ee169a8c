/*
 * Draws one settings row: an avatar, a label with optional help, and a control that calls
 * `onChange`. The avatar and the texts are built once and placed in one of two layouts, with the
 * control as a link under them on a phone and as a button at the end of the line elsewhere. A
 * read-only frame removes the control, while being offline, loading or uploading only disables it.
 */
import '#/i18n/settingsTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Avatar, Button, Link, space, Text, useLayoutClass, useSettingsFrame } from '#/ui';

export const PHOTO_ROW_AVATAR = 64;

export type PhotoRowProps = {
  name: string;
  userId?: string;
  /**
   * null and undefined both reach the avatar as undefined.
   */
  photoUri?: string | null;
  label: string;
  help?: string;
  onChange: () => void;
  uploading?: boolean;
};

/** The settings row of a profile photo: the picture as it is and the way to change it. */
export function PhotoRow({
  name,
  userId,
  photoUri,
  label,
  help,
  onChange,
  uploading = false,
}: PhotoRowProps) {
  const { t } = useTranslation();
  const { readOnly, offline, loading } = useSettingsFrame();
  const phone = useLayoutClass() === 'phone';
  const off = offline || loading || uploading;
  const avatar = (
    <Avatar
      name={name}
      userId={userId}
      photoUri={photoUri ?? undefined}
      size={PHOTO_ROW_AVATAR}
      uploading={uploading}
      decorative
      testID="photo-row-avatar"
    />
  );
  // The ternary yields null for an empty `help`; a bare `&&` would leave an empty string inside
  // the View, outside any Text.
  const texts = (
    <View style={styles.texts}>
      <Text variant="settingsRowTitle" numberOfLines={1}>
        {label}
      </Text>
      {help ? (
        <Text variant="settingsHelp" tone="ink-2" numberOfLines={2}>
          {help}
        </Text>
      ) : null}
    </View>
  );
  if (phone) {
    return (
      <View role="group" aria-label={label} style={styles.row} testID="photo-row">
        <View style={styles.line}>
          {avatar}
          {texts}
        </View>
        {readOnly ? null : (
          <View style={styles.centre}>
            <Link variant="standalone" disabled={off} onPress={onChange} testID="photo-row-change">
              {t('settings.photo.change')}
            </Link>
          </View>
        )}
      </View>
    );
  }
  return (
    <View role="group" aria-label={label} style={[styles.row, styles.line]} testID="photo-row">
      {avatar}
      {texts}
      {readOnly ? null : (
        <Button
          variant="secondary"
          size="md"
          label={t('settings.photo.change')}
          disabled={off}
          onPress={onChange}
          testID="photo-row-change"
        />
      )}
    </View>
  );
}

/**
 * `texts` takes the width that is left, and its minWidth of 0 lets a long label be cut short
 * instead of pushing the button out.
 */
const styles = StyleSheet.create({
  row: { paddingVertical: space.s3, paddingHorizontal: space.s4, gap: space.s3 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.s3 },
  texts: { flex: 1, minWidth: 0 },
  centre: { alignItems: 'center' },
});
