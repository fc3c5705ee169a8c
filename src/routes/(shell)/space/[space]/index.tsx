/*
 * Serves the space's home directly, with the shared fallback for errors.
 */
import '#/i18n/screenTexts';
import { SpaceHome } from '#/screens/shell/SpaceHome';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default SpaceHome;
