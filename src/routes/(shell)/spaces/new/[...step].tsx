/*
 * Draws the new-space page for any deeper path under spaces/new, without handing it the step.
 */
import '../../../../i18n/screenTexts';
import { NewSpacePage } from '../../../../spaces';

export { RouteErrorFallback as ErrorBoundary } from '../../../../shell';

export default function NewSpacePageRoute() {
  return <NewSpacePage />;
}
