/*
 * Pins down how raw policies are normalised, who may do what, which paths light accounts cannot
 * open, which refusal codes are recognised and when a mute has ended. The functions are pure, so
 * the cases pass plain values and a fixed time and need no setup.
 */
import {
  assistantModeFor,
  catalogueCodeOf,
  DEFAULT_POLICIES,
  effectivePolicies,
  isMuted,
  lightCannotOpen,
  mayDo,
} from './policies';

describe('space policies', () => {
  it('normalises to defaults', () => {
    expect(effectivePolicies(null)).toEqual(DEFAULT_POLICIES);
    expect(effectivePolicies(null, true).member_emails).toBe('admins');
    // Each field is wrong in its own way, which shows that one bad value falls back alone while
    // the valid upload_files survives.
    const odd = effectivePolicies({
      learning: 'maybe',
      answer_caps: { member_per_day: 12.7, server_per_month: -1 },
      permissions: { upload_files: 'admins', bogus: 'admins', add_people: 'nobody' },
      calls: 'no',
      model_tier: 'huge',
    });
    expect(odd).toMatchObject({
      learning: 'on',
      answer_caps: { member_per_day: 12, server_per_month: null },
      calls: true,
      model_tier: null,
    });
    expect(odd.permissions).toEqual({ ...DEFAULT_POLICIES.permissions, upload_files: 'admins' });
  });

  it('checks permissions and assistant modes', () => {
    expect(mayDo(effectivePolicies({}), 'member', 'upload_files')).toBe(true);
    const strict = effectivePolicies({ permissions: { upload_files: 'admins' } });
    expect(mayDo(strict, 'member', 'upload_files')).toBe(false);
    expect(mayDo(strict, 'admin', 'upload_files')).toBe(true);
    // A light viewer is held to answers_only even where the space allows full.
    expect(assistantModeFor(effectivePolicies({ assistant: 'full' }), true)).toBe('answers_only');
    expect(assistantModeFor(effectivePolicies({ assistant: 'off' }), false)).toBe('off');
  });

  it.each([
    ['/settings', false],
    ['/settings/account', false],
    ['/settings/privacy', true],
    ['/settings/privacy/', true],
    ['/settings/account?x=1', false],
    ['/space/s1/settings/general', false],
    ['/space/s1/settings/slack', true],
    ['/space/s1/intake/abc', true],
    ['/p/chat', true],
    ['/spaces/new', true],
    ['/space/s1/channel/c1', false],
  ])('light accounts and %s: closed %s', (path, closed) => {
    expect(lightCannotOpen(path)).toBe(closed);
  });

  it('finds refusal codes', () => {
    expect(catalogueCodeOf({ message: 'not_allowed' }, '/server/s1/bans')).toBe('not_allowed');
    // The same body gives no code here, because not_allowed counts on moderation paths alone.
    expect(catalogueCodeOf({ message: 'not_allowed' }, '/conversations/c1')).toBeNull();
    expect(catalogueCodeOf({ details: 'muted', message: 'invalid_policy' }, '/x')).toBe('muted');
    // A name inherited from Object.prototype must not pass for a code.
    expect(catalogueCodeOf({ details: 'toString' }, '/x')).toBeNull();
    expect(catalogueCodeOf('oops', '/x')).toBeNull();
  });

  it('reads mute times without a zone as UTC', () => {
    const now = Date.UTC(2029, 11, 31, 23, 30);
    expect(isMuted('2030-01-01T00:00:00', now)).toBe(true);
    // Midnight at +0100 is 23:00 UTC, half an hour before now; at -01:00 it is 01:00 UTC, still
    // ahead.
    expect(isMuted('2030-01-01T00:00:00+0100', now)).toBe(false);
    expect(isMuted('2030-01-01T00:00:00-01:00', now)).toBe(true);
    expect(isMuted('2029-12-31 23:45:00', now)).toBe(true);
    expect(isMuted('2029-12-31 23:15:00', now)).toBe(false);
    expect(isMuted('soon', now)).toBe(false);
    expect(isMuted(null, now)).toBe(false);
  });
});
