/*
 * Reads the You screen's values from three services and shapes each answer into slots. The read
 * functions return slots for the caller to pass to `mergeSummary`, which decides whether a new
 * slot replaces the old one. One integrations read fills both the connectors and the devices, so
 * those two fail or succeed together.
 */
import { integrationsApi } from '#/service/api/account';
import { personalizationApi } from '#/service/api/accountPages';
import { libraryApi } from '#/service/api/libraryApi';
import { isDeviceTokenProvider } from '#/service/domain/connectorCatalogue';
import { type IntegrationRow, needsAttention } from '#/stores/connectors/catalogue';
import type { ConnectorLogoName } from '#/ui';

// The You screen's live values: the time zone, the connected accounts, the files and the
// devices, each loading, failed or ready on its own.

export type Slot<T> = { state: 'loading' } | { state: 'error' } | { state: 'ready'; value: T };
/**
 * `accounts` and `needsAttention` count all personal connectors, while `logos` is a shortened list
 * that can hold fewer entries than there are accounts.
 */
export type ConnectorsValue = { accounts: number; needsAttention: number; logos: ConnectorLogoName[] };
export type YouSummary = {
  /**
   * A ready null means the read worked but gave no usable time zone, which is different from an
   * error.
   */
  timezone: Slot<string | null>;
  connectors: Slot<ConnectorsValue>;
  files: Slot<{ count: number; more: boolean }>;
  devices: Slot<number>;
};

export const LOADING_SUMMARY: YouSummary = {
  timezone: { state: 'loading' },
  connectors: { state: 'loading' },
  files: { state: 'loading' },
  devices: { state: 'loading' },
};

/**
 * This is the page size of the single files request, so the count stops here and `more` tells
 * whether further files exist.
 */
export const FILES_COUNTED = 100;
export const LOGOS_SHOWN = 4;

export const YOU_LOGOS: Readonly<Record<string, ConnectorLogoName>> = {
  google: 'googlesvg',
  microsoft: 'microsoft',
  whatsapp: 'whatsapp',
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
};

/**
 * A row is a device by its own type or by its provider; a missing provider is checked as an empty
 * string.
 */
const isDevice = (row: IntegrationRow) => row.type === 'device' || isDeviceTokenProvider(row.provider ?? '');

/** The personal accounts split into connectors and devices; a space's accounts count under neither. */
export function splitIntegrations(rows: readonly IntegrationRow[]): {
  connectors: ConnectorsValue;
  devices: number;
} {
  const own = rows.filter((row) => !row.serverId);
  const accounts = own.filter((row) => !isDevice(row));
  // Accounts without a known logo are skipped before the list is cut, so they take up none of the
  // places. Two accounts of one provider give the same logo twice.
  const logos = accounts.flatMap((row) => {
    const logo = YOU_LOGOS[row.provider ?? ''];
    return logo ? [logo] : [];
  });
  // Devices are what remains of the personal rows: 3 personal rows with 1 connector make 2
  // devices.
  return {
    connectors: {
      accounts: accounts.length,
      needsAttention: accounts.filter((row) => needsAttention(row)).length,
      logos: logos.slice(0, LOGOS_SHOWN),
    },
    devices: own.length - accounts.length,
  };
}

/** A failed slot keeps the value it had. */
export function mergeSummary(current: YouSummary, next: Partial<YouSummary>): YouSummary {
  // Works on a copy, so the summary held in React state is not changed in place.
  const merged = { ...current };
  for (const key of Object.keys(next) as (keyof YouSummary)[]) {
    const slot = next[key];
    if (!slot) continue;
    // A failed refresh leaves a ready value on screen; from loading or an earlier error, the error
    // goes through.
    if (slot.state === 'error' && current[key].state === 'ready') continue;
    (merged as Record<keyof YouSummary, unknown>)[key] = slot;
  }
  return merged;
}

export async function readIntegrations(): Promise<Pick<YouSummary, 'connectors' | 'devices'>> {
  try {
    const answer = await integrationsApi.getIntegrations();
    // An answer marked successful but without an array is treated as a failure, because the split
    // needs rows to filter.
    if (!answer.success || !Array.isArray(answer.data))
      return { connectors: { state: 'error' }, devices: { state: 'error' } };
    const { connectors, devices } = splitIntegrations(answer.data as IntegrationRow[]);
    return { connectors: { state: 'ready', value: connectors }, devices: { state: 'ready', value: devices } };
  } catch {
    return { connectors: { state: 'error' }, devices: { state: 'error' } };
  }
}

export async function readFiles(): Promise<YouSummary['files']> {
  const spaces = await libraryApi.spaces();
  // A failed request and a list without a personal space end the same way, as an error, and no
  // files are then requested.
  const personal = spaces.success ? spaces.data.find((space) => space.kind === 'personal') : undefined;
  if (!personal) return { state: 'error' };
  const page = await libraryApi.list(personal.env_id, { limit: FILES_COUNTED });
  if (!page.success) return { state: 'error' };
  // A next cursor means the page did not reach the end: 100 files with a cursor become count 100
  // and `more` true.
  return { state: 'ready', value: { count: page.data.files.length, more: Boolean(page.data.next_cursor) } };
}

export async function readTimezone(): Promise<YouSummary['timezone']> {
  const answer = await personalizationApi.getPersonalization();
  if (!answer.success) return { state: 'error' };
  // The field is typed as unknown and checked at run time, so a missing, empty or non-string zone
  // becomes null.
  const zone = (answer.data as { timezone?: unknown } | null)?.timezone;
  return { state: 'ready', value: typeof zone === 'string' && zone ? zone : null };
}
