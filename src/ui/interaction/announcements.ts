export type Announcement = { text: string; id: number };

let polite: Announcement = { text: '', id: 0 };
let assertive: Announcement = { text: '', id: 0 };
let counter = 0;
const listeners = new Set<(polite: Announcement, assertive: Announcement) => void>();

/** Speaks through the mounted Announcer; the same text twice is read twice. */
export function announce(text: string, options: { assertive?: boolean } = {}): void {
  if (!text) return;
  counter += 1;
  if (options.assertive) assertive = { text, id: counter };
  else polite = { text, id: counter };
  for (const listener of [...listeners]) listener(polite, assertive);
}

export function getAnnouncements(): { polite: Announcement; assertive: Announcement } {
  return { polite, assertive };
}

export function subscribeAnnouncements(
  listener: (polite: Announcement, assertive: Announcement) => void,
): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
