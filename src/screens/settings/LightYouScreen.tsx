import { router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PhoneScreen } from '#/frame/phone/PhoneRoot';
import { useLastPlace } from '#/frame/resume/useLastPlace';
import { useAuth } from '#/service/auth';
import { settingsRoute } from '#/service/navigation/routes';
import { useUpgradeBlocked } from './nav/useUpgradeBlocked';
import { YouLogoutCard } from './YouLogoutCard';
import { ProfileCardBody, profileCardStyles } from './you/YouProfileCard';
import { YouCard, YouRow } from './you/YouRow';

/** A light account's own tab: the account, the upgrade unless it is blocked, and help. */
export function LightYouScreen() {
  const { t } = useTranslation();
  const back = useLastPlace();
  const { user } = useAuth();
  const blocked = useUpgradeBlocked();
  const open = (page: string) => router.push(settingsRoute(page) as never);
  return (
    <PhoneScreen title={t('you.title')} fallback={back.route} backLabel={back.name}>
      <ScrollView contentContainerStyle={styles.body} testID="you-screen">
        <View style={profileCardStyles.card} testID="you-profile">
          <ProfileCardBody user={user} line={t('community.light.accountLine')} />
        </View>
        <YouCard>
          <YouRow
            icon="user"
            title={t('settings.list.account')}
            separator
            onPress={() => open('account')}
            testID="you-row-account"
          />
          {blocked ? null : (
            <YouRow
              icon="sparkle"
              title={t('community.upgrade.settingsItem')}
              separator
              onPress={() => open('upgrade')}
              testID="you-row-upgrade"
            />
          )}
          <YouRow
            icon="help"
            title={t('settings.list.help')}
            onPress={() => open('help')}
            testID="you-row-help"
          />
        </YouCard>
        <YouLogoutCard />
      </ScrollView>
    </PhoneScreen>
  );
}

const styles = StyleSheet.create({ body: { padding: 16, gap: 16 } });
