import { feedList } from './feed';
import { firstPage } from './firstPage';
import { goToSearch } from './goTo';
import { longChannel } from './longChannel';
import { mcpColdStart } from './mcp';
import type { InRunScenario, LocalScenario, Scenario } from './registry';
import { productRoute } from './stream';
import { transcriptAdapters } from './transcripts';

// Every scenario `npm run bench` measures; a later one adds itself here.
export const scenarios: readonly Scenario[] = [firstPage, longChannel];

// Scenarios measured on this tree against baselines they draw in the same run.
export const inRunScenarios: readonly InRunScenario[] = [feedList, goToSearch, productRoute];

// Scenarios measured outside the browser, each figure beside its goal.
export const localScenarios: readonly LocalScenario[] = [transcriptAdapters, mcpColdStart];
