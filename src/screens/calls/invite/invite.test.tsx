/*
 * Checks the pure candidate helpers first, then drives the rendered dialog through a failed
 * invitation, a successful one and the person joining. The component reads its call from the
 * shared mockCall object, which the rows test changes between steps, so the order of those steps
 * matters.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { inviteCandidates, matchCandidates } from './InviteDialog';

const roster = [
  { user_id: 'me', display_name: 'Me' },
  { user_id: 'ada', display_name: 'Ada Lovelace' },
  { user_id: 'ben', display_name: 'Ben Okri' },
  { display_name: 'No id' },
];

describe('invite candidates', () => {
  it('never lists the user, marks those in the call, and filters by the trimmed name in small letters', () => {
    // Three rows could be listed by id, and "me" is removed, which leaves ada and ben. The star
    // stands for inCall.
    const all = inviteCandidates(roster, 'me', new Set(['ben']));
    expect(all.map((c) => `${c.userId}${c.inCall ? '*' : ''}`)).toEqual(['ada', 'ben*']);
    expect(matchCandidates(all, '  LOVE ').map((c) => c.userId)).toEqual(['ada']);
    expect(matchCandidates(all, 'zed')).toEqual([]);
  });
});

/**
 * Jest lifts jest.mock calls above the imports, and a factory may refer to an outer variable when
 * its name starts with "mock". The object is read when useCall runs during a render, by which time
 * it exists.
 */
const mockCall = {
  participants: [] as { identity: string }[],
  activeCall: { id: 'k1', conversation_id: 'c1' },
  inviteToCall: jest.fn(async (_ids: string[]) => false),
};
jest.mock('#/stores/calls', () => ({ useCall: () => mockCall }));
jest.mock('#/service/session/account', () => ({ useAccountId: () => 'me' }));
jest.mock('#/ui', () => {
  const actual = jest.requireActual('#/ui');
  // the dialog's body drawn in place, so the rows can be pressed without the overlay host
  return { ...actual, FormDialog: (p: { open: boolean; children: unknown }) => (p.open ? p.children : null) };
});

describe('invite rows', () => {
  it('a failed invitation returns to Invite; a success reads Invited; a joiner reads In the call', async () => {
    const { InviteDialog } = await import('./InviteDialog');
    const { rerender } = render(<InviteDialog open onClose={() => {}} roster={roster} spaceName="Acme" />);
    // The async act lets the invitation's promise settle and its state update apply before the row
    // is read.
    await act(async () => {
      fireEvent.click(screen.getByTestId('call-invite-ada'));
    });
    expect(screen.getByTestId('call-invite-row-ada').textContent).toContain('Invite');
    // Applies to the next call alone; after that the mock's default of false returns.
    mockCall.inviteToCall.mockResolvedValueOnce(true);
    await act(async () => {
      fireEvent.click(screen.getByTestId('call-invite-ada'));
    });
    expect(screen.getByTestId('call-invite-row-ada').textContent).toContain('Invited');
    // The mock has no subscription, so the rerender is what makes the dialog read the new
    // participants. Ada is still recorded as invited, yet the in-call mark wins because it is
    // tested first. With ben in too, the everyone message appears.
    mockCall.participants = [{ identity: 'ada' }, { identity: 'ben' }];
    rerender(<InviteDialog open onClose={() => {}} roster={roster} spaceName="Acme" />);
    expect(screen.getByTestId('call-invite-row-ada').textContent).toContain('In the call');
    expect(screen.getByTestId('call-invite-everyone').textContent).toBe('Everyone in Acme is already here');
    expect(mockCall.inviteToCall).toHaveBeenCalledWith(['ada']);
  });
});
