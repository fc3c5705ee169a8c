// The English texts of the screens past the first page. Every route file but the root layout
// and `/` imports this, so a screen's chunk brings them before the screen draws; the first page
// carries only its own (tables/en/firstPage.ts). Other languages load whole when chosen.
import { addTexts } from './index';
import { enScreensTable } from './tables/en/screens';

addTexts('en', enScreensTable);
