/*
 * Merges the Portuguese area files into one table, in `AREAS` order.
 */
import { AREAS, tableOf } from '../areas';
import type { MessageTree } from '../merge';
import * as files from './files';

export const ptTable: MessageTree = tableOf(AREAS, files);
