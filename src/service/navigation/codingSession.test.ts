/*
 * Checks the session field readers against whole session values. Each table row pairs a session
 * with the fields expected of it, and one shared body runs the readers over it. A row lists only
 * the fields it cares about, so a field it leaves out is not checked.
 */
import {
  isDeviceCliSource,
  sessionCustomTitle,
  sessionDisplayName,
  sessionId,
  sessionProjectDir,
  sessionProjectLabel,
  sessionSource,
  sessionSummary,
  sessionTitle,
} from './codingSession';

describe('coding-session fields', () => {
  // The claude_code entry is a decoy: the source here is codex_cli, so the custom title must be ''
  // and the title must fall through to first_prompt, whose line break, tab and outer spaces
  // collapse to 'fix the build'.
  const codex = {
    platform: 'codex_cli',
    name: 'raw name',
    metadata: {
      codex_cli: { project_dir: 'C:\\work\\app\\', first_prompt: '  fix\n the\tbuild ', session_id: 's-1' },
      claude_code: { custom_title: 'not this one' },
    },
  };

  it.each<[string, unknown, Partial<Record<string, unknown>>]>([
    [
      'codex with a Windows directory',
      codex,
      {
        source: 'codex_cli',
        label: 'app',
        display: 'Codex CLI: app',
        title: 'fix the build',
        id: 's-1',
        dir: 'C:\\work\\app\\',
        custom: '',
      },
    ],
    [
      'repo beats directory, blank title falls to metadata',
      {
        source: 'claude_code',
        platform: 'gemini_cli',
        session_title: '   ',
        metadata: {
          claude_code: {
            project_repo: 'org/repo/',
            project_dir: '/x/y',
            custom_title: 'Mine',
            session_summary: 'Sum',
          },
        },
      },
      {
        source: 'claude_code',
        label: 'repo',
        display: 'Claude Code: repo',
        title: 'Mine',
        summary: 'Sum',
        custom: 'Mine',
      },
    ],
    [
      'unknown source keeps its name',
      { source: 'vim', name: 'Session A', project_label: 'P' },
      { source: null, label: 'P', display: 'Session A', title: null, summary: null, id: null },
    ],
    ['a provider without a project', { platform: 'pi_cli' }, { display: 'Pi', label: null }],
    ['nothing at all', null, { source: null, display: 'Coding session', custom: '' }],
  ])('%s', (_name, session, expected) => {
    const got: Record<string, unknown> = {
      source: sessionSource(session),
      label: sessionProjectLabel(session),
      display: sessionDisplayName(session),
      title: sessionTitle(session),
      summary: sessionSummary(session),
      id: sessionId(session),
      dir: sessionProjectDir(session),
      custom: sessionCustomTitle(session),
    };
    // Key and value are compared as a pair so that a failure names the field that differs.
    for (const [key, value] of Object.entries(expected)) expect([key, got[key]]).toEqual([key, value]);
  });

  it('knows the device CLIs', () => {
    expect(isDeviceCliSource('cursor_cli')).toBe(true);
    expect(isDeviceCliSource('')).toBe(false);
    // Plain objects inherit toString, so this would fail if the table were searched with `in`
    // instead of by own keys.
    expect(isDeviceCliSource('toString')).toBe(false);
  });
});
