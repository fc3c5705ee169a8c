import { type MessageTree, mergeTables } from '../merge';
import calls from './calls.json';
import community from './community.json';
import connectors from './connectors.json';
import conversations from './conversations.json';
import messages from './messages.json';
import publicLinks from './public.json';
import search from './search.json';
import settings from './settings.json';
import shared from './shared.json';
import slack from './slack.json';
import spaceSettings from './spaceSettings.json';

// The whole English table; the page takes it in two parts (firstPage.ts, screens.ts).
export const enTable: MessageTree = mergeTables([
  shared,
  messages,
  conversations,
  calls,
  settings,
  connectors,
  slack,
  spaceSettings,
  community,
  publicLinks,
  search,
] as MessageTree[]);
