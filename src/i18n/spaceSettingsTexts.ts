// The English of the space settings pages and the invite dialogs: each part that draws them
// imports this, so the texts arrive in the same chunk as the part.
import { addArea } from './index';
import spaceSettings from './tables/en/spaceSettings.json';

addArea('spaceSettings', spaceSettings);
