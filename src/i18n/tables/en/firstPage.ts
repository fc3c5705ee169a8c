import { FIRST_PAGE_AREAS, type FirstPageArea, tableOf } from '../areas';
import type { MessageTree } from '../merge';
import community from './community.json';
import shared from './shared.json';

export const enFirstPageFiles = { shared, community } satisfies Record<FirstPageArea, MessageTree>;

// What the root layout and its hosts draw: the kit's and the shell's own texts, and the
// community refusals a request can turn into a message before any screen is loaded.
export const enFirstPageTable: MessageTree = tableOf(FIRST_PAGE_AREAS, enFirstPageFiles);
