// The English of the search view and the inbox: each part that draws them imports this, so the
// texts arrive in the same chunk as the part.
import { addTexts } from './index';
import searchView from './tables/en/searchView.json';
import { mergeTables } from './tables/merge';

addTexts('en', mergeTables([searchView]));
