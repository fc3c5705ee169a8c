import { type MessageTree, mergeTables } from './merge';

// The area files every language's table is made of, in the order they merge. The first page
// carries its own (en/firstPage.ts); each screen's route brings the screens' (en/screens.ts);
// the parts that draw a later area bring it themselves (en/later.ts).
export const FIRST_PAGE_AREAS = ['shared', 'community'] as const;
export const SCREEN_AREAS = ['frame', 'conversations', 'public', 'search'] as const;
export const LATER_AREAS = [
  'messages',
  'calls',
  'settings',
  'connectors',
  'slack',
  'spaceSettings',
  'chat',
  'links',
  'searchView',
  'feeds',
  'newSpace',
  'people',
  'strip',
  'states',
  'palette',
  'spaceAdmin',
  'consents',
] as const;
export const AREAS = [...FIRST_PAGE_AREAS, ...SCREEN_AREAS, ...LATER_AREAS] as const;

export type FirstPageArea = (typeof FIRST_PAGE_AREAS)[number];
export type ScreenArea = (typeof SCREEN_AREAS)[number];
export type LaterArea = (typeof LATER_AREAS)[number];
export type Area = (typeof AREAS)[number];

/** One table from a language's area files, merged in the order of `areas`. */
export function tableOf<A extends Area>(areas: readonly A[], files: Record<A, MessageTree>): MessageTree {
  return mergeTables(areas.map((area) => files[area]));
}
