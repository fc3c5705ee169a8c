import { LATER_AREAS, type LaterArea, tableOf } from '../areas';
import type { MessageTree } from '../merge';
import calls from './calls.json';
import chat from './chat.json';
import connectors from './connectors.json';
import consents from './consents.json';
import feeds from './feeds.json';
import links from './links.json';
import messages from './messages.json';
import newSpace from './newSpace.json';
import palette from './palette.json';
import people from './people.json';
import searchView from './searchView.json';
import settings from './settings.json';
import slack from './slack.json';
import spaceAdmin from './spaceAdmin.json';
import spaceSettings from './spaceSettings.json';
import states from './states.json';
import strip from './strip.json';

// Texts no first screen draws. The parts that draw them import them one area at a time
// (src/i18n/*Texts.ts), so each arrives in the same chunk as its part; this whole is for tests.
export const enLaterFiles = {
  messages,
  calls,
  settings,
  connectors,
  slack,
  spaceSettings,
  chat,
  links,
  searchView,
  feeds,
  newSpace,
  people,
  strip,
  states,
  palette,
  spaceAdmin,
  consents,
} satisfies Record<LaterArea, MessageTree>;

export const enLaterTable: MessageTree = tableOf(LATER_AREAS, enLaterFiles);
