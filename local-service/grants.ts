import { isRecord } from '../src/shared/guards';
import { type AccountPermissionsWire, CAPABILITIES, type Capability } from '../src/shared/wire';
import { extrasOf } from './accounts';
import { error, ok, type Reply, type Route, type RouteContext } from './http';
import { isReply, requireUser } from './session';
import type { Store, UserRow } from './store';
import { okBody } from './wire';

// What the assistant may do with each connected account, and the file library's content
// links of kept files.

type Grants = {
  permissions: Record<Capability, boolean>;
  personalAct: { create_change: string; send: string } | null;
};

const grantsByStore = new WeakMap<Store, Map<string, Grants>>();

function grantsOf(store: Store): Map<string, Grants> {
  let all = grantsByStore.get(store);
  if (!all) {
    all = new Map();
    grantsByStore.set(store, all);
  }
  return all;
}

const OFF: Record<Capability, boolean> = {
  read: true,
  remember: false,
  create_change: false,
  send_as: false,
};

/** Sets what one connected account allows, for a seed. */
export function setGrants(store: Store, integrationId: string, grants: Partial<Grants>): void {
  const current = grantsOf(store).get(integrationId) ?? { permissions: { ...OFF }, personalAct: null };
  grantsOf(store).set(integrationId, { ...current, ...grants });
}

const signedIn =
  (handler: (ctx: RouteContext, user: UserRow) => Reply) =>
  (ctx: RouteContext): Reply => {
    const user = requireUser(ctx);
    return isReply(user) ? user : handler(ctx, user);
  };

const CHOICES = new Set(['allow', 'ask', 'off']);

export const grantRoutes: Route[] = [
  {
    method: 'GET',
    path: '/api/integrations/permissions',
    handler: signedIn((ctx, user) => {
      const accounts: AccountPermissionsWire[] = extrasOf(ctx.store, user.id).integrations.map((row) => {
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
  },
  {
    method: 'PATCH',
    path: '/api/integrations/permissions',
    handler: signedIn((ctx, user) => {
      const body = isRecord(ctx.body) ? ctx.body : {};
      const id = typeof body.integration_id === 'string' ? body.integration_id : '';
      if (!extrasOf(ctx.store, user.id).integrations.some((row) => row.id === id))
        return error(404, 'Integration not found', 'not_found');
      const grants = grantsOf(ctx.store).get(id) ?? { permissions: { ...OFF }, personalAct: null };
      const permissions = { ...grants.permissions };
      if (isRecord(body.permissions)) {
        for (const [key, value] of Object.entries(body.permissions)) {
          if (!(CAPABILITIES as readonly string[]).includes(key) || typeof value !== 'boolean')
            return error(400, `Unknown permission ${key}`, 'VALIDATION_ERROR');
          permissions[key as Capability] = value;
        }
      }
      let personalAct = grants.personalAct;
      if (isRecord(body.personal_act)) {
        const next = { ...(personalAct ?? { create_change: 'off', send: 'off' }) };
        for (const [key, value] of Object.entries(body.personal_act)) {
          if ((key !== 'create_change' && key !== 'send') || typeof value !== 'string' || !CHOICES.has(value))
            return error(400, `Unknown acting choice ${key}`, 'VALIDATION_ERROR');
          next[key] = value;
        }
        personalAct = next;
      }
      grantsOf(ctx.store).set(id, { permissions, personalAct });
      return ok(okBody({ integration_id: id, permissions, personal_act: personalAct }));
    }),
  },
];
