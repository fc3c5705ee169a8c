import { onDemandModule } from '#/ui/platform/onDemand';
import { onDemandView } from '#/ui/platform/onDemandView';

// The phone home loads with the first phone home route, so other first pages do not carry it.
const root = onDemandModule(() => import('./PhoneRoot'));

/** Starts fetching the phone home, once; the shell asks as it draws a home route on a phone. */
export const preloadPhoneRoot = root.preload;

export const PhoneRootOnDemand = onDemandView(root, (m) => m.PhoneRoot);
