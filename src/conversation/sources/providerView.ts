/*
 * Turns a provider key into the connector option, display name and logo to show for it, with an
 * empty name and null parts where nothing is found.
 */
import { type ConnectorOption, getConnectorOption } from '#/service';
import type { ConnectorLogoName } from '#/ui/logos';

// A provider key as the cards name and draw it.

const PROVIDER_LOGOS: Readonly<Record<string, ConnectorLogoName>> = {
  google: 'googlesvg',
  microsoft: 'microsoft',
  onedrive: 'microsoftonedrive',
  whatsapp: 'whatsapp',
  whatsapp_business: 'whatsapp',
  telegram: 'telegram',
  imessage: 'imessage',
  slack: 'slack',
  discord: 'discord',
  dropbox: 'dropbox',
  notion: 'notion',
  trello: 'trello',
  hubspot: 'hubspot',
  github: 'github',
  tiendanube: 'tiendanube',
  airtable: 'airtable',
  claude_code: 'claudecode',
  codex_cli: 'codexcli',
  gemini_cli: 'geminicli',
  hermes_cli: 'hermescli',
  pi_cli: 'picli',
};

/** Messaging accounts known by a phone number or handle, connected on their connector page. */
export const HANDLE_PROVIDERS: ReadonlySet<string> = new Set([
  'whatsapp',
  'whatsapp_business',
  'telegram',
  'imessage',
]);

export type ProviderView = {
  key: string;
  option: ConnectorOption | null;
  name: string;
  logo: ConnectorLogoName | null;
};

/**
 * The own-property check keeps a key such as "constructor" from returning something inherited from
 * Object.prototype.
 */
const logoOf = (key: string | undefined) =>
  key && Object.hasOwn(PROVIDER_LOGOS, key) ? PROVIDER_LOGOS[key] : null;

/**
 * The key's own logo wins over that of the option's provider, and an empty displayName falls
 * through to name. A key can have a logo and no option: "airtable" gives an empty name with the
 * airtable logo.
 */
export function providerView(key: string): ProviderView {
  const option = key ? getConnectorOption(key) : null;
  return {
    key,
    option,
    name: option?.displayName || option?.name || '',
    logo: logoOf(key) ?? logoOf(option?.provider),
  };
}
