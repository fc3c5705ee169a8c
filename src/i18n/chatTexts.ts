// The English of an open conversation past the new chat screen (its pane, intake, code sessions,
// the composer's voice, editing and mention bars): each part that draws them imports this.
import { addArea } from './index';
import chat from './tables/en/chat.json';

addArea('chat', chat);
