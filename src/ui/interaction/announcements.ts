import { createStore, type ReadableStore } from '#/shared/store';

export type Announcement = { text: string; id: number };
export type Announcements = { polite: Announcement; assertive: Announcement };

const store = createStore<Announcements>({ polite: { text: '', id: 0 }, assertive: { text: '', id: 0 } });
let counter = 0;

/** What the mounted Announcer shows in its two live regions. */
export const announcements: ReadableStore<Announcements> = {
  getSnapshot: store.getSnapshot,
  subscribe: store.subscribe,
};

/** Speaks through the mounted Announcer; the same text twice is read twice. */
export function announce(text: string, options: { assertive?: boolean } = {}): void {
  if (!text) return;
  counter += 1;
  const next = { text, id: counter };
  store.set((current) =>
    options.assertive ? { ...current, assertive: next } : { ...current, polite: next },
  );
}
