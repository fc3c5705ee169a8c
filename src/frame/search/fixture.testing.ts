/*
 * Builds the store state that the search tests resolve and rank against. Rows are wrapped as
 * loaded resources and laid over the store's own empty state and empty sections, so a test sees
 * the full shape while only the rows that matter are written out.
 */
import { spaceWire } from '#/shared/wire';
import {
  createEmptySpaceSections,
  createInitialState,
  type SpaceRecord,
  type SpaceSections,
  type SpaceStoreState,
} from '#/stores';
import type { PlaceLabels } from './model';

// A small space store state for the search tests: two spaces and a guest space, with a few
// channels, chats, a DM, members, a personal chat and an own coding session.

export const LABELS: PlaceLabels = { untitled: 'Untitled chat', tolvik: 'Tolvik', member: 'Member' };
export const SELF = 'me';

const ready = <T>(data: T) => ({ status: 'ready' as const, refreshing: false, data });

/**
 * Role and guest flag are spread after the parsed wire row, so they win over whatever the schema
 * yields for them.
 */
const space = (id: string, name: string, role: SpaceRecord['role'], isGuest = false): SpaceRecord => ({
  ...spaceWire.parse({ id, name }),
  role,
  isGuest,
});

/**
 * The casts switch off type checking for the rows, so a changed store type will not show up here
 * as an error. Sections not named in the patch stay in their empty form.
 */
function sections(patch: Partial<Record<keyof SpaceSections, unknown>>): SpaceSections {
  const out = createEmptySpaceSections() as Record<string, unknown>;
  for (const [key, data] of Object.entries(patch)) out[key] = ready(data);
  return out as SpaceSections;
}

/**
 * The rows are chosen to collide. Both spaces have a channel named planning, the one in `s2` with
 * later activity; Ana is a member and a DM peer, Zed only a DM peer, and Pat is still pending.
 */
export function searchState(): SpaceStoreState {
  return {
    ...createInitialState(),
    spaces: ready([
      space('s1', 'Ops', 'admin'),
      space('s2', 'Design', 'member'),
      space('s3', 'Guests', 'member', true),
    ]),
    personalChats: ready([
      { id: 'pc1', name: 'Plan trip', isLoading: false, last_activity: '2026-01-01T10:00:00Z' },
    ]),
    ownCoding: ready([{ id: 'oc1', name: 'own session', last_activity: null } as never]),
    bySpace: {
      s1: sections({
        channels: [
          { id: 'ch1', name: 'planning', kind: 'channel', last_activity: '2026-01-02T00:00:00Z' },
          { id: 'ch2', name: 'general', kind: 'channel', last_activity: '2026-01-03T00:00:00Z' },
        ],
        dms: [
          { id: 'dm1', kind: 'dm', peer: { user_id: 'u-ana', display_name: 'Ana Lopez', avatar_url: null } },
        ],
        chats: [{ id: 'tc1', name: 'Plans with Tolvik', kind: 'tolvik_chat' }],
        coding: { sessions: [{ id: 'cs1', name: 'Fix build', last_activity: null }], blocked: false },
        intake: { groups: [{ link_id: 'lk1', conversations: [{ id: 'in1', name: 'Visitor Jun' }] }] },
        members: [
          { id: SELF, name: 'Me Myself', email: 'me@x.test', role: 'admin' },
          { id: 'u-ana', name: 'Ana Lopez', email: 'ana@x.test', role: 'member' },
          { id: 'u-ben', name: 'Ben Ode', email: 'ben@x.test', role: 'member' },
          { id: 'u-pen', name: 'Pending Pat', email: 'pat@x.test', status: 'pending' },
        ],
      }),
      s2: sections({
        channels: [{ id: 'ch3', name: 'planning', kind: 'channel', last_activity: '2026-01-05T00:00:00Z' }],
        dms: [
          { id: 'dm2', kind: 'dm', peer: { user_id: 'u-zed', display_name: 'Zed Ray', avatar_url: 'z.png' } },
        ],
        members: [{ id: 'u-ana2', name: 'Ana Silva', email: 'silva@x.test', role: 'member' }],
      }),
    },
  };
}
