import { SCREEN_AREAS, type ScreenArea, tableOf } from '../areas';
import type { MessageTree } from '../merge';
import calls from './calls.json';
import connectors from './connectors.json';
import conversations from './conversations.json';
import messages from './messages.json';
import publicLinks from './public.json';
import search from './search.json';
import settings from './settings.json';
import slack from './slack.json';
import spaceSettings from './spaceSettings.json';

export const enScreenFiles = {
  messages,
  conversations,
  calls,
  settings,
  connectors,
  slack,
  spaceSettings,
  public: publicLinks,
  search,
} satisfies Record<ScreenArea, MessageTree>;

// English past the first page: it loads only when English is the page's language (src/i18n/index.ts).
export const enScreensTable: MessageTree = tableOf(SCREEN_AREAS, enScreenFiles);
