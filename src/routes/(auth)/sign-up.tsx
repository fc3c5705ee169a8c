/*
 * Serves the sign-up address with its page, loading screen texts first.
 */
import '#/i18n/screenTexts';
import { SignUpPage } from '#/screens/auth';

export default SignUpPage;
