/*
 * Checks the version and navigation hooks by rendering small probes that hand their results to the
 * test. The shell's version answer and the layout mode are mocked, so a test decides when the
 * answer arrives and which layout applies.
 */
import '#/i18n';
import { act, render } from '@testing-library/react';
import { useAccountFrame, useVersionInfo, type VersionInfo, versionInfo } from './accountFrame';

/**
 * The mock reads this on each call, so a test can switch the layout before rendering. Jest lets a
 * mock factory refer to outer variables whose names begin with mock.
 */
let mockMode = 'desktop';
jest.mock('../layout/useShellLayout', () => ({ useShellLayout: () => ({ mode: mockMode }) }));
const mockAppVersion = jest.fn<Promise<string | null>, []>(async () => null);
jest.mock('#/platform', () => ({ desktopAppVersion: () => mockAppVersion() }));

function deferred() {
  let resolve: (value: string | null) => void = () => {};
  // The executor runs at once, so the placeholder is replaced before the pair is returned.
  const promise = new Promise<string | null>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function VersionProbe({ seen }: { seen: VersionInfo[] }) {
  // Records the value of each render, so the first entry is what shows before the shell answers.
  seen.push(useVersionInfo());
  return null;
}

describe('useVersionInfo', () => {
  const configured = versionInfo();

  it('reads the configured version, with no build', () => {
    expect(configured).toEqual({ version: '0.1.0', build: null });
  });

  it.each<[string, string | null, string | null]>([
    ['the shell answers: its version wins', '2.4.1', '2.4.1'],
    ['no shell or no answer: the configured one stays', null, '0.1.0'],
  ])('%s', async (_name, answer, expected) => {
    const pending = deferred();
    mockAppVersion.mockReturnValueOnce(pending.promise);
    const seen: VersionInfo[] = [];
    render(<VersionProbe seen={seen} />);
    expect(seen[0]).toEqual(configured);
    // Resolving inside act lets the promise callback and the resulting render finish before the
    // check.
    await act(async () => pending.resolve(answer));
    expect(seen.at(-1)).toEqual({ version: expected, build: null });
  });

  it('an answer after unmount changes nothing', async () => {
    const pending = deferred();
    mockAppVersion.mockReturnValueOnce(pending.promise);
    const seen: VersionInfo[] = [];
    const view = render(<VersionProbe seen={seen} />);
    view.unmount();
    const count = seen.length;
    await act(async () => pending.resolve('9.9.9'));
    // No further render may follow: the effect's cleanup cleared the mounted flag, so the late
    // answer is ignored.
    expect(seen).toHaveLength(count);
  });
});

function FrameProbe({ out }: { out: { frame?: ReturnType<typeof useAccountFrame> } }) {
  out.frame = useAccountFrame();
  return null;
}

describe('useAccountFrame', () => {
  it.each([
    ['phone', { label: 'You', href: '/you' }],
    ['narrow', { label: 'Settings', href: '/settings' }],
    ['desktop', { label: 'Settings', href: '/settings' }],
  ])('%s: back leads to %o, the trail to the settings index', (mode, back) => {
    mockMode = mode;
    const out: { frame?: ReturnType<typeof useAccountFrame> } = {};
    render(<FrameProbe out={out} />);
    expect(out.frame).toEqual({ crumbs: [{ label: 'Settings', href: '/settings' }], back });
  });
});
