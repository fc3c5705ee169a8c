/*
 * Covers the wording helpers as plain functions, then the card as its owner and as another viewer
 * see it. The card cases pass a stub in place of the decisions client and watch the toast, so one
 * press can be followed from the decision's kind to the message and the status pill. Texts are
 * matched in English through the real i18n setup, so a changed translation fails here too.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import i18n from '#/i18n';
import { signedInUser } from '#/service/session/account';
import { toast } from '#/ui/toasts';
import { ApprovalCard } from './ApprovalCardView';
import type { ApprovalCard as Card } from './approvalCard';
import type { ApprovalDecision } from './approvalsApi';
import { expiryLine, fieldLabel, recipientsText } from './approvalView';

const t = i18n.t.bind(i18n);

/**
 * By default a single pending step with no expiry, owned by u1. The patch is shallow: passing
 * steps replaces the whole list.
 */
const card = (patch: Partial<Card> = {}): Card => ({
  pendingActionId: 'pa1',
  status: 'pending',
  expiresAt: null,
  steps: [
    {
      tool: 'send_google_email',
      capability: null,
      provider: 'google',
      account: 'me@x.test',
      to: ['Ana'],
      fields: { subject: 'Hi', due_date: 'Fri' },
    },
  ],
  ownerUserId: 'u1',
  requesterUserId: 'u1',
  conversationId: null,
  cardMessageId: null,
  createdAt: null,
  decidedAt: null,
  outcome: null,
  ...patch,
});

const shown = jest.spyOn(toast, 'show');
// Signs in as the default card's owner, who may decide, and drops the calls of the previous case
// so that each one counts its own toasts.
beforeEach(() => {
  signedInUser.set({ id: 'u1', name: 'Me' });
  shown.mockClear();
});

describe('approval card words', () => {
  // Two names at most are written out and the rest become a count: three people give two names and
  // "1 more".
  it.each([
    [[], ''],
    [['Ana'], 'Ana'],
    [['Ana', 'Ben'], 'Ana and Ben'],
    [['Ana', 'Ben', 'Caro'], 'Ana, Ben and 1 more'],
  ])('names recipients %j as %s', (people, text) => {
    expect(recipientsText(people, t)).toBe(text);
  });

  // Some names have a label of their own. Others are made from the name, with dashes and
  // underscores as spaces and a capital first letter.
  it.each([
    ['due_date', 'Due'],
    ['meeting-room_code', 'Meeting room code'],
    ['location', 'Place'],
  ])('labels the field %s %s', (name, label) => {
    expect(fieldLabel(name, t)).toBe(label);
  });

  it('counts calendar days to the expiry', () => {
    // 20:00 to 09:00 is 13 hours, yet the date changes, so it reads tomorrow. The first string has
    // no zone and is parsed as local time, the second is UTC; both lines hold together just where
    // the local offset is zero.
    const now = Date.UTC(2026, 0, 5, 20, 0);
    expect(expiryLine('2026-01-06T09:00:00', now, t)).toBe('Expires tomorrow at 09:00');
    expect(expiryLine('2026-01-05T22:00:00Z', now, t)).toBe('Expires at 22:00');
    expect(expiryLine('nonsense', now, t)).toBe('');
  });
});

describe('ApprovalCard', () => {
  const decideWith = (decision: ApprovalDecision) => jest.fn(async () => decision);

  // Each row gives the decision, its toast and the pill afterwards. The already answered row
  // presses Approve and ends as Rejected, because the status in the reply wins over the button.
  // The last three leave the card pending, so the owner can try again.
  it.each<[string, ApprovalDecision, string, string | null]>([
    [
      'approved',
      { kind: 'decided', status: 'approved', already: false, card: null },
      'Approved. Tolvik is doing it now.',
      'Approved',
    ],
    [
      'already answered',
      { kind: 'decided', status: 'rejected', already: true, card: null },
      'This was already answered.',
      'Rejected',
    ],
    ['expired', { kind: 'expired' }, 'This request expired. Nothing was done.', 'Expired'],
    ['gone', { kind: 'gone' }, 'This request is no longer available.', 'No longer available'],
    ['upstream', { kind: 'upstream' }, 'Couldn’t reach Tolvik. Try again.', 'Needs your OK'],
    [
      'unavailable',
      { kind: 'unavailable' },
      'Approvals aren’t available right now. Try again later.',
      'Needs your OK',
    ],
    ['failed', { kind: 'error', code: 'HTTP_500' }, 'Couldn’t save your answer. Try again.', 'Needs your OK'],
  ])('a decision that is %s shows its toast and status', async (_name, decision, message, status) => {
    const api = { decide: decideWith(decision) };
    render(<ApprovalCard card={card()} api={api} />);
    // The second click lands before the first decision has settled, so a single call to decide
    // shows that a double press is held back.
    await act(async () => {
      fireEvent.click(screen.getByText('Approve'));
      fireEvent.click(screen.getByText('Approve'));
    });
    expect(api.decide).toHaveBeenCalledTimes(1);
    expect(shown.mock.calls.map(([item]) => item.message)).toEqual([message]);
    if (status) expect(screen.getByText(status)).toBeTruthy();
  });

  // The stored status is still pending here; the past date alone turns the card to expired and
  // takes the buttons away.
  it('shows a pending card past its expiry as expired, without buttons', () => {
    render(<ApprovalCard card={card({ expiresAt: '2020-01-01T00:00:00Z' })} />);
    expect(screen.getByText('Expired')).toBeTruthy();
    expect(screen.getByText('Nothing was done. Ask Tolvik again if you still want it.')).toBeTruthy();
    expect(screen.queryByText('Approve')).toBeNull();
  });

  // The requester is still u1, the viewer, so this also shows that having asked for the action
  // doesn't give the right to approve it.
  it('tells another viewer it waits for the owner, and titles many steps by count', () => {
    const steps = [0, 1, 2].map(() => card().steps[0]);
    render(<ApprovalCard card={card({ ownerUserId: 'u9', steps })} />);
    expect(screen.getByText('3 steps')).toBeTruthy();
    expect(screen.getByText('Waiting for OK')).toBeTruthy();
    expect(screen.getByText('Waiting for the account’s owner to approve.')).toBeTruthy();
    expect(screen.getAllByText(/^[123]\. \S/)).toHaveLength(3);
  });

  it('disables the answers while offline', () => {
    render(<ApprovalCard card={card()} offline />);
    expect(screen.getByText('You’re offline')).toBeTruthy();
    // Offline the button stays in place but disabled, and the note beside it replaces the expiry.
    expect(screen.getByRole('button', { name: 'Approve' }).getAttribute('aria-disabled')).toBe('true');
  });
});
