import { onDemandPart } from '#/ui/platform/onDemand';
import type { FormatBarProps } from './FormatBar';
import type { LinkFieldProps } from './LinkField';

// The bar and the link field load when formatting is first reached for (the field's focus
// fetches them ahead), so a composer nobody formats in carries neither.
const bar = onDemandPart<FormatBarProps>(() => import('./FormatBar').then((m) => m.FormatBar));
const link = onDemandPart<LinkFieldProps>(() => import('./LinkField').then((m) => m.LinkField));

export const FormatBarOnDemand = bar.Part;
export const LinkFieldOnDemand = link.Part;

/** Fetches the formatting parts ahead of their first draw. */
export function preloadFormatting() {
  return Promise.all([bar.preload(), link.preload()]);
}
