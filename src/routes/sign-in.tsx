import '../i18n/screenTexts';
import { SignInPage } from '../service/auth';

export default SignInPage;
