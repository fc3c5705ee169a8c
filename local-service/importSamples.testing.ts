import { strToU8, zipSync } from 'fflate';
import { SAMPLE } from './store';

// Exports built in code, so no binary archive is kept in the tree.

const json = (value: unknown) => strToU8(JSON.stringify(value));

/** A small Slack workspace export: two channels, three people and a bot. */
export function slackZip(): Uint8Array {
  return zipSync({
    'channels.json': json([
      { id: 'C1', name: 'general' },
      { id: 'C2', name: 'random' },
    ]),
    'users.json': json([
      { id: 'U1', name: 'ada', profile: { real_name: 'Ada Lindqvist', email: SAMPLE.ada.email } },
      { id: 'U2', name: 'zed', profile: { real_name: 'Zed Quinn', email: 'zed@elsewhere.test' } },
      { id: 'U3', name: 'nomail', profile: { real_name: 'No Mail' } },
      { id: 'B1', name: 'bot', is_bot: true, profile: {} },
    ]),
    'general/2024-03-01.json': json([{ text: 'one' }, { text: 'two' }]),
    'general/2024-03-02.json': json([{ text: 'three' }]),
    'random/2024-03-01.json': json([{ text: 'four' }]),
  });
}
