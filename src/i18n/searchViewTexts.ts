// The English of the search view and the inbox: each part that draws them imports this, so the
// texts arrive in the same chunk as the part.
import { addArea } from './index';
import searchView from './tables/en/searchView.json';

addArea('searchView', searchView);
