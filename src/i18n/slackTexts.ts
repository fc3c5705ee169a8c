// The English of the Slack bridge and its errors: each part that draws them imports this, so the
// texts arrive in the same chunk as the part.
import { addArea } from './index';
import slack from './tables/en/slack.json';

addArea('slack', slack);
