/*
 * Lets the user edit a chat's name in a text field and hands the trimmed result to the caller's
 * save function. The draft, the saving flag and the failure flag live here; closing the field is
 * left to the caller, since a finished save only clears the flag.
 */
import '#/i18n/chatTexts';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button, designTokens, layout, space, Text, TextField } from '#/ui';

/**
 * Counted in UTF-16 code units, as both slice and string length do.
 */
export const CHAT_NAME_MAX = 200;

export type RenameHeaderProps = {
  initial: string;
  /**
   * Must reject to report a failure; whatever it resolves to is ignored.
   */
  onSave: (name: string) => Promise<unknown>;
  onCancel: () => void;
};

/** Whether a draft may be saved: something in it, and not the name it already has. */
export const canSaveName = (draft: string, initial: string) =>
  draft.trim() !== '' && draft.trim() !== initial.trim();

/** The chat's title as a field, in place of the header on wide layouts. */
export function RenameHeader({ initial, onSave, onCancel }: RenameHeaderProps) {
  const { t } = useTranslation();
  const [draft, setDraft] = useState(initial);
  const [saving, setSaving] = useState(false);
  const [failed, setFailed] = useState(false);
  // Saving also disables the button, so one name can't be sent twice while a request is pending.
  const enabled = canSaveName(draft, initial) && !saving;

  const save = async () => {
    // The keyboard's submit key calls save without passing through the button, so the rule has to
    // be checked here too.
    if (!enabled) return;
    setSaving(true);
    setFailed(false);
    try {
      await onSave(draft.trim());
    } catch {
      // The draft is kept, so the user can try the same name again.
      setFailed(true);
    } finally {
      setSaving(false);
    }
  };

  return (
    <View style={styles.row} testID="rename-header">
      <View style={styles.field}>
        <TextField
          value={draft}
          onChangeText={(text) => {
            // The cut also holds for text that gets past the field's own maxLength, and typing
            // takes away the failure message of the last attempt.
            setDraft(text.slice(0, CHAT_NAME_MAX));
            setFailed(false);
          }}
          accessibilityLabel={t('conversations.tolvik.renameLabel')}
          maxLength={CHAT_NAME_MAX}
          clearable={false}
          returnKeyType="done"
          onSubmitEditing={() => void save()}
        />
      </View>
      {failed ? (
        <Text variant="small" tone="danger" numberOfLines={1} style={styles.failure}>
          {t('conversations.tolvik.renameFailed')}
        </Text>
      ) : null}
      <Button label={t('common.cancel')} variant="quiet" size="sm" disabled={saving} onPress={onCancel} />
      <Button
        label={t('common.save')}
        variant="primary"
        size="sm"
        disabled={!enabled}
        loading={saving}
        onPress={() => void save()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: designTokens.layout.headerHeight,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s2,
    paddingHorizontal: layout.readingPadX,
  },
  field: { flex: 1, maxWidth: 480, minWidth: 0 },
  failure: { flexShrink: 1 },
});
