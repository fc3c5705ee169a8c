/*
 * Serves the log-in address with a redirect component, loading screen texts first.
 */
import '#/i18n/screenTexts';
import { LogInRedirect } from '#/screens/auth';

export default LogInRedirect;
