// The English of the new space steps: each part that draws them imports this, so the texts arrive
// in the same chunk as the part.
import { addArea } from './index';
import newSpace from './tables/en/newSpace.json';

addArea('newSpace', newSpace);
