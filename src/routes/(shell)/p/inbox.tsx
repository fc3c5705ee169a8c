/*
 * Serves the inbox screen directly, with the shared fallback for errors.
 */
import '#/i18n/screenTexts';
import { InboxRoute } from '#/screens/shell/InboxRoute';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default InboxRoute;
