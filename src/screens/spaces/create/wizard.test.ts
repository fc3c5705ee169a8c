/*
 * Tests the wizard's plain decisions without rendering: which phone step a route parameter means,
 * which toast follows a creation, and what the side panel announces first. Each is a table of
 * inputs and expected values. The fake `t` returns the key itself, so the tests don't depend on
 * any language.
 */
import { phoneStepIndex } from '../NewSpacePage';
import type { CreateSpaceResult } from './createSpace';
import { firstAfterItem } from './SidePanel';
import { afterCreateToast } from './useNewSpace';

/**
 * Values are added to the key as JSON, so a count shows up in the message:
 * `spaceCreate.invitesFailed {"count":2}`.
 */
const t = ((key: string, values?: Record<string, unknown>) =>
  values && Object.keys(values).length ? `${key} ${JSON.stringify(values)}` : key) as never;

/**
 * A creation where everything went well; each row adds just its own failures.
 */
const made = (extra: Partial<CreateSpaceResult>): CreateSpaceResult => ({
  spaceId: 's1',
  to: '/space/s1',
  invitesFailed: 0,
  logoFailed: false,
  purposeFailed: false,
  import: { kind: 'none' },
  ...extra,
});

describe('the wizard', () => {
  // A missing or unknown step falls back to 0, and of a repeated parameter the first value counts.
  it.each<[string | string[] | undefined, number]>([
    [undefined, 0],
    ['name', 0],
    ['start', 1],
    [['invite', 'name'], 2],
    ['unknown', 0],
  ])('the phone step of %j is %i', (step, index) => expect(phoneStepIndex(step)).toBe(index));

  // Rows with several failures prove the order of the toasts: the earlier kind wins and the others
  // go unmentioned. The last two columns are the message and the route of its action.
  it.each<[string, Partial<CreateSpaceResult>, string | null, string | undefined]>([
    ['nothing went wrong', {}, null, undefined],
    [
      'invites and the import failed: only the invites',
      { invitesFailed: 2, import: { kind: 'failed', jobId: 'j1' }, logoFailed: true },
      'spaceCreate.invitesFailed {"count":2}',
      '/space/s1/settings/members?invite=1',
    ],
    [
      'the import did not start',
      { import: { kind: 'failed', jobId: 'j 1' }, logoFailed: true },
      'spaceCreate.importFailed',
      '/space/s1/settings/import?resume=j%201',
    ],
    [
      'the logo was refused',
      { logoFailed: true, purposeFailed: true },
      'spaceSettings.general.logoFailed',
      undefined,
    ],
    ['the purpose did not save', { purposeFailed: true }, 'spaceSettings.general.purposeFailed', undefined],
  ])('%s', (_name, extra, message, to) => {
    const note = afterCreateToast(t, made(extra));
    expect(note?.message ?? null).toBe(message);
    // Undefined covers both a toast without an action and no toast at all.
    expect(note?.action?.to).toBe(to);
  });

  // The WhatsApp row has `startHere` true and still gets the chat title, so the start choice
  // outranks it.
  it.each<[string, Parameters<typeof firstAfterItem>[0], string, string]>([
    ['slack', { start: 'slack', startHere: true }, 'spaceCreate.after.pick', 'Slack'],
    ['whatsapp', { start: 'whatsapp', startHere: true }, 'spaceCreate.after.chat', ''],
    ['start here', { start: 'empty', startHere: true }, 'spaceCreate.after.landIn', 'getting-started'],
    ['no start here', { start: null, startHere: false }, 'spaceCreate.after.landIn', 'general'],
  ])('after creating, with %s', (_name, draft, key, value) => {
    const item = firstAfterItem(draft);
    expect(item.title.key).toBe(key);
    // A title without values joins to an empty string, as the WhatsApp row expects.
    expect(Object.values(item.title.values ?? {}).join('')).toBe(value);
  });
});
