import { SignUpPage } from '../../service/auth';

export default SignUpPage;
