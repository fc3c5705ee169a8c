/*
 * Turns permission answers and card metadata of unknown shape into typed records, and derives from
 * them what can be shown, offered or sent back. A capability has a boolean flag, and the two
 * acting capabilities can also have a personal choice that refines it. accountChoice folds flag
 * and choice into one value; choicePatch goes the other way, and applyChoice lays that patch over
 * a copy of the account. The card functions find the account of a request by its integrationId. No
 * mutable state is kept here, so the calls need no set order.
 */
import '#/i18n/connectorTexts';
import { isRecord } from '#/shared/guards';
import {
  CAPABILITIES,
  type Capability,
  type Choice,
  permissionCardWire,
  permissionsAnswerWire,
  readRecord,
} from '#/shared/wire';

// What the assistant may do with each connected account, and the permission card that asks
// for one more capability.

export { CAPABILITIES, type Capability, type Choice } from '#/shared/wire';

export const ASK_FIRST_ENABLED = true;

/** The personal acting keys of the two acting capabilities. */
export const ACT_KEY: Readonly<Partial<Record<Capability, 'create_change' | 'send'>>> = {
  create_change: 'create_change',
  send_as: 'send',
};

export type CapabilityFlags = Record<Capability, boolean>;
export type PersonalAct = { create_change: Choice; send: Choice };

export type AccountPermissions = {
  integrationId: string;
  name: string;
  connectedAccount: string;
  permissions: CapabilityFlags;
  personalAct: PersonalAct | null;
};

export type CapabilityRequest = {
  integrationId: string;
  capability: Capability;
  account: string;
  provider: string;
  reason: string;
};

/**
 * Counted in UTF-16 units after trimming, so 310 letters with spaces around them are cut to the
 * first 300 letters.
 */
export const REASON_MAX = 300;

export const isCapability = (value: unknown): value is Capability =>
  CAPABILITIES.includes(value as Capability);

export function parseAccounts(answer: unknown): AccountPermissions[] {
  const raw = readRecord(permissionsAnswerWire, answer);
  // An answer that gives no record, or one without accounts, becomes an empty list, so callers can
  // iterate without a null check.
  return (raw?.accounts ?? []).map((entry) => ({
    integrationId: entry.integration_id,
    name: entry.name || entry.provider || '',
    connectedAccount: entry.connected_account ?? '',
    permissions: entry.permissions,
    personalAct: entry.personal_act ?? null,
  }));
}

export function accountChoice(account: AccountPermissions, capability: Capability): Choice {
  // The flag outranks the stored act choice: with send_as false and a stored send of "ask", the
  // result is "off".
  if (!account.permissions[capability]) return 'off';
  const key = ACT_KEY[capability];
  // Capabilities without an act key, and accounts whose personalAct is null, have nothing finer
  // than the flag, so a set flag reads as "allow".
  return key && account.personalAct ? account.personalAct[key] : 'allow';
}

export type ChoicePatch = {
  permissions: Partial<CapabilityFlags>;
  personalAct?: Partial<PersonalAct>;
};

/** The update for one choice; "off" leaves the stored act choice as it was. */
export function choicePatch(capability: Capability, choice: Choice, hasPersonalAct: boolean): ChoicePatch {
  const patch: ChoicePatch = { permissions: { [capability]: choice !== 'off' } };
  const key = ACT_KEY[capability];
  // Without a personal act there is nowhere to record the difference, so "ask" and "allow" then
  // give the same patch. With one, send_as and "ask" give permissions.send_as true and
  // personalAct.send "ask".
  if (choice !== 'off' && key && hasPersonalAct) patch.personalAct = { [key]: choice };
  return patch;
}

export function parsePermissionCard(metadata: unknown, senderKind: unknown): CapabilityRequest | undefined {
  // The same metadata from a sender of another kind gives no card, so a request for more access
  // has to come from an agent.
  if (senderKind !== 'agent' || !isRecord(metadata)) return undefined;
  const card = readRecord(permissionCardWire, metadata.permission_card);
  if (!card) return undefined;
  return {
    integrationId: card.integration_id,
    capability: card.capability,
    account: card.account ?? '',
    provider: card.provider ?? '',
    reason: (card.reason ?? '').trim().slice(0, REASON_MAX),
  };
}

