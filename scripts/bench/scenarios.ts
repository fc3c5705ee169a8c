import { firstPage } from './firstPage';
import type { Scenario } from './registry';

// Every scenario `npm run bench` measures; a later one adds itself here.
export const scenarios: readonly Scenario[] = [firstPage];
