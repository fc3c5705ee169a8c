import '../../i18n/screenTexts';
import { YouRoute } from '../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../shell';

export default YouRoute;
