// The English of the personal settings pages: each part that draws them imports this, so the
// texts arrive in the same chunk as the part.
import { addArea } from './index';
import settings from './tables/en/settings.json';

addArea('settings', settings);
