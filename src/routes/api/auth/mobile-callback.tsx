import { OAuthRedirectRoute } from '#/screens/auth/OAuthReturnRoute';

export default OAuthRedirectRoute;
