import { LogInRedirect } from '#/screens/auth';

export default LogInRedirect;
