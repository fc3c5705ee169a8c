import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet } from 'react-native';
import { PhoneScreen } from '#/frame/phone/PhoneRoot';
import { useLastPlace } from '#/frame/resume/useLastPlace';
import { YouLogoutCard } from './YouLogoutCard';

// The profile card and the rows into the settings pages join the logout card when those pages land.
export function YouScreen() {
  const { t } = useTranslation();
  const back = useLastPlace();
  return (
    <PhoneScreen title={t('you.title')} fallback={back.route} backLabel={back.name}>
      <ScrollView contentContainerStyle={styles.body} testID="you-screen">
        <YouLogoutCard />
      </ScrollView>
    </PhoneScreen>
  );
}

const styles = StyleSheet.create({ body: { padding: 16, gap: 16 } });
