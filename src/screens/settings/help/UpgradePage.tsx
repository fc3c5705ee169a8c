/*
 * Shows a light account what a full account adds, then offers either a button that starts the
 * upgrade or a pill saying it is unavailable. The account kind decides first: an account that is
 * not light is redirected to the account settings page. After that, the result of
 * useUpgradeBlocked picks one of the two rows in the last section, so the button is not rendered
 * while the upgrade is blocked. Pressing the button pushes UPGRADE_START onto the router.
 */
import '#/i18n/settingsTexts';
import { Redirect, router } from 'expo-router';
import { useTranslation } from 'react-i18next';
import { useAccountFrame } from '#/frame/account/accountFrame';
import { useAuth } from '#/service/auth';
import { isLightAccount } from '#/service/domain/policies';
import { settingsRoute } from '#/service/navigation/routes';
import { Button, SettingsRow, SettingsSection, StatusPill } from '#/ui';
import { SettingsFrame } from '../frame/SettingsFrame';
import { useUpgradeBlocked } from '../nav/useUpgradeBlocked';

/**
 * The query string is part of the target, so the welcome route opens with its upgrade parameter
 * set to 1.
 */
export const UPGRADE_START = '/welcome/ai?upgrade=1';

/** What a full account adds, and the start of a light account's free upgrade. */
export function UpgradePage() {
  const { t } = useTranslation();
  const { user } = useAuth();
  const { crumbs, back } = useAccountFrame();
  const blocked = useUpgradeBlocked();
  // This return has to stay below the hooks, because React needs the same hooks in the same order
  // on each render. If the user record stops being light while the page is mounted, the next
  // render redirects.
  if (!isLightAccount(user)) return <Redirect href={settingsRoute('account')} />;
  return (
    <SettingsFrame
      title={t('community.upgrade.title')}
      description={t('community.upgrade.description')}
      crumbs={crumbs}
      back={back}
      testID="settings-upgrade"
    >
      <SettingsSection title={t('community.upgrade.addsTitle')}>
        <SettingsRow
          label={t('community.upgrade.adds.assistant')}
          help={t('community.upgrade.adds.assistantHelp')}
          leading={{ icon: 'message' }}
          control={{ type: 'custom', inline: true, node: null }}
        />
        <SettingsRow
          label={t('community.upgrade.adds.memory')}
          help={t('community.upgrade.adds.memoryHelp')}
          leading={{ icon: 'sparkle' }}
          control={{ type: 'custom', inline: true, node: null }}
        />
        <SettingsRow
          label={t('community.upgrade.adds.connectors')}
          help={t('community.upgrade.adds.connectorsHelp')}
          leading={{ icon: 'plug' }}
          control={{ type: 'custom', inline: true, node: null }}
        />
      </SettingsSection>
      <SettingsSection>
        {blocked ? (
          <SettingsRow
            label={t('community.upgrade.unavailable')}
            help={t('community.upgrade.unavailableHelp')}
            control={{
              type: 'custom',
              inline: true,
              node: <StatusPill variant="amber" label={t('community.upgrade.unavailableTag')} />,
            }}
            testID="upgrade-unavailable"
          />
        ) : (
          <SettingsRow
            label={t('community.upgrade.action')}
            help={t('community.upgrade.actionHelp')}
            control={{
              type: 'custom',
              inline: true,
              node: <UpgradeButton />,
            }}
          />
        )}
      </SettingsSection>
    </SettingsFrame>
  );
}

/**
 * Rendered only in the unblocked branch of UpgradePage, so it does no check of its own before
 * navigating.
 */
function UpgradeButton() {
  const { t } = useTranslation();
  return (
    <Button
      variant="primary"
      size="md"
      label={t('community.upgrade.button')}
      onPress={() => router.push(UPGRADE_START)}
      testID="upgrade-start"
    />
  );
}
