/*
 * Builds a frozen list of connectors once, when the module loads, by joining a table of rows with
 * the service's options. The functions below then work on that list and on account rows passed in:
 * accountsFor picks a connector's rows, attentionOf judges a single row, and cardState sums up the
 * picked rows for a card. Wording is returned as message keys for the caller to translate. Nothing
 * here changes after loading, so the functions can be called in any order.
 */
import '#/i18n/connectorTexts';
import type { MessageKey } from '#/i18n';
import { type ConnectorOption, getConnectorOption } from '#/service/domain/connectorCatalogue';
import type { SpacePolicyWire } from '#/shared/endpoints/integrations';
import { type ConnectorLogoName, connectorLogoSizes } from '#/ui/logos';

// Everything a user can connect, in the order every connectors screen shows it, and the
// pure rules that turn the service's connected accounts into what those screens show.

export const CONNECTOR_GROUPS = ['email', 'chat', 'files', 'work', 'coding'] as const;
/**
 * Derived from the array, so a group added there is at once allowed in the table.
 */
export type ConnectorGroup = (typeof CONNECTOR_GROUPS)[number];

/**
 * In this module 'included' removes the option and fixes the card state, and 'token' shares one
 * description and joins CODING_TOOLS; 'oauth' and 'handle' are treated alike.
 */
export type ConnectorKind = 'oauth' | 'handle' | 'included' | 'token';

export type ConnectorEntry = {
  readonly id: string;
  readonly group: ConnectorGroup;
  readonly kind: ConnectorKind;
  readonly name: string;
  readonly logo: ConnectorLogoName;
  /**
   * Null means no account row can match the entry, as accountsFor then returns an empty list.
   */
  readonly option: ConnectorOption | null;
  readonly descriptionKey: MessageKey;
  /**
   * Id of the connector that brings this one along, such as 'google' for Google Drive; null for
   * one that stands alone.
   */
  readonly includedIn: string | null;
  readonly permissions: boolean;
};

/** One connected account as the service lists it; fields arrive in both casings. */
export type IntegrationRow = {
  id: string;
  type?: string;
  name?: string;
  provider?: string;
  displayName?: string;
  connectedAccount?: string;
  label?: string;
  status?: string;
  /**
   * A non-empty value takes precedence over the reauth flags and status, which attentionOf then
   * ignores.
   */
  health?: string;
  needs_reauth?: boolean;
  needsReauth?: boolean;
  /**
   * Typed as unknown because its form is not relied on; only a non-empty array counts as missing
   * scopes.
   */
  missing_scopes?: unknown;
  places?: unknown;
  connectedAt?: string;
  createdAt?: string;
  space_policy?: SpacePolicyWire;
  can_change_policy?: boolean;
  can_change_act?: boolean;
  canRemove?: boolean;
  serverId?: string | null;
  accountId?: string;
  isOwner?: boolean;
  ownership?: string;
  ownerEmail?: string;
};

export type Attention = 'needsScope' | 'signedOut' | 'broken';
export type ConnectorCardState = 'included' | 'off' | 'attention' | 'connected';

// The service's options have no Airtable entry, so the catalogue carries its own.
const AIRTABLE_OPTION: ConnectorOption = Object.freeze({
  id: 'airtable',
  name: 'airtable',
  displayName: 'Airtable',
  type: 'workspace' as const,
  provider: 'airtable',
  logo: Object.freeze({
    uri: 'icons/integrations/airtable.svg',
    width: connectorLogoSizes.airtable.width,
    height: connectorLogoSizes.airtable.height,
    name: 'airtable' as const,
    // Lets the logo object be used where a string is expected, giving its path instead of "[object
    // Object]".
    toString: () => 'icons/integrations/airtable.svg',
  }),
});

/**
 * Read by position in entryOf, so the order here, in the table and in that destructuring must stay
 * the same.
 */
type Row = readonly [
  id: string,
  group: ConnectorGroup,
  kind: ConnectorKind,
  name: string,
  logo: ConnectorLogoName,
  permissions: boolean,
  includedIn?: string,
];

/**
 * The id is more than a label: it looks up the service option and, except for coding tools,
 * completes the description key. Renaming one means changing those too.
 */
const ROWS: readonly Row[] = [
  ['google', 'email', 'oauth', 'Google', 'googlesvg', true],
  ['microsoft', 'email', 'oauth', 'Microsoft', 'microsoft', true],
  ['telegram', 'chat', 'handle', 'Telegram', 'telegram', false],
  ['whatsapp', 'chat', 'handle', 'WhatsApp', 'whatsapp', false],
  ['whatsapp_business', 'chat', 'oauth', 'WhatsApp Business', 'whatsapp', false],
  ['imessage', 'chat', 'handle', 'iMessage', 'imessage', false],
  ['slack', 'chat', 'oauth', 'Slack', 'slack', false],
  ['discord', 'chat', 'oauth', 'Discord', 'discord', false],
  ['googledrive', 'files', 'included', 'Google Drive', 'googledrive', false, 'google'],
  ['onedrive', 'files', 'included', 'OneDrive', 'microsoftonedrive', false, 'microsoft'],
  ['dropbox', 'files', 'oauth', 'Dropbox', 'dropbox', true],
  ['notion', 'files', 'oauth', 'Notion', 'notion', true],
  ['trello', 'work', 'oauth', 'Trello', 'trello', true],
  ['hubspot', 'work', 'oauth', 'HubSpot', 'hubspot', true],
  ['github', 'work', 'oauth', 'GitHub', 'github', true],
  ['airtable', 'work', 'oauth', 'Airtable', 'airtable', true],
  ['tiendanube', 'work', 'oauth', 'Tiendanube', 'tiendanube', true],
  ['claude_code', 'coding', 'token', 'Claude Code', 'claudecode', false],
  ['codex_cli', 'coding', 'token', 'Codex CLI', 'codexcli', false],
  ['gemini_cli', 'coding', 'token', 'Gemini CLI', 'geminicli', false],
  ['hermes_cli', 'coding', 'token', 'Hermes', 'hermescli', false],
  ['pi_cli', 'coding', 'token', 'Pi', 'picli', false],
];

