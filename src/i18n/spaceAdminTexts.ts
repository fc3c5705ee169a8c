// The English of the space admin pages. Each part that draws these keys imports this, so the
// texts arrive in the same chunk as the part and the first screens never carry them.
import { addTexts } from './index';
import { enLaterTable } from './tables/en/later';

addTexts('en', enLaterTable);
