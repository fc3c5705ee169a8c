// The page's view of the shell's interface bundles.

import { getDesktopBridge } from '#/platform';
import { isRecord } from '#/shared/guards';
import type { BundleServiceState } from '#/shared/ipc-contract';
import { createBridgeStore, useBridgeStore } from './bridgeStore';

/**
 * Looked up on each call, so nothing here holds on to a bridge object from module load.
 */
const group = () => getDesktopBridge()?.bundles;

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : null);
/**
 * Rejects fractions, NaN and numeric strings: 12 stays 12, while 1.5 and '12' give null.
 */
const int = (v: unknown) => (Number.isInteger(v) ? (v as number) : null);
const RESULTS = ['none', 'available', 'failed'] as const;

/**
 * A value that is not a record gives null, which the store ignores. Inside a record, bad fields
 * fall back one by one, so a partial state is still usable: versions to 0, flags to false, the
 * rest to null.
 */
export function readBundleState(raw: unknown): BundleServiceState | null {
  if (!isRecord(raw)) return null;
  const served = isRecord(raw.served)
    ? {
        bundleVersion: int(raw.served.bundleVersion) ?? 0,
        contract: int(raw.served.contract) ?? 0,
        channel: text(raw.served.channel),
        gitSha: text(raw.served.gitSha),
        builtAt: text(raw.served.builtAt),
      }
    : null;
  return {
    enabled: raw.enabled === true,
    served,
    embeddedVersion: int(raw.embeddedVersion) ?? 0,
    pending: int(raw.pending),
    checking: raw.checking === true,
    lastCheckedAt:
      typeof raw.lastCheckedAt === 'number' && Number.isFinite(raw.lastCheckedAt) ? raw.lastCheckedAt : null,
    lastResult: RESULTS.find((r) => r === raw.lastResult) ?? null,
    onProbation: raw.onProbation === true,
  };
}

/**
 * Optional calls give undefined when the bridge lacks an operation, which the store accepts as
 * nothing to listen to or ask.
 */
export const bundleStore = createBridgeStore({
  listen: (push) => group()?.onState?.(push),
  ask: () => group()?.getState?.(),
  read: readBundleState,
});

export function useBundles(): BundleServiceState | null {
  return useBridgeStore(bundleStore);
}

export const canUseBundles = () => isRecord(group());

/**
 * Resolves without doing anything when the operation is missing; a failure of the check itself
 * reaches the caller.
 */
export async function checkBundles(): Promise<void> {
  const check = group()?.check;
  if (check) await check();
}

/**
 * True needs an exact true from the shell. A missing operation gives false, and a rejection is
 * passed on.
 */
export async function applyBundle(): Promise<boolean> {
  const apply = group()?.apply;
  if (!apply) return false;
  return (await apply()) === true;
}
