import { getConnectorOption } from '../service';
import type { ConnectorLogoName } from '../ui/logos';

// Feed providers that the connector catalogue does not list under their own id.
const FEED_LOGOS: Readonly<Record<string, ConnectorLogoName>> = {
  google_calendar: 'google_calendar',
  google_drive: 'googledrive',
  outlook_calendar: 'outlook_calendar',
  onedrive: 'microsoftonedrive',
};

/** The logo of a feed provider: its own, else its catalogue entry's, else null. */
export function providerLogo(id: string): ConnectorLogoName | null {
  if (Object.hasOwn(FEED_LOGOS, id)) return FEED_LOGOS[id];
  return (id && getConnectorOption(id)?.logo.name) || null;
}
