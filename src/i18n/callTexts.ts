// The English of the call screens and the call history: each part that draws them imports this,
// so the texts arrive in the same chunk as the part.
import { addArea } from './index';
import calls from './tables/en/calls.json';

addArea('calls', calls);
