// The English of the public link pages (invites, joins, intake and shared links): each part that
// draws them imports this, so the texts arrive in the same chunk as the part.
import { addTexts } from './index';
import links from './tables/en/links.json';
import { mergeTables } from './tables/merge';

addTexts('en', mergeTables([links]));
