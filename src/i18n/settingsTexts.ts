// The English of the personal settings pages: each part that draws them imports this, so the
// texts arrive in the same chunk as the part.
import { addTexts } from './index';
import settings from './tables/en/settings.json';
import { mergeTables } from './tables/merge';

addTexts('en', mergeTables([settings]));
