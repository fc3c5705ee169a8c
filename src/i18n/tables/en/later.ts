import { LATER_AREAS, type LaterArea, tableOf } from '../areas';
import type { MessageTree } from '../merge';
import consents from './consents.json';
import spaceAdmin from './spaceAdmin.json';

// Texts no first screen draws. The parts that draw them import them one area at a time
// (src/i18n/*Texts.ts), so each arrives in the same chunk as its part; this whole is for tests.
export const enLaterFiles = { spaceAdmin, consents } satisfies Record<LaterArea, MessageTree>;

export const enLaterTable: MessageTree = tableOf(LATER_AREAS, enLaterFiles);
