// The English of the kit's state panels (loading, no access, wrong account, failed): each part
// that draws them imports this, so the texts arrive in the same chunk as the part.
import { addArea } from './index';
import states from './tables/en/states.json';

addArea('states', states);
