import { AREAS, tableOf } from '../areas';
import type { MessageTree } from '../merge';
import calls from './calls.json';
import chat from './chat.json';
import community from './community.json';
import connectors from './connectors.json';
import consents from './consents.json';
import conversations from './conversations.json';
import feeds from './feeds.json';
import frame from './frame.json';
import links from './links.json';
import messages from './messages.json';
import newSpace from './newSpace.json';
import palette from './palette.json';
import people from './people.json';
import publicLinks from './public.json';
import search from './search.json';
import searchView from './searchView.json';
import settings from './settings.json';
import shared from './shared.json';
import slack from './slack.json';
import spaceAdmin from './spaceAdmin.json';
import spaceSettings from './spaceSettings.json';
import states from './states.json';
import strip from './strip.json';

export const ptTable: MessageTree = tableOf(AREAS, {
  shared,
  frame,
  messages,
  conversations,
  calls,
  settings,
  connectors,
  slack,
  spaceSettings,
  community,
  public: publicLinks,
  search,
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
});
