import '../../../../i18n/screenTexts';
import { SpaceHome } from '../../../../shell';

export { RouteErrorFallback as ErrorBoundary } from '../../../../shell';

export default SpaceHome;
