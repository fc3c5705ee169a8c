import { getConnectorOption } from '#/service';
import type { ConnectorLogoName } from '#/ui/logos';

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

// Feed providers named before the catalogue is asked, so a feed reads the same wherever it shows.
const FEED_NAMES: Readonly<Record<string, string>> = {
  github: 'GitHub',
  gitlab: 'GitLab',
  linear: 'Linear',
  sentry: 'Sentry',
  trello: 'Trello',
  notion: 'Notion',
  hubspot: 'HubSpot',
  todoist: 'Todoist',
  airtable: 'Airtable',
  slack: 'Slack',
  google_calendar: 'Google Calendar',
  google_drive: 'Google Drive',
  outlook_calendar: 'Outlook Calendar',
  dropbox: 'Dropbox',
  tiendanube: 'Tiendanube',
};

/** A feed provider's name: its own, else its catalogue entry's, else the id itself. */
export function providerName(id: string): string {
  if (Object.hasOwn(FEED_NAMES, id)) return FEED_NAMES[id];
  return (id && getConnectorOption(id)?.displayName) || id;
}

/** The distinct providers in first-seen order, named and joined as the locale lists them. */
export function providerList(ids: readonly string[], locale: string): string {
  const names = [...new Set(ids)].map(providerName);
  try {
    return new Intl.ListFormat(locale, { style: 'short', type: 'conjunction' }).format(names);
  } catch {
    return names.join(', ');
  }
}
