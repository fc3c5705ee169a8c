import { type ConnectorLogoName, connectorLogoSizes } from '#/ui/logos';
import { configuredHttpsOrigin } from '#/ui/platform';
import { DEVICE_TOKEN_SLUGS } from './deviceTokenProviders';

export { DEVICE_TOKEN_PROVIDERS, isDeviceTokenProvider } from './deviceTokenProviders';

export type ConnectorType = 'communications' | 'storage' | 'workspace';

/** A logo reference; its text form is its uri, and `name` picks the kit's drawn mark. */
export type ConnectorLogoAsset = {
  readonly uri: string;
  readonly width: number;
  readonly height: number;
  readonly name: ConnectorLogoName;
  toString(): string;
};

export type DeviceTokenInfo = {
  readonly slug: string;
  readonly installCommand: string;
  readonly installCommandWindows: string;
};

export type ConnectorOption = {
  readonly id: string;
  readonly name: string;
  readonly displayName: string;
  readonly logo: ConnectorLogoAsset;
  readonly type: ConnectorType;
  readonly provider: string;
  readonly authMethod?: 'device_token';
  readonly deviceToken?: DeviceTokenInfo;
};

type Row = readonly [
  id: string,
  displayName: string,
  type: ConnectorType,
  provider: string,
  logo: ConnectorLogoName,
];

const ROWS: readonly Row[] = [
  ['whatsapp_business', 'WhatsApp Business', 'communications', 'whatsapp', 'whatsapp'],
  ['whatsapp', 'WhatsApp', 'communications', 'whatsapp', 'whatsapp'],
  ['telegram', 'Telegram', 'communications', 'telegram', 'telegram'],
  ['imessage', 'iMessage', 'communications', 'imessage', 'imessage'],
  ['slack', 'Slack', 'communications', 'slack', 'slack'],
  ['discord', 'Discord', 'communications', 'discord', 'discord'],
  ['onedrive', 'OneDrive', 'storage', 'microsoft', 'microsoftonedrive'],
  ['dropbox', 'Dropbox', 'storage', 'dropbox', 'dropbox'],
  ['notion', 'Notion', 'storage', 'notion', 'notion'],
  ['trello', 'Trello', 'storage', 'trello', 'trello'],
  ['google', 'Google', 'workspace', 'google', 'googlesvg'],
  ['microsoft', 'Microsoft', 'workspace', 'microsoft', 'microsoft'],
  ['hubspot', 'HubSpot', 'workspace', 'hubspot', 'hubspot'],
  ['github', 'GitHub', 'workspace', 'github', 'github'],
  ['tiendanube', 'Tiendanube', 'workspace', 'tiendanube', 'tiendanube'],
  ['claude_code', 'Claude Code', 'workspace', 'claude_code', 'claudecode'],
  ['codex_cli', 'Codex CLI', 'workspace', 'codex_cli', 'codexcli'],
  ['gemini_cli', 'Gemini CLI', 'workspace', 'gemini_cli', 'geminicli'],
  ['hermes_cli', 'Hermes', 'workspace', 'hermes_cli', 'hermescli'],
  ['pi_cli', 'Pi', 'workspace', 'pi_cli', 'picli'],
];

// Claude Code is both installers' default tool; the others name themselves. The commands pipe
// a download into a shell, so they come only from the configured https origin; without one
// there is no command.
function installCommands(
  id: string,
  origin: string | null,
): Pick<DeviceTokenInfo, 'installCommand' | 'installCommandWindows'> {
  if (!origin) return { installCommand: '', installCommandWindows: '' };
  const sh = `curl -fsSL ${origin}/claude-code/install.sh | sh`;
  const ps = `irm ${origin}/claude-code/install.ps1 | iex`;
  if (id === 'claude_code') return { installCommand: sh, installCommandWindows: ps };
  return {
    installCommand: `${sh} -s -- --tool ${id}`,
    installCommandWindows: `$env:TOLVIK_TOOL='${id}'; ${ps}`,
  };
}

function logoAsset(name: ConnectorLogoName): ConnectorLogoAsset {
  const mark = connectorLogoSizes[name];
  const uri = `icons/integrations/${name}.svg`;
  return Object.freeze({ uri, width: mark.width, height: mark.height, name, toString: () => uri });
}

function entry([id, displayName, type, provider, logo]: Row, origin: string | null): ConnectorOption {
  const slug = DEVICE_TOKEN_SLUGS[id];
  const base = { id, name: id, displayName, logo: logoAsset(logo), type, provider };
  if (!slug) return Object.freeze(base);
  return Object.freeze({
    ...base,
    authMethod: 'device_token' as const,
    deviceToken: Object.freeze({ slug, ...installCommands(id, origin) }),
  });
}

// Categories in catalogue order; the device category is kept and empty.
type Category = ConnectorType | 'device';
const CATEGORY_ORDER: readonly Category[] = ['communications', 'storage', 'workspace', 'device'];

function catalogue(): ConnectorOption[][] {
  const origin = configuredHttpsOrigin();
  return CATEGORY_ORDER.map((category) =>
    ROWS.filter((row) => row[2] === category).map((row) => entry(row, origin)),
  );
}

/** Every entry outside the device category, in catalogue order; a new list each call. */
export function getAllConnectorOptions(): ConnectorOption[] {
  const categories = catalogue();
  return categories.slice(0, CATEGORY_ORDER.indexOf('device')).flat();
}

/** The first entry with that id in any category, or null. */
export function getConnectorOption(id: string): ConnectorOption | null {
  for (const category of catalogue()) {
    const found = category.find((option) => option.id === id);
    if (found) return found;
  }
  return null;
}

/** A connector's catalogue name and logo, by id; null for an id the catalogue lacks. */
export function connectorById(id: string): { name: string; logo: ConnectorLogoName } | null {
  const option = getConnectorOption(id);
  return option ? { name: option.displayName, logo: option.logo.name } : null;
}
