/*
 * Checks the invite e-mail rules against the texts i18n really produces, so the choice of message
 * and its wording, counts and plurals are compared together. Lists of chips go through checkEmails
 * and emailFieldNote, service answers through emailResultLine and spaceInviteLine. Rewording a
 * text breaks these cases just as a changed rule does.
 */
import i18n from '#/i18n';
import { checkEmails, emailFieldNote, emailResultLine, MAX_EMAILS, spaceInviteLine } from './inviteRules';

const chip = (value: string, valid = true) => ({ value, valid });
/**
 * Binding keeps i18n as `this` when t is called as a plain function.
 */
const t = i18n.t.bind(i18n) as (key: string, values?: Record<string, unknown>) => string;

describe('invite e-mail lists', () => {
  it('keeps valid addresses in lower case without the own one', () => {
    expect(checkEmails([chip('Ben@X.test'), chip('nope', false), chip(' ME@x.test ')], ' me@X.test')).toEqual(
      {
        emails: ['ben@x.test'],
        invalid: 1,
        mine: true,
        tooMany: false,
      },
    );
    // An empty own address must not match anything.
    expect(checkEmails([chip('a@x.test')], '').mine).toBe(false);
  });

  it.each([
    ['an invalid chip first', [chip('a@x.test'), chip('bad', false)], 'Fix or remove 1 address.'],
    [
      'too many',
      Array.from({ length: MAX_EMAILS + 1 }, (_, i) => chip(`p${i}@x.test`)),
      'Add up to 50 at a time.',
    ],
    ['the own address', [chip('me@x.test')], 'That’s you. Your own address is skipped.'],
    ['otherwise the help', [], 'Paste several at once, separated by commas.'],
  ])('field note: %s', (_name, chips, text) => {
    // The 'too many' row holds 51 distinct addresses, one over the limit.
    const note = emailFieldNote(checkEmails(chips, 'me@x.test'));
    expect(t(note.key, note.values)).toBe(text);
  });

  it.each([
    [
      'every part in order',
      [
        { status: 'added' },
        { status: 'guest_added' },
        { status: 'org_invited' },
        { status: 'join_link_sent' },
        { status: 'already_member' },
        { status: 'already_invited' },
        { status: 'invalid' },
        { status: 'external' },
      ],
      { added: 1, failed: 1 },
      'Added 3 people to #design · 1 invited to Northwind · 1 sent a join link · 1 already in the channel · 1 already invited · 2 couldn’t be added',
      3,
    ],
    ['one person added', [{ status: 'added' }], {}, 'Added 1 person to #design', 1],
    ['only outside people', [{ status: 'external' }], {}, '', 0],
  ])('outcome line: %s', (_name, results, extra, message, added) => {
    // In the first row, 3 added is 1 from extra plus 'added' and 'guest_added', and 2 not added is
    // 1 from extra plus 'invalid'. 'external' appears in no part, so by itself it gives an empty
    // message.
    expect(emailResultLine(t, results, { ...extra, space: 'Northwind', channel: 'design' })).toEqual({
      message,
      added,
    });
  });

  it('reports a space invite, and 0 sent when the answer lists nobody', () => {
    expect(
      spaceInviteLine(t, { sent: ['a'], already_members: ['b', 'c'], already_invited: ['d'] }, 'Northwind'),
    ).toEqual({
      message: '1 invite sent · 2 already in Northwind · 1 already invited',
      sent: 1,
    });
    // An answer without any lists still has to produce a sentence.
    expect(spaceInviteLine(t, {}, 'Northwind').message).toBe('0 invites sent');
  });
});
