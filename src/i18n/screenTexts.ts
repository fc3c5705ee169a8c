// The texts of the screens past the first page. Every route file but the root layout and `/`
// imports this, so a screen's chunk brings their English before the screen draws, and holds
// the screen until another chosen language's are in too (./textsWait.ts); the first page
// carries only its own (tables/en/firstPage.ts).
import { addArea } from './index';
import type { ScreenArea } from './tables/areas';
import { enScreenFiles } from './tables/en/screens';

for (const [area, table] of Object.entries(enScreenFiles)) addArea(area as ScreenArea, table);
