/*
 * Closes the transcription question in three call situations and checks whether the call is left
 * as well. Each row writes the phase and active call into the shared mock before rendering, while
 * the prompt stays on conversation c1.
 */
import '#/i18n';
import { fireEvent, render, screen } from '@testing-library/react';

const mockLeaving = jest.fn();
const mockCall = {
  phase: 'idle' as 'idle' | 'connected',
  activeCall: null as { id: string; conversation_id: string } | null,
  consentPrompt: {
    conversationId: 'c1',
    noticeText: '',
    noticeVersion: 'v1',
    scopeType: 'conversation' as const,
    updated: false,
  },
  resolveConsentPrompt: jest.fn(async () => true),
  leave: jest.fn(async () => {}),
};
jest.mock('#/stores/calls', () => ({
  // Returns the same mutable object each time, so changes made before a render are what the
  // component reads.
  useCall: () => mockCall,
  markLeaving: (id: string) => mockLeaving(id),
  useCallPlace: () => ({
    status: 'ready',
    kind: 'chat',
    name: 'Plans',
    peer: null,
    roster: [],
    peopleOnly: false,
    sharedOutside: false,
    retry: () => {},
  }),
}));
jest.mock('#/ui', () => {
  const actual = jest.requireActual('#/ui');
  // the dialog drawn in place with its close button, without the overlay host
  return {
    ...actual,
    ChoiceDialog: (p: { open: boolean; onClose: () => void; children: unknown }) =>
      p.open ? (
        <div>
          <button type="button" aria-label="Close" onClick={p.onClose} />
          {p.children as never}
        </div>
      ) : null,
  };
});

import { ConsentSheet } from './ConsentSheets';

// mockClear forgets recorded calls but keeps the async implementations; mockReset would drop them
// too, which does not matter for mockLeaving as it has none.
beforeEach(() => {
  mockLeaving.mockReset();
  mockCall.resolveConsentPrompt.mockClear();
  mockCall.leave.mockClear();
});

describe('closing the transcription question', () => {
  it.each([
    ['before joining: only the question is answered', 'idle', null, false],
    ['after joining the call it asks about: the call is left', 'connected', 'c1', true],
    ['while in a call elsewhere: that call stays', 'connected', 'c2', false],
  ] as const)('%s', (_name, phase, inConversation, leaves) => {
    mockCall.phase = phase;
    mockCall.activeCall = inConversation ? { id: 'k1', conversation_id: inConversation } : null;
    render(<ConsentSheet />);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(mockCall.resolveConsentPrompt).toHaveBeenCalledWith('leave');
    expect(mockCall.leave).toHaveBeenCalledTimes(leaves ? 1 : 0);
    // The mark must carry the call's id, k1, and not the conversation's id.
    expect(mockLeaving.mock.calls).toEqual(leaves ? [['k1']] : []);
  });
});
