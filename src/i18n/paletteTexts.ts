// The English of the palette's view past its hints: each part that draws them imports this, so
// the texts arrive in the same chunk as the part.
import { addArea } from './index';
import palette from './tables/en/palette.json';

addArea('palette', palette);
