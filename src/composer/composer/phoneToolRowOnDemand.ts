import { onDemandPart } from '#/ui/platform/onDemand';
import type { PhoneToolRowProps } from './PhoneToolRow';

// Only phones draw the pill; wider screens never fetch it. A phone shell fetches it ahead.
const row = onDemandPart<PhoneToolRowProps>(() => import('./PhoneToolRow').then((m) => m.PhoneToolRow));

export const PhoneToolRow = row.Part;

/** Fetches the phone's composer pill ahead of its first draw. */
export const preloadPhoneToolRow = row.preload;
