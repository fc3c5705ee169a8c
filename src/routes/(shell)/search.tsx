/*
 * Serves the search screen directly, with the shared fallback for errors.
 */
import '#/i18n/screenTexts';
import { SearchRoute } from '#/screens/shell/SearchRoute';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default SearchRoute;
