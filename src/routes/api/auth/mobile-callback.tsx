import '../../../i18n/screenTexts';
import { OAuthRedirectRoute } from '../../../service/auth';

export default OAuthRedirectRoute;
