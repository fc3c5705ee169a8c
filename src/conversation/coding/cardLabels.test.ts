/*
 * Checks the card and commit-row labels against a fixed "now", locale and time zone, so the
 * expected texts do not depend on the machine running them. The cases centre on the edges: missing
 * times, times out of order, malformed repository names and days that differ between UTC and the
 * chosen zone.
 */
import type { SessionCommit } from './agentsApi';
import { agentLine, commitLabel, commitTimeLabel, durationLabel, repoLink, startLabel } from './cardLabels';

/**
 * São Paulo is three hours behind UTC here, so this moment is 18:30 on 5 January there.
 */
const NOW = Date.UTC(2026, 0, 5, 21, 30);
const zone = { locale: 'en', timeZone: 'America/Sao_Paulo' };

describe('coding card labels', () => {
  // A last activity before the start gives null rather than a negative duration, as does a missing
  // start.
  it.each([
    [Date.UTC(2026, 0, 5, 9, 0), Date.UTC(2026, 0, 5, 10, 30), '1 h 30 min'],
    [Date.UTC(2026, 0, 5, 9, 0), Date.UTC(2026, 0, 5, 9, 0, 40), '40 s'],
    [Date.UTC(2026, 0, 5, 10, 0), Date.UTC(2026, 0, 5, 9, 0), null],
    [null, Date.UTC(2026, 0, 5, 9, 0), null],
  ])('duration from %p to %p', (start, last, expected) => {
    expect(durationLabel(start, last)).toBe(expected);
  });

  it('names the agent, with the duration when there is one', () => {
    expect(agentLine({ label: 'Claude Code' }, '5 min')).toBe('Claude Code · 5 min');
    expect(agentLine({ label: 'Claude Code' }, null)).toBe('Claude Code');
    expect(agentLine(null, '5 min')).toBeNull();
  });

  it('starts in the given zone', () => {
    expect(startLabel(Date.UTC(2026, 0, 5, 12, 5), zone)).toBe('09:05');
    expect(startLabel(null, zone)).toBeNull();
  });

  // A link needs exactly two parts of plain name characters: "a/b/c" has three, "app" has one, and
  // the space fails the character check.
  it.each([
    ['northwind/app', 'https://github.com/northwind/app'],
    ['my.org/my-repo_2', 'https://github.com/my.org/my-repo_2'],
    ['north wind/app', null],
    ['a/b/c', null],
    ['app', null],
    [null, null],
  ])('repo link of %p', (name, expected) => {
    expect(repoLink(name)).toBe(expected);
  });

  it.each([
    // 18:00 in São Paulo on the 5th: today there
    [Date.UTC(2026, 0, 5, 21, 0), '18:00'],
    // 23:00 UTC on the 4th is 20:00 on the 4th there: yesterday
    [Date.UTC(2026, 0, 4, 23, 0), 'Jan 4 20:00'],
    // 01:00 UTC on the 5th is still the 4th there
    [Date.UTC(2026, 0, 5, 1, 0), 'Jan 4 22:00'],
    [Date.UTC(2025, 11, 30, 15, 0), 'Dec 30, 2025 12:00'],
  ])('commit time %p', (at, expected) => {
    expect(commitTimeLabel(at, NOW, zone)).toBe(expected);
  });

  it('labels a commit row with what it has', () => {
    // The cast is enough because the label reads just the short sha and the title.
    const commit = { shortSha: 'abc1234', title: null } as SessionCommit;
    expect(commitLabel(commit, '18:00')).toBe('abc1234, 18:00');
    // Empty parts are filtered out, so a null time leaves no trailing comma.
    expect(commitLabel({ ...commit, title: 'Fix' }, null)).toBe('abc1234, Fix');
  });
});
