/*
 * Exercises the chip components and their pure helpers in a rendered DOM. The helper checks call
 * filterChipLook, attachmentSpokenName, nameCharsFor and neighbourSlop directly, while the
 * component checks find elements by role, spoken name or testID and then fire clicks or keys.
 * EmailChip tests also read the shared announcements store, whose state outlives a single render,
 * so they compare ids from before and after instead of expecting fixed ones.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { announcements } from '../interaction/announcements';
import { AttachmentChip, attachmentSpokenName, nameCharsFor } from './AttachmentChip';
import { EmailChip } from './EmailChip';
import { FilterChip, filterChipLook } from './FilterChip';
import { neighbourSlop } from './neighbourSlop';

test('neighbourSlop is half the gap, never negative', () => {
  expect(neighbourSlop(8)).toBe(4);
  // Half of -2 is -1, which is raised to 0, so overlapping chips get no slop instead of a negative
  // one.
  expect(neighbourSlop(-2)).toBe(0);
});

describe('FilterChip', () => {
  test('a count of 0 is shown; a single chip is a pressed-state button', () => {
    render(<FilterChip label="Files" count={0} selected onPress={() => {}} />);
    // The count is part of the spoken name, and 0 must not be dropped as a falsy value.
    const chip = screen.getByRole('button', { name: 'Files 0' });
    expect(chip.getAttribute('aria-pressed')).toBe('true');
  });

  test('a disabled selected chip is on fill and ignores presses', () => {
    const onPress = jest.fn();
    render(<FilterChip label="People" selected disabled onPress={onPress} />);
    fireEvent.click(screen.getByRole('button', { name: 'People' }));
    expect(onPress).not.toHaveBeenCalled();
    // Every flag is on here, yet the disabled look wins, so a disabled chip gives no press or
    // hover feedback even while selected.
    expect(filterChipLook({ selected: true, disabled: true, pressed: true, hovered: true })).toEqual({
      background: 'fill',
      border: 'line',
      text: 'ink-3',
    });
  });

  test('looks follow disabled, selected, pressed, hovered in that order', () => {
    // Keeps disabled off so that the order of the other three flags can be read from the
    // background alone.
    const look = (selected: boolean, pressed: boolean, hovered: boolean) =>
      filterChipLook({ selected, disabled: false, pressed, hovered }).background;
    // Among selected chips, pressed beats hovered: with both on the result is primary-pressed, and
    // ink-2 appears once the press ends.
    expect([look(true, true, true), look(true, false, true), look(true, false, false)]).toEqual([
      'primary-pressed',
      'ink-2',
      'ink',
    ]);
    // Unselected chips use the same fill for pressed and hovered, and paper at rest.
    expect([look(false, true, false), look(false, false, true), look(false, false, false)]).toEqual([
      'fill',
      'fill',
      'paper',
    ]);
  });

  test('a multi chip is a checkbox and shows the check only when selected', () => {
    const { container, rerender } = render(<FilterChip label="PDF" mode="multi" selected={false} />);
    expect(screen.getByRole('checkbox', { name: 'PDF' }).getAttribute('aria-checked')).toBe('false');
    expect(container.querySelector('svg')).toBeNull();
    rerender(<FilterChip label="PDF" mode="multi" selected />);
    expect(container.querySelector('svg')).not.toBeNull();
  });
});

describe('AttachmentChip', () => {
  test('the spoken name folds in progress, else the status', () => {
    const uploading = { name: 'plan.pdf', state: 'uploading' as const, progress: 42.6 };
    // 42.6 is rounded to 43, and the progress label goes in front of the percentage.
    expect(attachmentSpokenName({ ...uploading, progressLabel: 'Uploading' })).toBe(
      'plan.pdf, Uploading · 43%',
    );
    expect(attachmentSpokenName(uploading)).toBe('plan.pdf, 43%');
    // Without a progress number or any status text, the name stands alone with no trailing comma.
    expect(attachmentSpokenName({ name: 'a.png', state: 'uploading' })).toBe('a.png');
    expect(attachmentSpokenName({ name: 'a.png', state: 'failed', failedText: 'Failed' })).toBe(
      'a.png, Failed',
    );
    // An explicit stateLabel replaces the percentage, even though progress is still 42.6.
    expect(attachmentSpokenName({ ...uploading, stateLabel: 'Paused' })).toBe('plan.pdf, Paused');
  });

  test('a failed chip without onRetry has no retry button; with one it retries', () => {
    const { rerender } = render(
      <AttachmentChip name="a.png" state="failed" failedText="Failed" testID="a" />,
    );
    expect(screen.queryByTestId('a-retry')).toBeNull();
    const onRetry = jest.fn();
    rerender(<AttachmentChip name="a.png" state="failed" retryLabel="Retry" onRetry={onRetry} testID="a" />);
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('a long name is shortened to what the chip can show, keeping its extension', () => {
    const name = 'quarterly-report-final-version.pdf';
    const { rerender } = render(<AttachmentChip name={name} state="done" onRemove={() => {}} testID="a" />);
    // Reads the element afresh on each call, so it also gives the right text after the rerender.
    const shown = () => screen.getByTestId('a-name').textContent ?? '';
    // The ellipsis has to fall between the start of the name and its extension, so a plain cut at
    // the end would fail.
    expect(shown()).toMatch(/^quart.*….*\.pdf$/);
    expect(shown().length).toBeLessThanOrEqual(nameCharsFor(116));
    rerender(<AttachmentChip name={name} state="done" width={400} testID="a" />);
    // At width 400 all 34 characters fit, so the name is shown untouched.
    expect(shown()).toBe(name);
    // Even a width of 10 leaves room for 6 characters.
    expect(nameCharsFor(10)).toBe(6);
  });

  test('the remove button is named after the file and removes it', () => {
    const onRemove = jest.fn();
    render(<AttachmentChip name="notes.txt" state="done" onRemove={onRemove} />);
    // No removeLabel is given, so the button's spoken name falls back to the file name.
    fireEvent.click(screen.getByRole('button', { name: 'notes.txt' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });
});

describe('EmailChip', () => {
  test('Backspace and Delete on the body announce the removal, then remove', () => {
    // The check sits inside the callback to prove order: the announcement must already be in the
    // store when onRemove runs.
    const onRemove = jest.fn(() => expect(announcements.getSnapshot().polite.text).toBe('Removed a@b.co'));
    render(<EmailChip email="a@b.co" onRemove={onRemove} announceRemoved="Removed a@b.co" testID="c" />);
    fireEvent.keyDown(screen.getByTestId('c-body'), { key: 'Backspace' });
    fireEvent.keyDown(screen.getByTestId('c-body'), { key: 'Delete' });
    fireEvent.keyDown(screen.getByTestId('c-body'), { key: 'a' });
    // Backspace and Delete account for the two calls; the letter key adds none.
    expect(onRemove).toHaveBeenCalledTimes(2);
  });

  test('the remove button is out of the tab order and removes on press', () => {
    const onRemove = jest.fn();
    render(<EmailChip email="a@b.co" onRemove={onRemove} removeLabel="Remove a@b.co" />);
    const button = screen.getByRole('button', { name: 'Remove a@b.co' });
    // The button leaves the tab order but can still be clicked, while keyboard users remove the
    // chip from its body.
    expect(button.getAttribute('tabindex')).toBe('-1');
    fireEvent.click(button);
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  test('a disabled chip ignores keys and shows no remove button', () => {
    const onRemove = jest.fn();
    render(<EmailChip email="a@b.co" onRemove={onRemove} disabled testID="c" />);
    fireEvent.keyDown(screen.getByTestId('c-body'), { key: 'Backspace' });
    expect(onRemove).not.toHaveBeenCalled();
    expect(screen.queryByTestId('c-remove')).toBeNull();
  });

  test('an invalid chip says so; its addition is announced once per appearance', () => {
    const { rerender, unmount } = render(
      <EmailChip email="bob" invalid invalidLabel="Not a valid email" announceAdded="Added bob" />,
    );
    expect(screen.getByLabelText('bob, Not a valid email')).toBeTruthy();
    const first = announcements.getSnapshot().polite;
    expect(first.text).toBe('Added bob');
    rerender(<EmailChip email="bob" invalid announceAdded="Added bob" />);
    // An unchanged id means that the rerender with the same announceAdded text queued no second
    // announcement.
    expect(announcements.getSnapshot().polite.id).toBe(first.id);
    // Unmounting first makes the next render a new appearance, which is announced again under a
    // higher id although the text is the same.
    unmount();
    act(() => {
      render(<EmailChip email="bob" announceAdded="Added bob" />);
    });
    expect(announcements.getSnapshot().polite.id).toBeGreaterThan(first.id);
  });
});
