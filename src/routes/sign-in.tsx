import { SignInPage } from '#/screens/auth';

export default SignInPage;
