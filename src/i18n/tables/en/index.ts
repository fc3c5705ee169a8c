import { AREAS, type Area, tableOf } from '../areas';
import type { MessageTree } from '../merge';
import { enFirstPageFiles } from './firstPage';
import { enLaterFiles } from './later';
import { enScreenFiles } from './screens';

export const enFiles = { ...enFirstPageFiles, ...enScreenFiles, ...enLaterFiles } satisfies Record<
  Area,
  MessageTree
>;

// The whole English table; the page takes it in parts (firstPage.ts, screens.ts, later.ts).
export const enTable: MessageTree = tableOf(AREAS, enFiles);
