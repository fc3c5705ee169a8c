import { AiConsentPage } from '../../service/auth';

// The full-account guard of the route table wraps this page once the start-up gate lands.
export default AiConsentPage;
