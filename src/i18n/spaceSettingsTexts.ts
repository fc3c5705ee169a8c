// The English of the space settings pages and the invite dialogs: each part that draws them
// imports this, so the texts arrive in the same chunk as the part.
import { addTexts } from './index';
import spaceSettings from './tables/en/spaceSettings.json';
import { mergeTables } from './tables/merge';

addTexts('en', mergeTables([spaceSettings]));
