/*
 * Checks the rules behind the moderation, policy and public sharing pages by calling plain
 * functions with literal input; nothing is rendered. Texts come from a private i18next instance
 * with a small English resource set, and the time is fixed, so wording and dates do not depend on
 * the app's translations or the day of the run.
 */
import i18next, { type TFunction } from 'i18next';
import { DEFAULT_POLICIES, effectivePolicies } from '#/service/domain/policies';
import { banHelp, logHelp, logLabel, reportHelp, reportLabel } from './moderationRows';
import { capOf, withPatch } from './policyRules';
import { handleOf, handleProblem, publicChannels } from './publicSharingRules';
import { bareUrl } from './sharePieces';

/**
 * A separate instance leaves the global i18next untouched. A key that is not listed below would
 * come out as the key itself.
 */
const texts = i18next.createInstance();
beforeAll(async () => {
  await texts.init({
    lng: 'en',
    resources: {
      en: {
        translation: {
          ui: { yesterday: 'Yesterday' },
          messages: { moderation: { report: { reasons: { spam: 'Spam' } } } },
          community: {
            log: { ban: 'Banned {{name}}' },
            moderation: {
              noReason: 'Report',
              someone: 'Someone',
              about: 'About {{name}}',
              reportedBy: 'Reported by {{name}}',
              by: 'by {{name}}',
            },
          },
        },
      },
    },
  });
});
/**
 * A function and not a constant, so `t` is taken from the instance only when a test runs, after
 * `beforeAll` has initialised it. `bind` keeps the instance as `this`.
 */
const t = () => texts.t.bind(texts) as unknown as TFunction;
const NOW = Date.parse('2027-01-01T12:00:00Z');
const rowTexts = () => ({ t: t(), now: NOW, language: 'en' });

// The second column is the cleaned value and the third its problem. Two characters are too short
// and three pass; 30 pass and 31 are invalid. Blank input becomes an empty handle without a
// problem, so it is not reported as short.
describe('handles', () => {
  it.each([
    ['My-Space ', 'my-space', null],
    ['ab', 'ab', 'short'],
    ['a', 'a', 'short'],
    ['-abc', '-abc', 'invalid'],
    ['abc-', 'abc-', 'invalid'],
    ['a_b_c', 'a_b_c', 'invalid'],
    ['abc', 'abc', null],
    ['a'.repeat(30), 'a'.repeat(30), null],
    ['a'.repeat(31), 'a'.repeat(31), 'invalid'],
    ['  ', '', null],
  ])('%j commits as %j (%s)', (typed, value, problem) => {
    expect(handleOf(typed)).toBe(value);
    expect(handleProblem(handleOf(typed))).toBe(problem);
  });

  it('orders visible channels first and counts the mirror out of the eligible ones', () => {
    const channels = [
      { id: 'm', name: 'mirror', kind: 'group', slack_mirror: { status: 'active' } },
      { id: 'h', name: 'alpha', kind: 'group', public_hidden: true },
      { id: 'g', name: 'general', kind: 'group' },
      { id: 'b', name: 'news', kind: 'broadcast' },
      { id: 'x', name: 'old', kind: 'group', status: 'archived' },
    ];
    // The archived channel is left out. Visible ones come first (g, b), then the hidden h, then
    // the mirror m. Eligible counts g, b and h, which makes 3, and two of those are visible.
    const { ordered, visible, eligible } = publicChannels(channels);
    expect(ordered.map((c) => c.id)).toEqual(['g', 'b', 'h', 'm']);
    expect([visible, eligible]).toEqual([2, 3]);
  });

  // Exactly one leading http or https scheme is removed; other schemes stay.
  it.each([
    ['https://tolvik.test/s/x', 'tolvik.test/s/x'],
    ['http://a.test', 'a.test'],
    ['ftp://a.test', 'ftp://a.test'],
    ['https://https://a.test', 'https://a.test'],
  ])('bareUrl(%s)', (url, bare) => expect(bareUrl(url)).toBe(bare));
});

// Blank means null while '0' means the number 0, so the two must not be merged by a truthiness
// test. Only plain digits pass: '1e3' is refused although JavaScript would read it as 1000.
describe('answer caps', () => {
  it.each([
    [' 007 ', { value: 7 }],
    ['', { value: null }],
    ['   ', { value: null }],
    ['0', { value: 0 }],
    ['1.5', { invalid: true }],
    ['-3', { invalid: true }],
    ['1e3', { invalid: true }],
  ])('%j reads as %j', (typed, read) => expect(capOf(typed)).toEqual(read));

  it('merges an answer without policies key by key', () => {
    const current = effectivePolicies({
      permissions: { add_people: 'admins' },
      answer_caps: { member_per_day: 5 },
    });
    // Each group is merged by key: `add_people` and the daily cap survive a patch that names only
    // their neighbours, and `upload_files` shows that defaults fill what neither side set.
    const next = withPatch(
      current,
      { permissions: { start_dms: 'admins' }, answer_caps: { server_per_month: 9 } },
      false,
    );
    expect(next.permissions).toMatchObject({
      add_people: 'admins',
      start_dms: 'admins',
      upload_files: 'everyone',
    });
    expect(next.answer_caps).toEqual({ member_per_day: 5, server_per_month: 9 });
    // A null in the patch is a value to store, not a missing key.
    expect(withPatch(DEFAULT_POLICIES, { model_tier: null }, false).model_tier).toBeNull();
  });
});

// A known reason is translated, an unknown one appears as it came, and a missing one gets the
// general label.
describe('moderation rows', () => {
  it.each([
    [{ reason: 'spam' }, 'Spam'],
    [{ reason: 'doxxing' }, 'doxxing'],
    [{}, 'Report'],
  ])('report %j is labelled %s', (report, label) => expect(reportLabel(t(), report)).toBe(label));

  it('joins a report help of what is present, the quote cut at 200', () => {
    const long = 'x'.repeat(250);
    const help = reportHelp(rowTexts(), {
      id: 'r1',
      status: 'open',
      message: { content: long },
      reported_name: 'Ana',
      created_at: '2027-01-01T09:05:00Z',
    });
    // The 250 characters are cut to 200 inside the curly quotes. No reporter is given, so three
    // parts remain. The third is only counted, not compared.
    const parts = help.split(' · ');
    expect(parts[0]).toBe(`\u201C${'x'.repeat(200)}\u201D`);
    expect(parts[1]).toBe('About Ana');
    expect(parts).toHaveLength(3);
  });

  it.each([
    [{ action: 'ban', target_name: 'Bo' }, 'Banned Bo'],
    [{ action: 'ban' }, 'Banned Someone'],
    [{ action: 'frobnicate' }, 'frobnicate'],
  ])('log %j is labelled %s', (entry, label) => expect(logLabel(t(), entry)).toBe(label));

  // `detail` may be an object with a reason or a plain string; an empty object adds nothing, not
  // even a separator.
  it.each([
    [{ action: 'ban', actor_name: 'Oda', detail: { reason: 'spam' } }, 'by Oda · spam'],
    [{ action: 'ban', detail: {} }, ''],
    [{ action: 'ban', detail: 'flood' }, 'flood'],
  ])('log help of %j', (entry, help) => expect(logHelp(rowTexts(), entry)).toBe(help));

  it('a ban help holds the reason and the time when present', () => {
    expect(banHelp(rowTexts(), { user_id: 'u', reason: null })).toBe('');
    expect(banHelp(rowTexts(), { user_id: 'u', reason: 'spam' })).toBe('spam');
  });
});
