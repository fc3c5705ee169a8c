import { extrasOf, inSpace, isSpaceAdmin as isAdmin, ownedRows, type SpacePolicyRecord } from './accounts';
import { error, ok } from './http';
import { QUARRY, type Store, type UserRow } from './store';
import { okBody } from './wire';

// The accounts members attached to a space: listed for the space with who owns each, attached
// by their owner, and taken out again by their owner or a space admin.

/** The place of an account in a space whose policy the viewer may change: their own, or any there for an admin. */
export function placeFor(store: Store, user: UserRow, integrationId: string, envId: string) {
  const own = extrasOf(store, user.id).integrations.find((r) => r.id === integrationId);
  const ownPlace = own?.places?.find((p) => p.envId === envId);
  if (ownPlace) return ownPlace;
  for (const space of store.spaces.values()) {
    if (!isAdmin(space.members[user.id])) continue;
    const found = ownedRows(store, space.id).find(({ row }) => row.id === integrationId);
    const place = found?.row.places?.find((p) => p.envId === envId && p.serverId === space.id);
    if (place) return place;
  }
  return null;
}

/** Test control: the next attach of this account is refused. */
const refusedAttach = new WeakMap<Store, Set<string>>();

export function refuseAttach(store: Store, integrationId: string): void {
  let held = refusedAttach.get(store);
  if (!held) {
    held = new Set();
    refusedAttach.set(store, held);
  }
  held.add(integrationId);
}

/** Places the user's account among the space's accounts; a refusal, or null once it is there. */
export function attachAccount(store: Store, user: UserRow, spaceId: string, integrationId: string) {
  const space = store.spaces.get(spaceId);
  if (!space?.members[user.id]) return error(404, 'Space not found', 'NOT_FOUND');
  const row = extrasOf(store, user.id).integrations.find((r) => r.id === integrationId);
  if (!row) return error(404, 'Integration not found', 'not_found');
  if (refusedAttach.get(store)?.delete(integrationId))
    return error(409, 'Refused by the test control', 'CONFLICT');
  if (!inSpace(row, spaceId)) {
    row.places = [
      ...(row.places ?? []),
      {
        serverId: spaceId,
        envId: store.nextId(),
        label: space.name,
        policy: { use: true, remember: false, act: { create_change: 'ask', send: 'off' } },
      },
    ];
  }
  return null;
}

/** Takes an account out of a space: its owner or an admin of the space may. */
export function detach(store: Store, user: UserRow, integrationId: string, spaceId: string) {
  const space = store.spaces.get(spaceId);
  const role = space?.members[user.id];
  const found = ownedRows(store, spaceId).find(({ row }) => row.id === integrationId);
  if (!space || !role || !found) return error(404, 'Not attached to that space', 'not_attached');
  if (found.ownerId !== user.id && !isAdmin(role))
    return error(403, 'Only admins can remove it', 'FORBIDDEN');
  const { row } = found;
  row.places = row.places?.filter((p) => p.serverId !== spaceId);
  if (row.serverId === spaceId) row.serverId = null;
  return ok(okBody({ removed: true }));
}

/** Quarry's accounts: Oda's own mail, Pia's Notion, and an older connection that needs a new sign-in. */
export function seedSpaceAccounts(store: Store): void {
  const created = new Date(Date.UTC(2026, 4, 12)).toISOString();
  const place = (envId: string, policy: SpacePolicyRecord) => ({
    serverId: QUARRY.id,
    envId,
    label: 'Quarry',
    policy,
  });
  const base = { serverId: null, createdAt: created };
  extrasOf(store, QUARRY.oda.id).integrations.push(
    {
      ...base,
      id: 'i000000000000000000001a1',
      provider: 'google',
      type: 'workspace',
      name: 'google',
      displayName: '',
      connectedAccount: QUARRY.oda.email,
      places: [
        place('e000000000000000000001a1', {
          use: true,
          remember: true,
          act: { create_change: 'allow', send: 'off' },
        }),
      ],
    },
    {
      ...base,
      id: 'i000000000000000000001a2',
      provider: 'dropbox',
      type: 'storage',
      name: 'dropbox',
      displayName: 'Oda’s Dropbox',
      connectedAccount: QUARRY.oda.email,
    },
    {
      ...base,
      id: 'i000000000000000000001a3',
      provider: 'trello',
      type: 'storage',
      name: 'trello',
      displayName: 'Quarry boards',
      connectedAccount: QUARRY.oda.email,
    },
    {
      ...base,
      id: 'i000000000000000000001a4',
      provider: 'hubspot',
      type: 'workspace',
      name: 'hubspot',
      displayName: 'Quarry CRM',
      connectedAccount: QUARRY.oda.email,
    },
  );
  extrasOf(store, QUARRY.pia.id).integrations.push({
    ...base,
    id: 'i000000000000000000001b1',
    provider: 'notion',
    type: 'storage',
    name: 'notion',
    displayName: 'Pia’s notes',
    connectedAccount: QUARRY.pia.email,
    places: [
      place('e000000000000000000001b1', {
        use: false,
        remember: false,
        act: { create_change: 'off', send: 'off' },
      }),
    ],
  });
  extrasOf(store, QUARRY.oda.id).integrations.push({
    ...base,
    id: 'i000000000000000000001c1',
    provider: 'github',
    type: 'workspace',
    name: 'github',
    displayName: 'quarry-org',
    connectedAccount: 'quarry-org',
    ownership: 'org',
    needsReauth: true,
    serverId: QUARRY.id,
  });
}
