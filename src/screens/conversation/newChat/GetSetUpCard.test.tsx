/*
 * Renders the set-up card with given account states and checks its step count, its retry and its
 * hide button.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { GetSetUpCard } from './GetSetUpCard';

describe('GetSetUpCard', () => {
  // One step is linked accounts, the other having a space. Two accounts still fill just one step,
  // so with a space that makes 2 of 2. Accounts that are loading don't count, which leaves 1 of 2,
  // and a null hasSpace counts as not done.
  it.each([
    [{ state: 'ready' as const, count: 2 }, true, '2 of 2', 2],
    [{ state: 'ready' as const, count: 0 }, null, '0 of 2', 0],
    [{ state: 'loading' as const }, true, '1 of 2', 1],
  ])('counts done steps (%o, space %p)', (accounts, hasSpace, count, marks) => {
    render(
      <GetSetUpCard accounts={accounts} hasSpace={hasSpace} onRetryAccounts={() => {}} onHide={() => {}} />,
    );
    expect(screen.getByText(`${count} · skip any, come back anytime`)).toBeTruthy();
    expect(screen.queryAllByLabelText('Done')).toHaveLength(marks);
  });

  it('offers a retry after a failed load, and hides', () => {
    const retry = jest.fn();
    const hide = jest.fn();
    render(
      <GetSetUpCard accounts={{ state: 'error' }} hasSpace={false} onRetryAccounts={retry} onHide={hide} />,
    );
    expect(screen.getByText('Couldn’t load your accounts')).toBeTruthy();
    fireEvent.click(screen.getByText('Try again'));
    fireEvent.click(screen.getByText('Hide'));
    // One click each also shows that neither button sets off the other's callback.
    expect(retry).toHaveBeenCalledTimes(1);
    expect(hide).toHaveBeenCalledTimes(1);
  });
});
