/*
 * Serves the sign-in address with the sign-in page, which gets no props from here.
 */
import '#/i18n/screenTexts';
import { SignInPage } from '#/screens/auth';

export default SignInPage;
