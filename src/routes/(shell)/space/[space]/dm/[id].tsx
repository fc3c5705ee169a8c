/*
 * Opens a direct conversation from the space and conversation ids in the address. `m` is read
 * separately and goes to the page as `around`.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '#/frame/nav/params';
import { DmPage } from '#/screens/conversation';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function DmPageRoute() {
  const { space, id, m } = useLocalSearchParams<{
    space?: string | string[];
    id?: string | string[];
    m?: string | string[];
  }>();
  return <DmPage spaceId={textOr(space)} dmId={textOr(id)} around={firstText(m)} />;
}
