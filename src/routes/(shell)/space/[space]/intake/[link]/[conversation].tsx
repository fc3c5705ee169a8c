import '../../../../../../i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '../../../../../../shell';
import { IntakePage } from '../../../../../../spaces';

export { RouteErrorFallback as ErrorBoundary } from '../../../../../../shell';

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
