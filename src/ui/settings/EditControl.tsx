/*
 * Offers the two looks of an editable text value: a closed line with a button, and a form that
 * holds a draft. Neither keeps the open state; the parent swaps them through onEdit and onClose.
 * The form hands the trimmed draft to onSave and closes once that promise resolves, so a rejected
 * save keeps the form and its draft.
 */
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button } from '../buttons/Button';
import { TextField } from '../fields/TextField';
import { useEscapeKey } from '../interaction/escapeKey';
import { space } from '../tokens';
import { Text } from '../typography/Text';

export type EditSpec = {
  type: 'edit';
  value: string;
  placeholder?: string;
  /**
   * The form limits the field to 100 characters when this is left out.
   */
  maxLength?: number;
  /**
   * Called with the untrimmed draft on every render of the form, so it should be quick. A
   * non-empty string is shown as the field's error and blocks saving; an empty one counts as
   * valid.
   */
  validate?: (text: string) => string | undefined | null;
  onSave: (text: string) => Promise<unknown>;
};

const sub = (testID: string | undefined, part: string) => (testID ? `${testID}-${part}` : undefined);

/** The closed look: the value and an "Edit" button. */
export function EditValue(props: {
  spec: EditSpec;
  label: string;
  off: boolean;
  onEdit: () => void;
  testID?: string;
}) {
  const { t } = useTranslation();
  return (
    <View style={styles.closed}>
      <Text variant="ui" truncate="middle" style={styles.shrink}>
        {props.spec.value}
      </Text>
      <Button
        label={t('profile.edit')}
        accessibilityLabel={`${t('profile.edit')} ${props.label}`}
        variant="secondary"
        size="sm"
        disabled={props.off}
        onPress={props.onEdit}
        testID={sub(props.testID, 'edit')}
      />
    </View>
  );
}

/** The open form: a field with the draft, "Save" and "Cancel"; Escape anywhere cancels. */
export function EditForm(props: {
  spec: EditSpec;
  label: string;
  off: boolean;
  onClose: () => void;
  testID?: string;
}) {
  const { t } = useTranslation();
  const { spec, label, off, onClose } = props;
  // Taken from the spec at mount only, so a new value arriving while the form is open doesn't
  // overwrite what the user is typing.
  const [draft, setDraft] = useState(spec.value);
  const [saving, setSaving] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const message = spec.validate?.(draft) || undefined;

  const cancel = () => {
    if (saving) return;
    setDraft(spec.value);
    onClose();
  };
  useEscapeKey(cancel, true);

  const submit = async () => {
    // The field's submit key gets here without passing the Save button, so its disabled conditions
    // are repeated.
    if (saving || message || off) return;
    const next = draft.trim();
    // Both sides are trimmed, so turning "abc" into " abc " closes the form without a save.
    if (next === spec.value.trim()) {
      onClose();
      return;
    }
    setSaving(true);
    try {
      await spec.onSave(next);
      // If the form went away during the save, onClose isn't called, so a late answer can't close
      // an editor opened since.
      if (mounted.current) onClose();
    } catch {
      // the page reports the failure; the draft stays for another try
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  return (
    <View style={styles.form}>
      <TextField
        value={draft}
        onChangeText={setDraft}
        accessibilityLabel={label}
        placeholder={spec.placeholder}
        maxLength={spec.maxLength ?? 100}
        error={message}
        disabled={saving}
        onSubmitEditing={() => void submit()}
        testID={sub(props.testID, 'input')}
      />
      <View style={styles.buttons}>
        <Button
          label={t('common.save')}
          variant="primary"
          size="sm"
          loading={saving}
          disabled={Boolean(message) || off}
          onPress={() => void submit()}
          testID={sub(props.testID, 'save')}
        />
        <Button
          label={t('ui.cancel')}
          variant="secondary"
          size="sm"
          disabled={saving}
          onPress={cancel}
          testID={sub(props.testID, 'cancel')}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  closed: { flexDirection: 'row', alignItems: 'center', gap: space.s2, justifyContent: 'flex-end' },
  shrink: { flexShrink: 1 },
  form: { gap: space.s2, alignSelf: 'stretch' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: space.s2 },
});
