import { LogInRedirect } from '../../service/auth';

export default LogInRedirect;
