// The English of the lines above a conversation (guests, Slack mirroring, branches, live calls):
// each part that draws them imports this, so the texts arrive in the same chunk as the part.
import { addArea } from './index';
import strip from './tables/en/strip.json';

addArea('strip', strip);
