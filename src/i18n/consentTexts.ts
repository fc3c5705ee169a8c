// The English of the AI and memory consent pages, which import this so the texts arrive with them.
import { addArea } from './index';
import consents from './tables/en/consents.json';

addArea('consents', consents);
