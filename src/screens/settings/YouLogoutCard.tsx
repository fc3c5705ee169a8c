import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { LogoutDialog } from '#/frame/auth/LogoutDialog';
import { YouCard, YouRow } from './you/YouRow';

/** The You screen's card with its one danger row, which asks before signing out. */
export function YouLogoutCard() {
  const { t } = useTranslation();
  const [open, setOpen] = useState(false);
  return (
    <YouCard>
      <YouRow
        icon="logout"
        title={t('settings.list.logout.row')}
        danger
        role="button"
        onPress={() => setOpen(true)}
        testID="you-row-logout"
      />
      <LogoutDialog open={open} onClose={() => setOpen(false)} title={t('you.logoutTitle')} />
    </YouCard>
  );
}
