// The English of a conversation's messages (answers, cards, approvals, tools): each part that
// draws them imports this, so the texts arrive in the same chunk as the part.
import { addArea } from './index';
import messages from './tables/en/messages.json';

addArea('messages', messages);
