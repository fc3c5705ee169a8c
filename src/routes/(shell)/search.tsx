import '../../i18n/screenTexts';
import { SearchRoute } from '../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../shell';

export default SearchRoute;
