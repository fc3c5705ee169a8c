import { Redirect } from 'expo-router';
import { useShellLayout } from '#/frame/layout/useShellLayout';
import { useAuth } from '#/service/auth';
import { isLightAccount } from '#/service/domain/policies';
import { settingsRoute } from '#/service/navigation/routes';
import { LightYouScreen, YouScreen } from '../settings/pages';

/** `/you`: the phone's own page; wider layouts keep it in the account settings. */
export function YouRoute() {
  const { user } = useAuth();
  const phone = useShellLayout().mode === 'phone';
  if (!phone) return <Redirect href={settingsRoute('account')} />;
  return isLightAccount(user) ? <LightYouScreen /> : <YouScreen />;
}
