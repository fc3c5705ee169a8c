/*
 * Tests the link editor as a chain of plain values: openEditor, then changed for each edit,
 * rebased for a reload, and patchOf for what would be sent. No page is rendered and no service is
 * called.
 */
import { linkFormOf as formOf, newLinkForm } from '#/service/domain/intakeLinkForm';
import { intakeLinkWire } from '#/shared/endpoints/intakeLinks';
import { changed, isDirty, openEditor, patchOf, rebased } from './linkEditor';

const stored = {
  id: 'l1',
  name: 'Bugs',
  greeting: 'Hi',
  instructions: 'Be kind',
  report_channel_id: 'c1',
  notify_user_ids: ['u1'],
  agent_replies: 'always',
  expires_at: '2027-02-01T00:00:00Z',
};
// a stored link as the page reads it from the service's answer
const linkFormOf = (record: object) => formOf(intakeLinkWire.parse(record));
/**
 * The shared starting point; each case spreads it into a new object, so no case alters it for the
 * next.
 */
const base = linkFormOf(stored);

describe('the link editor', () => {
  it('sends only what was changed since editing began, over a reload with another change', () => {
    let editor = changed(openEditor(base), base, { ...base, name: 'Bug reports' });
    // someone else changes the greeting; the page reloads the link meanwhile
    const reloaded = linkFormOf({ ...stored, greeting: 'Hello there' });
    editor = rebased(editor, reloaded);
    // The reloaded greeting differs from the edited one, yet it stays out of the patch: the
    // comparison is with the captured values, where both greetings are "Hi".
    expect(patchOf(editor, reloaded)).toEqual({ name: 'Bug reports' });
    expect(editor.edited.greeting).toBe('Hi');
  });

  // Each row holds a title, the edit and the expected patch. The name goes out trimmed, and a
  // removed channel goes out as an explicit null.
  it.each([
    ['name', { name: ' New ' }, { name: 'New' }],
    ['channel removed', { reportChannelId: null }, { report_channel_id: null }],
    ['notify', { notifyUserIds: ['u1', 'u2'] }, { notify_user_ids: ['u1', 'u2'] }],
    ['replies', { agentReplies: 'never' as const }, { agent_replies: 'never' }],
    ['nothing', {}, {}],
  ])('%s', (_name, change, patch) => {
    const editor = changed(openEditor(base), base, { ...base, ...change });
    expect(patchOf(editor, base)).toEqual(patch);
  });

  it('sends the expiry once touched, even when set back; never untouched', () => {
    let editor = changed(openEditor(base), base, { ...base, expiresInDays: 7 });
    // The values match the start again, but expiryTouched, once true, is carried through each
    // later change.
    editor = changed(editor, base, { ...editor.edited, expiresInDays: null });
    expect(patchOf(editor, base)).toEqual({ expires_in_days: null });
    const untouched = changed(openEditor(base), base, { ...base, name: 'X' });
    expect(patchOf(untouched, base)).not.toHaveProperty('expires_in_days');
  });

  it('follows new base values while nothing is edited', () => {
    const next = linkFormOf({ ...stored, name: 'Renamed' });
    expect(rebased(openEditor(base), next).edited.name).toBe('Renamed');
    // Captured values alone do not make the editor dirty; the empty patch lets rebased start
    // afresh.
    const reverted = changed(changed(openEditor(base), base, { ...base, name: 'X' }), base, base);
    expect(isDirty(reverted, base)).toBe(false);
    expect(rebased(reverted, next).edited.name).toBe('Renamed');
    expect(isDirty(openEditor(newLinkForm('me')), newLinkForm('me'))).toBe(false);
  });
});
