import '#/i18n/stateTexts';
import { useRouter } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { colors } from '#/ui';
import { StatePanel } from '#/ui/states/StatePanel';

/** A path no page answers: said so on the spot, with a way home, instead of a silent redirect. */
export function NotFoundPage() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <View role="main" style={styles.page} testID="not-found-page">
      <StatePanel
        kind="empty"
        icon="search"
        title={t('shell.states.notFoundTitle')}
        description={t('shell.states.notFoundBody')}
        actionLabel={t('shell.states.goHome')}
        actionPrimary
        onAction={() => router.replace('/')}
        headingLevel={1}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'center', backgroundColor: colors.paper },
});
