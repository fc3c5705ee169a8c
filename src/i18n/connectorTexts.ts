// The English of the connectors and devices pages: each part that draws them imports this, so the
// texts arrive in the same chunk as the part.
import { addArea } from './index';
import connectors from './tables/en/connectors.json';

addArea('connectors', connectors);
