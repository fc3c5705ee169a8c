/*
 * Shows a plain text, a counted text and the current language, with one button per language
 * choice. Pressing a button sets the app's choice, and the texts follow through the translation
 * hook.
 */
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';
import { type AppLanguageChoice, setAppLanguageChoice } from '../../src/i18n';
import { Text } from '../../src/ui';

// Test-only: texts from the catalogue in Plex faces, and a language switch.
const CHOICES: AppLanguageChoice[] = ['en', 'es', 'pt', 'device'];

export default function CataloguePage() {
  // The hook re-renders this component when the language changes, which keeps the texts and the
  // language line in step.
  const { t, i18n } = useTranslation();
  return (
    <View role="main">
      <Text variant="body" testID="retry-text">
        {t('ui.retry')}
      </Text>
      <Text variant="mono" testID="mono-text">
        {t('ui.count.files', { count: 3 })}
      </Text>
      <Text variant="small" testID="language">
        {i18n.language}
      </Text>
      {CHOICES.map((choice) => (
        <Pressable
          key={choice}
          role="button"
          aria-label={choice}
          onPress={() => void setAppLanguageChoice(choice)}
        >
          <Text variant="button">{choice}</Text>
        </Pressable>
      ))}
    </View>
  );
}