function optionOf(id: string, kind: ConnectorKind): ConnectorOption | null {
  // included connectors never own accounts, even where an option of their id exists
  if (kind === 'included') return null;
  // Must come before the lookup, which has no entry for this id.
  if (id === 'airtable') return AIRTABLE_OPTION;
  return getConnectorOption(id);
}

/**
 * An empty name falls back to the option's display name and then to the id. The description key is
 * 'settings.connectors.desc.coding' for codex_cli but ends in the id for slack; the cast hides a
 * key without a text. The freeze covers the entry itself, not the option it points to.
 */
function entryOf([id, group, kind, name, logo, permissions, includedIn]: Row): ConnectorEntry {
  const option = optionOf(id, kind);
  return Object.freeze({
    id,
    group,
    kind,
    name: name || option?.displayName || id,
    logo,
    option,
    descriptionKey: (kind === 'token'
      ? 'settings.connectors.desc.coding'
      : `settings.connectors.desc.${id}`) as MessageKey,
    includedIn: includedIn ?? null,
    permissions,
  });
}

/**
 * Runs while the module loads, so the table and AIRTABLE_OPTION must be declared above this line.
 */
export const CONNECTORS: readonly ConnectorEntry[] = Object.freeze(ROWS.map(entryOf));
/**
 * Holds the same entry objects as CONNECTORS, in the same order.
 */
export const CODING_TOOLS: readonly ConnectorEntry[] = Object.freeze(
  CONNECTORS.filter((entry) => entry.kind === 'token'),
);

export function connectorById(id: string): ConnectorEntry | null {
  return CONNECTORS.find((entry) => entry.id === id) ?? null;
}

/** The rows of a connector, matched by its option's type and name. */
export function accountsFor(entry: ConnectorEntry, rows: readonly IntegrationRow[]): IntegrationRow[] {
  const option = entry.option;
  if (!option) return [];
  // Type and name are both needed: whatsapp and whatsapp_business share type and provider and
  // differ only by name. The result keeps the order of the rows.
  return rows.filter((row) => row.type === option.type && row.name === option.name);
}

const nonEmptyList = (value: unknown) => Array.isArray(value) && value.length > 0;

/**
 * The checks run from the most telling field to the least and the first hit decides. With health
 * 'ok' and status 'error' the answer is null, while the same status without health gives
 * 'signedOut'.
 */
export function attentionOf(row: IntegrationRow): Attention | null {
  const health = typeof row.health === 'string' ? row.health : '';
  if (health) {
    if (health === 'needs_scope') return 'needsScope';
    if (health === 'needs_reauth') return 'signedOut';
    if (health === 'error') return 'broken';
    // An unlisted health value, 'ok' among them, still lets missing scopes through, but a reauth
    // flag no longer counts.
    return nonEmptyList(row.missing_scopes) ? 'needsScope' : null;
  }
  // Compared with true itself, so a string or number in either field does not sign anyone out.
  if (row.needs_reauth === true || row.needsReauth === true) return 'signedOut';
  if (nonEmptyList(row.missing_scopes)) return 'needsScope';
  // without a health value an errored row reads as signed out
  if (row.status === 'error') return 'signedOut';
  return null;
}

export const needsAttention = (row: IntegrationRow): boolean => attentionOf(row) !== null;

/**
 * List order decides: a signed-out row ahead of a broken one gives 'signedOut'. Null when no row
 * needs attention, and so for an empty list.
 */
export function firstAttention(rows: readonly IntegrationRow[]): Attention | null {
  for (const row of rows) {
    const state = attentionOf(row);
    if (state) return state;
  }
  return null;
}

/**
 * Null and undefined also end up at the signed-out text, so ask needsAttention first where a
 * healthy account is possible.
 */
export function attentionKey(state: Attention | null | undefined): MessageKey {
  if (state === 'needsScope') return 'settings.connectors.needsScope';
  if (state === 'broken') return 'settings.connectors.notWorking';
  return 'settings.connectors.signedOut';
}

/**
 * Expects the accounts already narrowed to this entry, as accountsFor returns them; it does not
 * check that they belong together.
 */
export function cardState(entry: ConnectorEntry, accounts: readonly IntegrationRow[]): ConnectorCardState {
  // Has to come before the count, because an included connector has no accounts of its own and
  // would otherwise read as 'off'.
  if (entry.kind === 'included') return 'included';
  if (accounts.length === 0) return 'off';
  return accounts.some(needsAttention) ? 'attention' : 'connected';
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/**
 * Takes the first non-empty of display name, connected account and name. { displayName: '',
 * connectedAccount: 'a@b' } gives 'a@b'; a row with none of them gives an empty string.
 */
export function accountName(row: IntegrationRow): string {
  if (filled(row.displayName)) return row.displayName;
  if (filled(row.connectedAccount)) return row.connectedAccount;
  return row.name ?? '';
}

/**
 * Looks for the trimmed query anywhere in either text, ignoring case. The caller passes the
 * description already translated, so the search follows the language on screen.
 */
export function matchesQuery(name: string, description: string, query: string): boolean {
  const q = query.trim().toLowerCase();
  // A blank query keeps the full list, so an empty search box hides nothing.
  if (!q) return true;
  return name.toLowerCase().includes(q) || description.toLowerCase().includes(q);
}
