/*
 * Opens an intake conversation from an address with one segment after `intake`. That segment is
 * called `link` in the path, but it is handed to the page as the conversation id.
 */
import '../../../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '../../../../../../shell';
import { IntakePage } from '../../../../../../spaces';

export { RouteErrorFallback as ErrorBoundary } from '../../../../../../shell';

export default function IntakePageRoute() {
  const { space, link, m } = useLocalSearchParams<{
    space?: string | string[];
    link?: string | string[];
    m?: string | string[];
  }>();
  return <IntakePage spaceId={textOr(space)} linkId="" conversationId={textOr(link)} around={firstText(m)} />;
}
