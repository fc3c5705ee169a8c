import { isRecord } from '#/shared/guards';

export type OwnedSpace = { id: string; name: string };

/** Whether a space's member list holds someone else who really uses it (not pending, not a guest). */
export function othersUseSpace(data: unknown, myId: string): boolean {
  const rows = Array.isArray(data) ? data : isRecord(data) && Array.isArray(data.members) ? data.members : [];
  return rows.some((row) => {
    if (!isRecord(row)) return false;
    const id = typeof row.id === 'string' ? row.id : typeof row.user_id === 'string' ? row.user_id : '';
    return id !== '' && id !== myId && row.status !== 'pending' && row.status !== 'guest';
  });
}

/** The spaces a refused deletion names: entries of `context.servers` with an id and a name. */
export function spacesOfRefusal(error: { details?: unknown; context?: unknown } | undefined): OwnedSpace[] {
  if (error?.details !== 'owned_servers' || !isRecord(error.context)) return [];
  const servers = error.context.servers;
  if (!Array.isArray(servers)) return [];
  const named: OwnedSpace[] = [];
  for (const entry of servers) {
    if (!isRecord(entry)) continue;
    const { id, name } = entry;
    const idText = typeof id === 'string' || typeof id === 'number' ? String(id) : '';
    const nameText = typeof name === 'string' || typeof name === 'number' ? String(name) : '';
    if (idText && nameText) named.push({ id: idText, name: nameText });
  }
  return named;
}

/** The client's finds first, then the spaces only the service named; the service's name wins. */
export function mergeBlockers(found: readonly OwnedSpace[], named: readonly OwnedSpace[]): OwnedSpace[] {
  const byService = new Map(named.map((space) => [space.id, space.name]));
  const merged = found.map((space) => ({ id: space.id, name: byService.get(space.id) ?? space.name }));
  const seen = new Set(merged.map((space) => space.id));
  for (const space of named) if (!seen.has(space.id)) merged.push(space);
  return merged;
}
