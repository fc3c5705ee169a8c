// The English of the public link pages (invites, joins, intake and shared links): each part that
// draws them imports this, so the texts arrive in the same chunk as the part.
import { addArea } from './index';
import links from './tables/en/links.json';

addArea('links', links);
