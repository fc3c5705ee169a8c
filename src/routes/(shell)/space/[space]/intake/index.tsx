/*
 * Opens a space's intake queue, with `link` and `filter` taken from the query. The page is keyed
 * by space, so moving to another space mounts it afresh with no state carried over.
 */
import '#/i18n/screenTexts';
import { useLocalSearchParams } from 'expo-router';
import { firstText, textOr } from '#/frame/nav/params';
import { IntakeQueuePage } from '#/screens/spaces';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function IntakeQueuePageRoute() {
  const { space, link, filter } = useLocalSearchParams<{
    space?: string | string[];
    link?: string | string[];
    filter?: string | string[];
  }>();
  return (
    <IntakeQueuePage
      key={textOr(space)}
      spaceId={textOr(space)}
      link={firstText(link)}
      filter={firstText(filter)}
    />
  );
}
