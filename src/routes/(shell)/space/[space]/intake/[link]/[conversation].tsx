/*
 * Opens one intake conversation from an address that names the space, the link and the
 * conversation. All three ids go to the page, and `m` goes along as `around`.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '#/frame/nav/params';
import { IntakePage } from '#/screens/spaces';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function IntakePageRoute() {
  const { space, link, conversation, m } = useLocalSearchParams<{
    space?: string | string[];
    link?: string | string[];
    conversation?: string | string[];
    m?: string | string[];
  }>();
  return (
    <IntakePage
      spaceId={textOr(space)}
      linkId={textOr(link)}
      conversationId={textOr(conversation)}
      around={firstText(m)}
    />
  );
}
