import type { LanguageTables } from '../../catalogue';
import { loadTexts } from '../../textsWait';
import type { FirstPageArea, LaterArea, ScreenArea } from '../areas';
import { type MessageTree, mergeTables } from '../merge';
import community from './community.json';
import shared from './shared.json';

// The Portuguese of the first page, loaded before it draws, and a loader for each other area,
// each its own chunk: only the areas of the parts a screen loads come before its first content.
// The screens' areas are fetched beside this one (../../index.ts): every screen's start names them.

// the bundler hands a JSON file over as its `default`, the test runner as itself
const json = (file: Promise<{ default: MessageTree }>) =>
  file.then((m): MessageTree => m.default ?? (m as unknown as MessageTree));

type ScreenFiles = Record<ScreenArea, MessageTree>;

const areasWith = (fetched: Promise<ScreenFiles>) => {
  // one fetch for the four, tried again if it failed
  let files = fetched;
  const screens = () => {
    files = files.catch(() => loadTexts(() => import('./screens')).then((m): ScreenFiles => m.ptScreenFiles));
    return files;
  };
  return {
    frame: () => screens().then((f) => f.frame),
    conversations: () => screens().then((f) => f.conversations),
    public: () => screens().then((f) => f.public),
    search: () => screens().then((f) => f.search),
    messages: () => json(import('./messages.json')),
    calls: () => json(import('./calls.json')),
    settings: () => json(import('./settings.json')),
    connectors: () => json(import('./connectors.json')),
    slack: () => json(import('./slack.json')),
    spaceSettings: () => json(import('./spaceSettings.json')),
    chat: () => json(import('./chat.json')),
    links: () => json(import('./links.json')),
    searchView: () => json(import('./searchView.json')),
    feeds: () => json(import('./feeds.json')),
    newSpace: () => json(import('./newSpace.json')),
    people: () => json(import('./people.json')),
    strip: () => json(import('./strip.json')),
    states: () => json(import('./states.json')),
    palette: () => json(import('./palette.json')),
    spaceAdmin: () => json(import('./spaceAdmin.json')),
    consents: () => json(import('./consents.json')),
  } satisfies Record<ScreenArea | LaterArea, () => Promise<MessageTree>>;
};

const first = { shared, community } satisfies Record<FirstPageArea, MessageTree>;

// in before the first paint: every screen's route file past the first page names them
const withFirst: ScreenArea[] = ['frame', 'conversations', 'public', 'search'];

/** The tables, given the screens' areas as they are being fetched. */
export function ptTables(screens: Promise<ScreenFiles>): LanguageTables {
  return { first: mergeTables(Object.values(first)), areas: areasWith(screens), withFirst };
}
