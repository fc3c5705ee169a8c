import { SCREEN_AREAS, type ScreenArea, tableOf } from '../areas';
import type { MessageTree } from '../merge';
import conversations from './conversations.json';
import frame from './frame.json';
import publicLinks from './public.json';
import search from './search.json';

export const enScreenFiles = {
  frame,
  conversations,
  public: publicLinks,
  search,
} satisfies Record<ScreenArea, MessageTree>;

// What the signed-in frame, the new chat screen and the sign-in screens draw past the first
// page: each screen's route brings them (src/i18n/screenTexts.ts). frame.json holds the few
// texts of later areas that the frame itself draws (account menu, space menu, shortcut groups).
export const enScreensTable: MessageTree = tableOf(SCREEN_AREAS, enScreenFiles);
