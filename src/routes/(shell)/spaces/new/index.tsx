/*
 * Draws the new-space page at the bare spaces/new address, with no props.
 */
import '#/i18n/screenTexts';
import { NewSpacePage } from '#/screens/spaces';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default function NewSpacePageRoute() {
  return <NewSpacePage />;
}
