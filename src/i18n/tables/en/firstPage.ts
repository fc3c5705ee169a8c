import type { FirstPageArea } from '../areas';
import { type MessageTree, mergeTables } from '../merge';
import community from './community.json';
import shared from './shared.json';

export const enFirstPageFiles = { shared, community } satisfies Record<FirstPageArea, MessageTree>;

// What the root layout and its hosts draw: the kit's and the shell's own texts, and the
// community refusals a request can turn into a message before any screen is loaded.
// The list of areas stays off the first page: the type above holds this file to it.
export const enFirstPageTable: MessageTree = mergeTables(Object.values(enFirstPageFiles));
