/*
 * Picks the route and label for a link back to where the account last was, from two stored
 * preferences checked against the space list.
 */
import { useTranslation } from 'react-i18next';
import { personalRoute } from '#/service/navigation/routes';
import { useShellPref } from '#/service/prefs/shellPrefs';
import { useAccountId } from '#/service/session/account';
import { useSpace } from '#/stores/spaceStoreContext';
import { rememberedFor, spaceLanding } from './place';

export type LastPlace = { route: string; name: string };

/** Where a way back leads: the last space while it is still listed, else the personal place. */
export function useLastPlace(): LastPlace {
  const { t } = useTranslation();
  const account = useAccountId();
  const [lastSpaceId] = useShellPref(account, 'lastSpaceId');
  const [remembered] = useShellPref(account, 'lastConversation');
  const space = useSpace(lastSpaceId);
  if (lastSpaceId && space) return { route: spaceLanding(remembered, lastSpaceId), name: space.name };
  // The null space id asks for the remembered personal conversation; personalRoute() steps in when
  // rememberedFor gives none.
  return { route: rememberedFor(remembered, null) ?? personalRoute(), name: t('settings.list.personal') };
}
