/*
 * Shows the state of a save as one line: in progress, saved, failed with a retry button, or a
 * resting hint. The polite live region around it stays in place while only its content changes,
 * which lets screen readers announce each new state without interrupting.
 */
import '#/i18n/settingsTexts';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { Button } from '../buttons/Button';
import { Spinner } from '../buttons/Spinner';
import { CheckMark } from '../icons/Icon';
import { space } from '../tokens';
import { Text } from '../typography/Text';
import type { SaveState } from './frame';

export function SaveNote({ state, testID }: { state: SaveState; testID?: string }) {
  const { t } = useTranslation();
  let content: React.ReactNode;
  if (state.kind === 'saving') {
    content = (
      <>
        <Spinner />
        <Text variant="meta" tone="ink-2">
          {t('settings.kit.saving')}
        </Text>
      </>
    );
  } else if (state.kind === 'saved') {
    content = (
      <>
        <CheckMark color="green" />
        <Text variant="meta" tone="green">
          {t('settings.kit.saved')}
        </Text>
      </>
    );
  } else if (state.kind === 'failed') {
    // The retry function comes with the failed state itself, so this component needs to know
    // nothing about what was being saved.
    content = (
      <>
        <Text variant="meta" tone="danger">
          {t('settings.kit.saveFailed')}
        </Text>
        <Button
          label={t('ui.retry')}
          variant="quiet"
          size="sm"
          onPress={state.retry}
          testID={testID ? `${testID}-retry` : undefined}
        />
      </>
    );
  } else {
    // Every remaining kind ends up here, so a new kind of state would show the hint until it gets
    // a branch of its own.
    content = (
      <Text variant="meta" tone="ink-3">
        {t('settings.kit.saveHint')}
      </Text>
    );
  }
  return (
    <View role="status" aria-live="polite" style={styles.row} testID={testID}>
      {content}
    </View>
  );
}

const styles = StyleSheet.create({
  // may wrap when the header beside it is short of room
  row: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: space['s-6'] },
});