export type CardLabelKey = 'read' | 'remember' | 'createChange' | 'sendEmailAs' | 'sendAs';

export function cardLabelKey(request: Pick<CapabilityRequest, 'capability' | 'provider'>): CardLabelKey {
  switch (request.capability) {
    case 'read':
      return 'read';
    case 'remember':
      return 'remember';
    case 'create_change':
      return 'createChange';
    default:
      // Reached by send_as, the one capability without a case above. The provider id is compared
      // exactly.
      return request.provider === 'google' || request.provider === 'microsoft' ? 'sendEmailAs' : 'sendAs';
  }
}

export type CardState = 'granted' | 'pending' | 'gone';

const accountOf = (request: CapabilityRequest, accounts: readonly AccountPermissions[]) =>
  accounts.find((account) => account.integrationId === request.integrationId);

export function cardState(request: CapabilityRequest, accounts: readonly AccountPermissions[]): CardState {
  const account = accountOf(request, accounts);
  if (!account) return 'gone';
  // The flag alone decides, so a capability that is on but set to "ask" still counts as granted;
  // cardGrantedAs tells those two apart.
  return account.permissions[request.capability] ? 'granted' : 'pending';
}

export function cardGrantedAs(
  request: CapabilityRequest,
  accounts: readonly AccountPermissions[],
): 'ask' | 'allow' | null {
  const account = accountOf(request, accounts);
  if (!account?.permissions[request.capability]) return null;
  return accountChoice(account, request.capability) === 'ask' ? 'ask' : 'allow';
}

export const CAPABILITY_LABELS = {
  read: 'permissions.read',
  remember: 'permissions.remember',
  create_change: 'permissions.createChange',
  send_as: 'permissions.sendAs',
} as const satisfies Record<Capability, string>;

export const CAPABILITY_HINTS = {
  read: 'permissions.readHint',
  remember: 'permissions.rememberHint',
  create_change: 'permissions.createChangeHint',
  send_as: 'permissions.sendAsHint',
} as const satisfies Record<Capability, string>;

/** The four flags; anything but false counts as allowed. */
export function effectivePermissions(raw: unknown): CapabilityFlags {
  const record = isRecord(raw) ? raw : {};
  // A missing key, null or the number 0 is not a boolean, so each of them reads as true.
  const of = (key: Capability) => typeof record[key] !== 'boolean' || record[key] === true;
  return {
    read: of('read'),
    remember: of('remember'),
    create_change: of('create_change'),
    send_as: of('send_as'),
  };
}

export function askFirstOffered(
  account: AccountPermissions | null | undefined,
  capability: Capability,
  enabled: boolean,
): boolean {
  if (!account || !ACT_KEY[capability] || !account.personalAct) return false;
  // An account already on "ask" keeps that option even when enabled is false, since its current
  // choice would otherwise be absent from the options.
  return enabled || accountChoice(account, capability) === 'ask';
}

export function applyChoice(
  account: AccountPermissions,
  capability: Capability,
  choice: Choice,
): AccountPermissions {
  const patch = choicePatch(capability, choice, account.personalAct !== null);
  // Both nested records are copied before the patch, so the other capabilities keep their values
  // and the account passed in is not changed.
  return {
    ...account,
    permissions: { ...account.permissions, ...patch.permissions },
    personalAct: account.personalAct ? { ...account.personalAct, ...patch.personalAct } : null,
  };
}

export type PermissionSummary = { key: 'all' | 'none' | 'readOnly' | 'some'; count: number; total: number };

export function permissionSummary(flags: CapabilityFlags): PermissionSummary {
  const on = CAPABILITIES.filter((capability) => flags[capability]);
  const total = CAPABILITIES.length;
  if (on.length === total) return { key: 'all', count: on.length, total };
  if (on.length === 0) return { key: 'none', count: 0, total };
  // A single flag is "readOnly" just for read; remember alone gives "some" with a count of 1.
  if (on.length === 1 && on[0] === 'read') return { key: 'readOnly', count: 1, total };
  return { key: 'some', count: on.length, total };
}
