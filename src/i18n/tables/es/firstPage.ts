import type { LanguageTables } from '../../catalogue';
import { languageTables, type ScreenFiles } from '../languageTables';
import community from './community.json';
import shared from './shared.json';

// The Spanish of the first page, loaded before it draws; the screens' areas are fetched beside it
// (../../index.ts): every screen's start names them.

/** The tables, given the screens' areas as they are being fetched. */
export function esTables(screens: Promise<ScreenFiles>): LanguageTables {
  return languageTables({
    first: { shared, community },
    screens,
    refetchScreens: () => import('./screens').then((m) => m.esScreenFiles),
    later: {
      messages: () => import('./messages.json'),
      calls: () => import('./calls.json'),
      settings: () => import('./settings.json'),
      connectors: () => import('./connectors.json'),
      slack: () => import('./slack.json'),
      spaceSettings: () => import('./spaceSettings.json'),
      chat: () => import('./chat.json'),
      links: () => import('./links.json'),
      searchView: () => import('./searchView.json'),
      feeds: () => import('./feeds.json'),
      newSpace: () => import('./newSpace.json'),
      people: () => import('./people.json'),
      strip: () => import('./strip.json'),
      states: () => import('./states.json'),
      palette: () => import('./palette.json'),
      spaceAdmin: () => import('./spaceAdmin.json'),
      consents: () => import('./consents.json'),
    },
  });
}
