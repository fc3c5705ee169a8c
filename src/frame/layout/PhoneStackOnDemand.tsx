import { onDemandModule } from '#/ui/platform/onDemand';
import { onDemandView } from '#/ui/platform/onDemandView';

const stack = onDemandModule(() => import('./PhoneStack'));

/** Starts fetching the phone's stack, once; the shell asks as it draws a phone layout. */
export const preloadPhoneStack = stack.preload;

/**
 * The stack and the router's stack navigator only phones draw, in a chunk of their own; drawn at
 * once when the page ran that chunk at start. It waits in the shell's frame, which waits for it
 * as it waits for the wide chrome.
 */
export const PhoneStackOnDemand = onDemandView(stack, (m) => m.PhoneStack, { inParent: true });
