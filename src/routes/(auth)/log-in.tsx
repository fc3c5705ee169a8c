import '../../i18n/screenTexts';
import { LogInRedirect } from '../../service/auth';

export default LogInRedirect;
