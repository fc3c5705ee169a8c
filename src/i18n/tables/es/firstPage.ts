import type { LanguageTables } from '../../catalogue';
import type { FirstPageArea, LaterArea, ScreenArea } from '../areas';
import { type MessageTree, mergeTables } from '../merge';
import community from './community.json';
import shared from './shared.json';

// The Spanish of the first page, loaded before it draws, and a loader for each other area,
// each its own chunk: only the areas of the parts a screen loads come before its first content.
const screens = () => import('./screens').then((m) => m.esScreenFiles);
// the bundler hands a JSON file over as its `default`, the test runner as itself
const json = (file: Promise<{ default: MessageTree }>) =>
  file.then((m): MessageTree => m.default ?? (m as unknown as MessageTree));

const areas = {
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

const first = { shared, community } satisfies Record<FirstPageArea, MessageTree>;

// fetched beside the first page's texts, before the first paint: the router loads the shell's
// layout at start, which names them
const withFirst: ScreenArea[] = ['frame', 'conversations', 'public', 'search'];

export const esFirstPage: LanguageTables = { first: mergeTables(Object.values(first)), areas, withFirst };
