import { type MessageTree, mergeTables } from '../merge';
import community from './community.json';
import shared from './shared.json';

// What the root layout and its hosts draw: the kit's and the shell's own texts, and the
// community refusals a request can turn into a message before any screen is loaded.
export const enFirstPageTable: MessageTree = mergeTables([shared, community] as MessageTree[]);
