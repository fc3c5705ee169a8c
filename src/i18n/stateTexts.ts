// The English of the kit's state panels (loading, no access, wrong account, failed): each part
// that draws them imports this, so the texts arrive in the same chunk as the part.
import { addTexts } from './index';
import states from './tables/en/states.json';
import { mergeTables } from './tables/merge';

addTexts('en', mergeTables([states]));
