import type { LanguageTables } from '../catalogue';
import { loadTexts } from '../textsWait';
import type { FirstPageArea, LaterArea, ScreenArea } from './areas';
import { type MessageTree, mergeTables } from './merge';

// What a translated language's first page loads: its first-page areas, the screens' four fetched
// beside them, and a loader for each later area, each its own chunk, so only the areas of the
// parts a screen loads come before its first content.

export type ScreenFiles = Record<ScreenArea, MessageTree>;

/** A later area's JSON file as `import()` gives it. */
export type LaterFile = () => Promise<{ default: MessageTree }>;

// the bundler hands a JSON file over as its `default`, the test runner as itself
const json = (file: Promise<{ default: MessageTree }>) => file.then((m): MessageTree => m.default ?? m);

// in before the first paint: every screen's route file past the first page names them
const withFirst: ScreenArea[] = ['frame', 'conversations', 'public', 'search'];

/** The tables of one language, given its screens' areas as they are being fetched. */
export function languageTables(files: {
  first: Record<FirstPageArea, MessageTree>;
  screens: Promise<ScreenFiles>;
  /** Fetches the screens' areas again after a failed fetch. */
  refetchScreens: () => Promise<ScreenFiles>;
  later: Record<LaterArea, LaterFile>;
}): LanguageTables {
  // one fetch for the four, tried again if it failed
  let fetched = files.screens;
  const screens = () => {
    fetched = fetched.catch(() => loadTexts(files.refetchScreens));
    return fetched;
  };
  const later = Object.fromEntries(
    Object.entries(files.later).map(([area, load]) => [area, () => json(load())]),
  ) as Record<LaterArea, () => Promise<MessageTree>>;
  const areas = {
    frame: () => screens().then((f) => f.frame),
    conversations: () => screens().then((f) => f.conversations),
    public: () => screens().then((f) => f.public),
    search: () => screens().then((f) => f.search),
    ...later,
  } satisfies Record<ScreenArea | LaterArea, () => Promise<MessageTree>>;
  return { first: mergeTables(Object.values(files.first)), areas, withFirst };
}
