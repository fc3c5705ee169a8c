import { useCallback, useEffect, useRef, useState } from 'react';
import { afterFirstPaint } from '#/platform/firstPaint';
import { type ApiResult, integrationsApi, subscribeToIntegrationChanges } from '#/service/api';
import { DEVICE_TOKEN_PROVIDERS } from '#/service/domain/deviceTokenProviders';
import { isRecord } from '#/shared/guards';
import { firstListReaders } from '#/shared/wire/listReaders';
import { useSpaces } from '#/stores';

// How many personal accounts the user has connected: a space's connections, machines and
// coding CLIs do not count, as none of them lets the assistant read the user's own mail,
// calendar or files.

export type AccountsState = { state: 'loading' } | { state: 'ready'; count: number } | { state: 'error' };

/** The list inside an answer's data, or null when there is none. */
function listOf(data: unknown): unknown[] | null {
  if (Array.isArray(data)) return data;
  if (isRecord(data) && Array.isArray(data.integrations)) return data.integrations;
  return null;
}

export function countConnectedAccounts(
  rows: readonly unknown[],
  codingProviders: ReadonlySet<string> = DEVICE_TOKEN_PROVIDERS,
): number {
  return firstListReaders
    .integrations(rows)
    .filter(
      (row) =>
        !(row.serverId ?? row.server_id) && row.type !== 'device' && !codingProviders.has(row.provider),
    ).length;
}

/** The next state after a load: a failed reload keeps the last count. */
export function accountsAfter(previous: AccountsState, result: ApiResult | null): AccountsState {
  const rows = result?.success ? listOf(result.data) : null;
  if (rows) return { state: 'ready', count: countConnectedAccounts(rows) };
  return previous.state === 'ready' ? previous : { state: 'error' };
}

export function useConnectedAccounts(load: () => Promise<ApiResult> = integrationsApi.getIntegrations): {
  accounts: AccountsState;
  reload: () => void;
} {
  const [accounts, setAccounts] = useState<AccountsState>({ state: 'loading' });
  const live = useRef(true);
  const loadRef = useRef(load);
  // never before the page's first screen has painted: the integrations' client comes with the
  // later screens' shared code
  const reload = useCallback(() => {
    afterFirstPaint(() => {
      void loadRef
        .current()
        .catch(() => null)
        .then((result) => {
          if (live.current) setAccounts((previous) => accountsAfter(previous, result));
        });
    });
  }, []);
  useEffect(() => {
    live.current = true;
    reload();
    const unsubscribe = subscribeToIntegrationChanges(reload);
    return () => {
      live.current = false;
      unsubscribe();
    };
  }, [reload]);
  return { accounts, reload };
}

/** True with at least one space; false once the list is ready or failed; else not known. */
export function useHasSpace(): boolean | null {
  const spaces = useSpaces();
  if ((spaces.data?.length ?? 0) > 0) return true;
  return spaces.status === 'ready' || spaces.status === 'error' ? false : null;
}
