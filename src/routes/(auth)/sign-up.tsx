import '../../i18n/screenTexts';
import { SignUpPage } from '../../service/auth';

export default SignUpPage;
