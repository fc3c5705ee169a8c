/*
 * Serves the personal home directly, with the shared fallback for errors.
 */
import '#/i18n/screenTexts';
import { PersonalHome } from '#/screens/shell/PersonalHome';

export { RouteErrorFallback as ErrorBoundary } from '#/frame/errors/RouteErrorFallback';

export default PersonalHome;
