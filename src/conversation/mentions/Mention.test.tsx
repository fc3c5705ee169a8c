/*
 * Renders mentions inside and outside a scope and checks their text, their accessibility label and
 * where a press leads.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Mention } from './Mention';
import { MentionScope } from './MentionScope';
import { installMemberCardOpener } from './memberCard';

/**
 * Two people share a first name, so their short names need the initial: "Ana L." and "Ana S.".
 */
const roster = [
  { user_id: 'u1', display_name: 'Ana Lima' },
  { user_id: 'u2', display_name: 'Ana Souza' },
];

describe('Mention', () => {
  it('shows short names in a scope and opens the card with the space', () => {
    const opened = jest.fn();
    const uninstall = installMemberCardOpener(opened);
    render(
      <MentionScope roster={roster} selfId="u2" serverId="s1">
        <Mention userId="u1" fallbackName="Ana" />
        <Mention userId="u2" fallbackName="Ana" />
        <Mention userId="u9" fallbackName="Zed" />
        <Mention userId="tolvik" fallbackName="Tolvik" />
      </MentionScope>,
    );
    // The double full stop is right: one ends the short name, the other ends the label's sentence.
    fireEvent.click(screen.getByLabelText('Mention: Ana L.. Opens profile.'));
    expect(opened).toHaveBeenCalledWith(
      expect.objectContaining({ userId: 'u1', name: 'Ana L.', serverId: 's1' }),
    );
    // The reader's own mention is labelled "you" but still shows the short name.
    expect(screen.getByLabelText('Mention: you').textContent).toBe('@Ana S.');
    // off the roster: muted plain text, no chip
    expect(screen.getByText('@Zed').getAttribute('aria-label')).toBeNull();
    // The assistant gets a chip without a role, as it has no card to open.
    expect(screen.getByLabelText('Mention: Tolvik').getAttribute('role')).toBeNull();
    // The opener is held at module level and would otherwise stay installed for later tests.
    uninstall();
  });

  it('without a scope draws a chip that cannot be pressed', () => {
    render(<Mention userId="u1" fallbackName="Ana" />);
    expect(screen.getByLabelText('Mention: Ana').getAttribute('role')).toBeNull();
  });

  it('hands presses to onOpenPerson when given', () => {
    const onOpenPerson = jest.fn();
    render(
      <MentionScope roster={roster} onOpenPerson={onOpenPerson}>
        <Mention userId="u1" fallbackName="Ana" />
      </MentionScope>,
    );
    fireEvent.click(screen.getByText('@Ana L.'));
    expect(onOpenPerson).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u1', name: 'Ana L.' }));
    // This handler gets the person alone; the server id is added only on the way to the member
    // card.
    expect(onOpenPerson.mock.calls[0][0]).not.toHaveProperty('serverId');
  });
});
