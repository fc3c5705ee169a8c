// The English of the person and member cards, a channel's people and the new message dialog:
// each part that draws them imports this, so the texts arrive in the same chunk as the part.
import { addArea } from './index';
import people from './tables/en/people.json';

addArea('people', people);
