import '#/i18n/connectorTexts';
import '#/i18n/spaceSettingsTexts';
import type { Translate } from '#/i18n';
import { isRecord } from '#/shared/guards';
import {
  type AccountSpacePolicy,
  accountName,
  CONNECTORS,
  type ConnectorEntry,
  type IntegrationRow,
  needsAttention,
} from '#/stores/connectors';
import { copyText, toast } from '#/ui';

// The accounts attached to a space, as its connectors page and its settings list read them.

/** The tools a space can take accounts of: the sign-in connectors of the catalogue, in its order. */
export const SPACE_TOOLS: readonly ConnectorEntry[] = Object.freeze(
  CONNECTORS.filter((entry) => entry.kind === 'oauth' && entry.option !== null),
);

export function toolOf(row: IntegrationRow): ConnectorEntry | null {
  return (
    SPACE_TOOLS.find(
      (tool) => tool.option && tool.option.type === row.type && tool.option.name === row.name,
    ) ?? null
  );
}

/** Added for the space rather than by a person. */
export const isOlderConnection = (row: IntegrationRow): boolean => row.ownership === 'org';

export const isMine = (row: IntegrationRow): boolean => row.isOwner === true && !isOlderConnection(row);

/** Machines are never listed among a space's accounts. */
export const accountRows = (rows: readonly IntegrationRow[]): IntegrationRow[] =>
  rows.filter((row) => row.type !== 'device');

const nameOrder = new Intl.Collator(undefined, { sensitivity: 'base' });
const toolName = (row: IntegrationRow) => (toolOf(row)?.name ?? row.provider ?? '').toLowerCase();

/** The viewer's own first, then by tool, then by account name. */
export function sortRows(rows: readonly IntegrationRow[]): IntegrationRow[] {
  return [...rows].sort(
    (a, b) =>
      Number(isMine(b)) - Number(isMine(a)) ||
      toolName(a).localeCompare(toolName(b)) ||
      nameOrder.compare(accountName(a), accountName(b)),
  );
}

/** Attention the viewer can act on: their own account, or an older connection for an admin. */
export const needsViewer = (row: IntegrationRow, admin: boolean): boolean =>
  needsAttention(row) && (isMine(row) || (admin && isOlderConnection(row)));

export function isInSpace(
  row: IntegrationRow,
  spaceId: string,
  spaceRows: readonly IntegrationRow[],
): boolean {
  const placed =
    Array.isArray(row.places) &&
    row.places.some((place) => isRecord(place) && place.kind === 'server' && place.org_id === spaceId);
  if (placed) return true;
  return spaceRows.some(
    (other) => (row.id && other.id === row.id) || (row.accountId && other.accountId === row.accountId),
  );
}

/** The rows of an answer: the answer itself as a list, else its data list, else none. */
export function rowsOf(answer: unknown): IntegrationRow[] {
  if (Array.isArray(answer)) return answer as IntegrationRow[];
  if (isRecord(answer) && Array.isArray(answer.data)) return answer.data as IntegrationRow[];
  if (isRecord(answer) && Array.isArray(answer.integrations)) return answer.integrations as IntegrationRow[];
  return [];
}

/** One line of what the assistant may do with an account in the space. */
export function policySummary(policy: AccountSpacePolicy, t: Translate): string {
  if (!policy.use) return t('spaceSettings.policy.notUsedHere');
  const parts = [t('permissions.read')];
  if (policy.remember) parts.push(t('permissions.remember'));
  const create = policy.act.create_change !== 'off';
  const send = policy.act.send !== 'off';
  if (create) parts.push(t('spaceSettings.policy.summaryCreate'));
  if (send) parts.push(t('spaceSettings.policy.summarySend'));
  if (!create && !send) parts.push(t('spaceSettings.policy.summaryNoCreateSend'));
  else if (!send) parts.push(t('spaceSettings.policy.summaryNoSend'));
  else if (!create) parts.push(t('spaceSettings.policy.summaryNoCreate'));
  return parts.join(' \u00b7 ');
}

/** An address without its leading http:// or https://. */
export const bareUrl = (url: string): string => url.replace(/^https?:\/\//, '');

/** Copies a link and says whether it worked; never throws. */
export async function copyLink(url: string, t: Translate): Promise<boolean> {
  let copied = false;
  try {
    copied = await copyText(url);
  } catch {
    copied = false;
  }
  toast.show(
    copied
      ? { kind: 'done', message: t('shell.sidebar.toast.linkCopied') }
      : { kind: 'error', message: t('shell.sidebar.toast.linkCopyFailed') },
  );
  return copied;
}
