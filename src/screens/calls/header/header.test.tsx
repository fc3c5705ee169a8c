/*
 * Renders the call headers and the call pill and reads them back through test ids, text content
 * and ARIA attributes. A props builder supplies a wide header with all its optional parts shown,
 * and the cases patch it to reach the narrow and icon-only forms. The spoken length and the timer
 * format are also checked directly as functions. textContent joins neighbouring elements without
 * spaces, which explains run-together expectations such as 'Ben00:00'.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import i18n from '#/i18n';
import { formatTimer } from '#/ui/format';
import { CallHeader, type CallHeaderProps, CallPill, callPillLabel, PhoneCallHeader } from './CallHeader';

/**
 * Fitted to the narrow translate type of callPillLabel, which accepts a single key with a count.
 */
const t = i18n.t.bind(i18n) as Parameters<typeof callPillLabel>[0];

/**
 * Makes new mocks on each call, so presses in one test do not count in another. The patch is
 * shallow: passing fullScreen replaces the whole object, onToggle included.
 */
const props = (patch: Partial<CallHeaderProps> = {}): CallHeaderProps => ({
  space: { name: 'Acme', onOpen: jest.fn() },
  placeTitle: '#design',
  onOpenChat: jest.fn(),
  phase: 'connected',
  startedAt: Date.UTC(2027, 0, 1, 9, 5),
  people: [
    { id: 'a', name: 'Ada Lovelace' },
    { id: 'b', name: 'Ben' },
  ],
  onOpenPeople: jest.fn(),
  transcription: 'notTranscribed',
  onChangeTranscription: jest.fn(),
  meetingMode: true,
  onMeetingModePill: jest.fn(),
  recording: 'saving',
  watchShare: { name: 'Ben', onWatch: jest.fn() },
  narrow: false,
  fullScreen: { on: false, showLabel: true, onToggle: jest.fn() },
  ...patch,
});

describe('call pill', () => {
  // The values sit on both sides of the first full minute. 3723 seconds is 62 minutes and 3
  // seconds, and the spoken form does not turn the minutes into hours.
  it.each([
    [0, 'In call for 0 minutes'],
    [59, 'In call for 0 minutes'],
    [60, 'In call for 1 minute'],
    [3723, 'In call for 62 minutes'],
  ])('%i s is spoken as “%s”', (seconds, label) => {
    expect(callPillLabel(t, seconds)).toBe(label);
  });
  // Unlike the spoken label, the visible timer has an hours part: 3723 is 1 hour, 2 minutes and 3
  // seconds. Below one hour it keeps two-digit minutes.
  it('shows hours past one hour', () => {
    expect(formatTimer(3723)).toBe('1:02:03');
    expect(formatTimer(65)).toBe('01:05');
  });
  // No call is running in these renders, so the connected pill stands at 00:00.
  it.each([
    ['connecting', 'Connecting…'],
    ['reconnecting', 'Reconnecting…'],
    ['connected', 'Call ·00:00'],
  ] as const)('%s', (phase, text) => {
    render(<CallPill phase={phase} />);
    expect(screen.getByTestId('call-pill').textContent).toBe(text);
  });
});

describe('call header', () => {
  it('a wide header shows the crumb, the people label, the pills and the full-screen text', () => {
    const p = props();
    render(<CallHeader {...p} />);
    expect(screen.getByTestId('call-header-space').textContent).toBe('Acme');
    // The leading 'ALB' is the initials of the two avatars, AL and B, followed directly by the
    // label. The start time is built in UTC, so the expected 09:05 relies on it being formatted in
    // UTC as well.
    expect(screen.getByTestId('call-header-people').textContent).toBe('ALB2 in the call · started 09:05');
    expect(screen.getByTestId('call-header-meeting').textContent).toBe('Meeting mode');
    const recording = screen.getByTestId('call-header-recording');
    expect(recording.textContent).toBe('Saving recording…');
    // The recording pill gets no onPress, so it must not present itself as a button.
    expect(recording.getAttribute('role')).not.toBe('button');
    expect(screen.getByTestId('call-header-watch').textContent).toBe('Ben is sharing · Watch');
    expect(screen.getByTestId('call-header-fullscreen').textContent).toBe('Full screen');
    expect(screen.getByTestId('call-transcription-change').getAttribute('aria-label')).toBe(
      'Change transcription choice, currently Not transcribing you',
    );
    fireEvent.click(screen.getByTestId('call-header-watch'));
    expect(p.watchShare?.onWatch).toHaveBeenCalled();
  });

  // Empty text alone would not prove much, so the accessible labels are checked too: they must
  // still carry what the wide header spells out. With a null startedAt the people label ends after
  // the count.
  it('a narrow header drops the crumb and every text into tooltips', () => {
    render(<CallHeader {...props({ narrow: true, startedAt: null })} />);
    expect(screen.queryByTestId('call-header-space')).toBeNull();
    expect(screen.getByTestId('call-header-people').textContent).toBe('ALB');
    expect(screen.getByTestId('call-header-people').getAttribute('aria-label')).toBe('2 in the call');
    expect(screen.getByTestId('call-header-meeting').textContent).toBe('');
    expect(screen.getByTestId('call-header-meeting').getAttribute('aria-label')).toBe('Meeting mode');
    expect(screen.getByTestId('call-header-fullscreen').textContent).toBe('');
  });

  // The header is wide here, so it is showLabel alone that removes the text. Being on, the toggle
  // offers the exit and reports itself as pressed.
  it('with the side panel open the full-screen toggle is icon-only', () => {
    render(<CallHeader {...props({ fullScreen: { on: true, showLabel: false, onToggle: jest.fn() } })} />);
    const toggle = screen.getByTestId('call-header-fullscreen');
    expect(toggle.textContent).toBe('');
    expect(toggle.getAttribute('aria-label')).toBe('Exit full screen');
    expect(toggle.getAttribute('aria-pressed')).toBe('true');
  });

  // Rendered first without a space and then again with one, to see the name and the dot separator
  // appear before the time.
  it('the phone header shows only the time without a space', () => {
    const { rerender } = render(
      <PhoneCallHeader
        title="Ben"
        spaceName={null}
        phase="connected"
        onMinimize={jest.fn()}
        onOpenPeople={jest.fn()}
      />,
    );
    expect(screen.getByTestId('call-phone-header').textContent).toBe('Ben00:00');
    rerender(
      <PhoneCallHeader
        title="#design"
        spaceName="Acme"
        phase="connected"
        onMinimize={jest.fn()}
        onOpenPeople={jest.fn()}
      />,
    );
    expect(screen.getByTestId('call-phone-header').textContent).toBe('#designAcme · 00:00');
  });
});
