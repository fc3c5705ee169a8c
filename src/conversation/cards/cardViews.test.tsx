/*
 * Renders the button row and the confirm card in a DOM and checks what a reader sees and can
 * press. The button tests cover the explaining lines and the disabled state. The confirm tests
 * pass in a fake api with a fixed result, press a button, and look at the call made, the toast and
 * whether the card is still open. Texts are matched in their English wording, so a change of
 * message breaks them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { GateResult } from '#/service';
import { toast } from '#/ui/toasts';
import type { ConfirmNotice } from '../memory/confirmNotice';
import { ActionButtons } from './ActionButtons';
import { ConfirmNoticeCard } from './NoticeCards';

// The cards' modules import the router, so it is replaced by a stub that navigates nowhere.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

/**
 * The spy only records; the real toast.show still runs. Clearing the calls before each test lets
 * the exact list of messages be compared.
 */
const shown = jest.spyOn(toast, 'show');
beforeEach(() => shown.mockClear());

describe('ActionButtons', () => {
  const base = { canManageSpace: false, guest: false, onNavigate: jest.fn() };

  // The viewer cannot manage s1, so invite_members turns into the admin line while create_space
  // stays as a disabled button.
  it('says why a target is missing and disables buttons offline', () => {
    render(<ActionButtons {...base} spaceId="s1" actions={['invite_members', 'create_space']} offline />);
    expect(screen.getByText('Create a space')).toBeTruthy();
    expect(screen.getByText('Ask a space admin')).toBeTruthy();
    expect(screen.getByText('You’re offline')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Create a space' }).getAttribute('aria-disabled')).toBe('true');
  });

  // offline is set, but the only known action is refused, so no button is left for an offline line
  // to explain.
  it('draws only the newer-version line for an unknown action, and no offline line without buttons', () => {
    render(
      <ActionButtons {...base} spaceId="s1" actions={['invite_members']} unknown={['teleport']} offline />,
    );
    expect(screen.getByText('Open this in a newer version of Tolvik')).toBeTruthy();
    expect(screen.queryByText('You’re offline')).toBeNull();
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});

describe('ConfirmNoticeCard', () => {
  // Null subject and attribute force the default label, and the unreadable time forces the wording
  // without a date.
  const notice: ConfirmNotice = {
    noticeId: 'n1',
    subject: null,
    attribute: null,
    reasonTopic: null,
    options: [0, 1].map((index) => ({
      index,
      claimId: `c${index}`,
      value: `Value ${index}`,
      source: {
        kind: 'person',
        askerName: null,
        byYou: false,
        at: 'not a time',
        fileRef: null,
        title: null,
        page: null,
        record: null,
        conversationId: null,
        rid: null,
      },
    })),
  };
  const answer = (result: GateResult) => ({ noticeOutcome: jest.fn(async () => result) });

  // Both clicks fall inside one act, before a render can disable the button, so it is the sending
  // ref that stops the second. Option 1 is used because a lost or zeroed index would then show up
  // in the call.
  it('is labelled by default, words a bad date without it, and sends one answer for two presses', async () => {
    const api = answer({ ok: true, data: {}, status: 200 });
    render(<ConfirmNoticeCard notice={notice} api={api} />);
    expect(screen.getByRole('group', { name: 'Which value is right' })).toBeTruthy();
    expect(screen.getAllByText('someone')).toHaveLength(2);
    const pick = screen.getByRole('button', { name: 'This one: Value 1' });
    await act(async () => {
      fireEvent.click(pick);
      fireEvent.click(pick);
    });
    expect(api.noticeOutcome).toHaveBeenCalledTimes(1);
    expect(api.noticeOutcome).toHaveBeenCalledWith('n1', 'accept', { option: 1 });
    expect(screen.getByText('Thanks, noted.')).toBeTruthy();
  });

  // The last column says whether Neither is still there afterwards. The unavailable row also has
  // status 404, which proves that the kind is tested before the status: in the other order it
  // would close the card as gone.
  it.each<[string, GateResult, string, boolean]>([
    [
      'gone',
      { ok: false, kind: 'error', code: 'HTTP_404', status: 404, message: '' },
      'This question is no longer open.',
      false,
    ],
    [
      'failed',
      { ok: false, kind: 'error', code: 'HTTP_500', status: 500, message: '' },
      'Couldn’t send your answer. Try again.',
      true,
    ],
    [
      'unavailable',
      { ok: false, kind: 'unavailable', code: 'missing', status: 404, message: '' },
      'Tolvik’s memory is unavailable right now. Try again later.',
      true,
    ],
  ])('a %s answer toasts and leaves the card answerable: %s', async (_name, result, message, open) => {
    render(<ConfirmNoticeCard notice={notice} api={answer(result)} />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Neither' }));
    });
    // Comparing the full list also proves that a single toast was shown.
    expect(shown.mock.calls.map(([item]) => item.message)).toEqual([message]);
    expect(screen.queryAllByRole('button', { name: 'Neither' })).toHaveLength(open ? 1 : 0);
  });
});
