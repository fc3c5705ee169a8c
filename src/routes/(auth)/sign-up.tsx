import { SignUpPage } from '#/screens/auth';

export default SignUpPage;
