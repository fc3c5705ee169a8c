/*
 * Serves the you address with YouRoute and exports its own error fallback.
 */
import '#/i18n/screenTexts';
import { YouRoute } from '#/screens/shell/YouRoute';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default YouRoute;
