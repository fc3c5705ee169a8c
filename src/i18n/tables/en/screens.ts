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

// The texts of the screens past the first page: each screen's route brings them (src/i18n/screenTexts.ts).
export const enScreensTable: MessageTree = tableOf(SCREEN_AREAS, enScreenFiles);
