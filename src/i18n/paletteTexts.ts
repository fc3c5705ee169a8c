// The English of the palette's view past its hints: each part that draws them imports this, so
// the texts arrive in the same chunk as the part.
import { addTexts } from './index';
import palette from './tables/en/palette.json';
import { mergeTables } from './tables/merge';

addTexts('en', mergeTables([palette]));
