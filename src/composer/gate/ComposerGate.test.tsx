/*
 * Renders the read-only bars and the gate, and checks them through roles and visible English text,
 * so a changed translation fails here as well as changed logic. No callback is pressed: the tests
 * cover what is offered, not what it does.
 */
import { render, screen } from '@testing-library/react';
import { LayoutClassOverride, Text } from '#/ui';
import { ComposerBar, ComposerGate } from './ComposerGate';

describe('ComposerBar', () => {
  test('the blocked bar offers the way to unblock', () => {
    render(<ComposerBar bar="blocked" name="Ana" />);
    const region = screen.getByRole('region', { name: 'Read-only' });
    expect(region.textContent).toContain('You blocked Ana.');
    expect(screen.getByRole('link', { name: 'Unblock in Settings › Privacy and memory.' })).toBeTruthy();
  });

  test('someone else’s session reads short on phones, with the jump button', () => {
    // The override makes the layout class "phone", which selects the shorter sentence. The jump
    // button also needs its flag, as the bar does not show it by default.
    render(
      <LayoutClassOverride value="phone">
        <ComposerBar bar="sessionOther" name="Bo" showJumpToLatest onJumpToLatest={() => {}} />
      </LayoutClassOverride>,
    );
    expect(screen.getByText('Read-only. Only Bo can send to this session.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Jump to latest' })).toBeTruthy();
  });

  test('the paused bar offers the settings link only when given', () => {
    const { rerender } = render(<ComposerBar bar="slackPaused" />);
    // queryByRole returns null when nothing matches, whereas getByRole would throw, so it suits a
    // check for absence.
    expect(screen.queryByRole('link')).toBeNull();
    rerender(<ComposerBar bar="slackPaused" slackSettingsHref="/space/x/settings/connectors" />);
    expect(screen.getByRole('link', { name: 'Open Slack Connect settings' })).toBeTruthy();
  });

  test('a composer gate shows its child', () => {
    // In "composer" mode the gate reads only `mode`. The other fields complete the type.
    const gate = {
      mode: 'composer' as const,
      kind: 'channel' as const,
      mentions: true,
      tolvikAvailable: true,
      slack: null,
      intakeName: null,
      intakeSpace: null,
      reactionsOpen: true,
    };
    render(
      <ComposerGate gate={gate}>
        <Text variant="ui">the composer</Text>
      </ComposerGate>,
    );
    expect(screen.getByText('the composer')).toBeTruthy();
  });
});
