// The English of the AI and memory consent pages, which import this so the texts arrive with them.
import { addTexts } from './index';
import consents from './tables/en/consents.json';
import { mergeTables } from './tables/merge';

addTexts('en', mergeTables([consents]));
