// The English of the space admin pages (Slack, intake, public sharing, archive, channel members,
// moderation). Each part that draws these keys imports this, so the texts arrive in the same
// chunk as the part and the first screens never carry them.
import { addArea } from './index';
import spaceAdmin from './tables/en/spaceAdmin.json';

addArea('spaceAdmin', spaceAdmin);
