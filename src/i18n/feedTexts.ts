// The English of a channel feed's filters, posts and status, past what the channel's header draws:
// each part that draws them imports this, so the texts arrive in the same chunk as the part.
import { addArea } from './index';
import feeds from './tables/en/feeds.json';

addArea('feeds', feeds);
