// The English of a conversation's messages (answers, cards, approvals, tools): each part that
// draws them imports this, so the texts arrive in the same chunk as the part.
import { addTexts } from './index';
import messages from './tables/en/messages.json';
import { mergeTables } from './tables/merge';

addTexts('en', mergeTables([messages]));
