import '../../../i18n/screenTexts';
import { InboxRoute } from '../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../shell';

export default InboxRoute;
