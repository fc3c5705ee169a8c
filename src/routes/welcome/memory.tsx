import { MemoryConsentPage } from '../../service/auth';

// The full-account guard of the route table wraps this page once the start-up gate lands.
export default MemoryConsentPage;
