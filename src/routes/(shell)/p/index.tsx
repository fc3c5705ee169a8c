import '../../../i18n/screenTexts';
import { PersonalHome } from '../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../shell';

export default PersonalHome;
