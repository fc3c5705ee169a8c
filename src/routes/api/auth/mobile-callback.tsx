/*
 * Serves the mobile auth callback address with the lazily loaded OAuth return page.
 */
import '#/i18n/screenTexts';
import { OAuthRedirectRoute } from '#/screens/auth/OAuthReturnRoute';

export default OAuthRedirectRoute;
