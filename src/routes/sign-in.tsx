import { SignInPage } from '../service/auth';

export default SignInPage;
