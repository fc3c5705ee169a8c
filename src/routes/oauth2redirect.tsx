/*
 * Serves the oauth2redirect address with the page that finishes a returning sign-in.
 */
import { OAuthRedirectPage } from '../service/auth';

export default OAuthRedirectPage;
