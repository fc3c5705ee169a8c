/*
 * Tests three small header parts together: the facts reporter, the confirm-then-run helper and the
 * rename field. Each is driven through its props or arguments alone, with jest functions as
 * callbacks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { RenameHeader } from '../chat/RenameHeader';
import { startAfter } from './CallButton';
import { PaneFacts } from './paneHeader';

describe('PaneFacts', () => {
  it('calls back only when the facts’ text changes', () => {
    const onFacts = jest.fn();
    const view = render(<PaneFacts facts={{ startedAt: 1, lastAt: 2 }} onFacts={onFacts} />);
    // A new object and the same text: a check by reference would call back a second time here.
    view.rerender(<PaneFacts facts={{ startedAt: 1, lastAt: 2 }} onFacts={onFacts} />);
    expect(onFacts).toHaveBeenCalledTimes(1);
    view.rerender(<PaneFacts facts={{ startedAt: 1, lastAt: 3 }} onFacts={onFacts} />);
    expect(onFacts).toHaveBeenLastCalledWith({ startedAt: 1, lastAt: 3 });
    expect(onFacts).toHaveBeenCalledTimes(2);
  });
});

describe('startAfter', () => {
  it('skips the action when the confirm says no', async () => {
    const action = jest.fn();
    // The confirmation is async on purpose, since an unawaited promise would never equal false and
    // the action would run.
    expect(await startAfter(async () => false, action)).toBe(false);
    expect(action).not.toHaveBeenCalled();
    expect(await startAfter(undefined, action)).toBe(true);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe('RenameHeader', () => {
  // Looked up anew on each use, so every check reads the element as it stands after the last
  // render.
  const field = () => screen.getByLabelText('Chat name');
  const save = () => screen.getByRole('button', { name: 'Save' });

  it('saves only a changed, non-blank name, and shows the failure until typing', async () => {
    // Switched off later, so one mock covers both the refused save and the one that works.
    let fail = true;
    const onSave = jest.fn(async () => {
      if (fail) throw new Error('no');
    });
    render(<RenameHeader initial="Pricing" onSave={onSave} onCancel={() => {}} />);
    expect(save().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field(), { target: { value: '   ' } });
    expect(save().getAttribute('aria-disabled')).toBe('true');
    // Differs from "Pricing" only by outer spaces, which trimming removes, so it counts as
    // unchanged.
    fireEvent.change(field(), { target: { value: ' Pricing ' } });
    expect(save().getAttribute('aria-disabled')).toBe('true');
    fireEvent.change(field(), { target: { value: ' Pricing v2 ' } });
    // The async act waits for the rejected save, so the failure text is there for the check below.
    await act(async () => fireEvent.click(save()));
    expect(onSave).toHaveBeenCalledWith('Pricing v2');
    expect(screen.getByText('Couldn’t rename this chat. Try again.')).toBeTruthy();
    // Typing alone must clear the message, before any new save is tried.
    fireEvent.change(field(), { target: { value: 'Pricing v3' } });
    expect(screen.queryByText('Couldn’t rename this chat. Try again.')).toBeNull();
    fail = false;
    await act(async () => fireEvent.click(save()));
    expect(onSave).toHaveBeenLastCalledWith('Pricing v3');
  });
});
