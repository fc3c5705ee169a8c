import '../../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { DmPage } from '../../../../../pages';
import { firstText, textOr } from '../../../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../../../shell';

export default function DmPageRoute() {
  const { space, id, m } = useLocalSearchParams<{
    space?: string | string[];
    id?: string | string[];
    m?: string | string[];
  }>();
  return <DmPage spaceId={textOr(space)} dmId={textOr(id)} around={firstText(m)} />;
}
