/*
 * Keeps what each connected account allows in memory, and serves one route to list it and one to
 * change it. Grants are held per store and keyed by integration id, so separate stores do not see
 * each other's changes. An account with no stored entry is reported with the defaults in OFF, and
 * only setGrants or a successful update writes an entry.
 */
import { integrationEndpoints } from '../src/shared/endpoints/integrations';
import { type AccountPermissionsWire, CAPABILITIES, type Capability } from '../src/shared/wire';
import { extrasOf } from './accounts';
import { error, ok, type Route } from './http';
import { serveSignedIn } from './serve';
import type { Store } from './store';
import { okBody } from './wire';

// What the assistant may do with each connected account, and the file library's content
// links of kept files.

type Grants = {
  permissions: Record<Capability, boolean>;
  /**
   * Null until an acting choice is stored.
   */
  personalAct: { create_change: string; send: string } | null;
};

/**
 * Weak keys let a store's grants be collected together with the store.
 */
const grantsByStore = new WeakMap<Store, Map<string, Grants>>();

function grantsOf(store: Store): Map<string, Grants> {
  let all = grantsByStore.get(store);
  if (!all) {
    all = new Map();
    grantsByStore.set(store, all);
  }
  return all;
}

/**
 * Reading is on even here. The object is shared, so users spread it into a copy before changing
 * anything.
 */
const OFF: Record<Capability, boolean> = {
  read: true,
  remember: false,
  create_change: false,
  send_as: false,
};

/** Sets what one connected account allows, for a seed. */
export function setGrants(store: Store, integrationId: string, grants: Partial<Grants>): void {
  // The merge is shallow: passing permissions replaces the whole record, while a field left out
  // keeps its current value.
  const current = grantsOf(store).get(integrationId) ?? { permissions: { ...OFF }, personalAct: null };
  grantsOf(store).set(integrationId, { ...current, ...grants });
}

export const grantRoutes: Route[] = [
  serveSignedIn(integrationEndpoints.permissions, (ctx, user) => {
    const accounts: AccountPermissionsWire[] = extrasOf(ctx.store, user.id).integrations.map((row) => {
      // The defaults are used for this reply without being stored.
      const grants = grantsOf(ctx.store).get(row.id) ?? { permissions: { ...OFF }, personalAct: null };
      return {
        integration_id: row.id,
        name: row.displayName || row.provider,
        provider: row.provider,
        connected_account: row.connectedAccount,
        permissions: grants.permissions,
        personal_act: grants.personalAct as AccountPermissionsWire['personal_act'],
      };
    });
    return ok(okBody({ accounts }));
  }),
  serveSignedIn(integrationEndpoints.updatePermissions, (ctx, user) => {
    const body = ctx.input;
    const id = body.integration_id;
    // Looks only among the signed-in user's own integrations, so another user's id gets the same
    // 404 as an unknown one.
    if (!extrasOf(ctx.store, user.id).integrations.some((row) => row.id === id))
      return error(404, 'Integration not found', 'not_found');
    const grants = grantsOf(ctx.store).get(id) ?? { permissions: { ...OFF }, personalAct: null };
    // Works on a copy, so a 400 further down leaves the stored grants as they were, even if
    // earlier keys were valid.
    const permissions = { ...grants.permissions };
    if (body.permissions) {
      for (const [key, value] of Object.entries(body.permissions)) {
        if (!(CAPABILITIES as readonly string[]).includes(key))
          return error(400, `Unknown permission ${key}`, 'VALIDATION_ERROR');
        permissions[key as Capability] = value;
      }
    }
    let personalAct = grants.personalAct;
    if (body.personal_act) {
      // Starts from the stored choices, or from 'off' for both: sending only send the first time
      // leaves create_change at 'off'.
      const next = { ...(personalAct ?? { create_change: 'off', send: 'off' }) };
      for (const [key, value] of Object.entries(body.personal_act)) {
        if (key !== 'create_change' && key !== 'send')
          return error(400, `Unknown acting choice ${key}`, 'VALIDATION_ERROR');
        next[key] = value;
      }
      personalAct = next;
    }
    // Stored only after both parts have passed their checks, so an update takes effect whole or
    // not at all.
    grantsOf(ctx.store).set(id, { permissions, personalAct });
    return ok(okBody({ integration_id: id, permissions, personal_act: personalAct }));
  }),
];
