import { OAuthRedirectRoute } from '../../../service/auth';

export default OAuthRedirectRoute;
