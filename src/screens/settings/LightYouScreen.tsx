/*
 * Draws the You tab for a light account as a profile card, a short list of rows and the log-out
 * card. Unlike `YouScreen`, it loads no summary, so its rows carry only a page name, and its
 * profile card is a plain view that can't be pressed.
 */
import '#/i18n/settingsTexts';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PhoneScreen } from '#/frame/phone/PhoneScreen';
import { useLastPlace } from '#/frame/resume/useLastPlace';
import { useAuth } from '#/service/auth';
import { useUpgradeBlocked } from './nav/useUpgradeBlocked';
import { YouLogoutCard } from './YouLogoutCard';
import { ProfileCardBody, profileCardStyles } from './you/YouProfileCard';
import { YouRowList } from './you/YouRowList';

/** A light account's own tab: the account, the upgrade unless it is blocked, and help. */
export function LightYouScreen() {
  const { t } = useTranslation();
  // Gives both the fallback route and the back label, so the label names the place it leads to.
  const back = useLastPlace();
  const { user } = useAuth();
  // When true, an empty array is spread into the rows, leaving account and help.
  const blocked = useUpgradeBlocked();
  return (
    <PhoneScreen title={t('you.title')} fallback={back.route} backLabel={back.name}>
      <ScrollView contentContainerStyle={styles.body} testID="you-screen">
        <View style={profileCardStyles.card} testID="you-profile">
          <ProfileCardBody user={user} line={t('community.light.accountLine')} />
        </View>
        <YouRowList
          rows={[{ page: 'account' }, ...(blocked ? [] : [{ page: 'upgrade' } as const]), { page: 'help' }]}
        />
        <YouLogoutCard />
      </ScrollView>
    </PhoneScreen>
  );
}

const styles = StyleSheet.create({ body: { padding: 16, gap: 16 } });
