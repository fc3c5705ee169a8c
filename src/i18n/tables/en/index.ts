import { AREAS, type Area, tableOf } from '../areas';
import type { MessageTree } from '../merge';
import { enFirstPageFiles } from './firstPage';
import { enScreenFiles } from './screens';

export const enFiles = { ...enFirstPageFiles, ...enScreenFiles } satisfies Record<Area, MessageTree>;

// The whole English table; the page takes it in two parts (firstPage.ts, screens.ts).
export const enTable: MessageTree = tableOf(AREAS, enFiles);
