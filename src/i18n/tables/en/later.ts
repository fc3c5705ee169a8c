import { LATER_AREAS, type LaterArea, tableOf } from '../areas';
import type { MessageTree } from '../merge';
import spaceAdmin from './spaceAdmin.json';

export const enLaterFiles = { spaceAdmin } satisfies Record<LaterArea, MessageTree>;

// Texts only the space admin pages draw (Slack, intake, public sharing, archive, channel
// members); those pages import them (src/i18n/spaceAdminTexts.ts), so no first screen carries them.
export const enLaterTable: MessageTree = tableOf(LATER_AREAS, enLaterFiles);
