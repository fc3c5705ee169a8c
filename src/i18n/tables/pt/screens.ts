import type { ScreenArea } from '../areas';
import type { MessageTree } from '../merge';
import conversations from './conversations.json';
import frame from './frame.json';
import publicLinks from './public.json';
import search from './search.json';

// Every screen past the first page draws these, so they come as one chunk.
export const ptScreenFiles = {
  frame,
  conversations,
  public: publicLinks,
  search,
} satisfies Record<ScreenArea, MessageTree>;
