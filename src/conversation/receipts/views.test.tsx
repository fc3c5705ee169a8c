/*
 * Checks the wording and the controls of three small conversation views: the typing line, the
 * reply quote and the failed delivery line. The typing cases call typingText directly, while the
 * other two render the component and look it up by role or text, as a user would meet it. The
 * expected strings are the English texts, so a change of wording shows up here too.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import i18n from '#/i18n';
import { DeliveryLine } from '../delivery/DeliveryLine';
import { ReplyQuote } from '../replies/ReplyQuote';
import { typingText } from './TypingLine';

const t = i18n.t.bind(i18n) as (key: string, values?: Record<string, unknown>) => string;
const user = (id: string, name: string) => ({ user_id: id, display_name: name });

// Each row gives the people typing, whether the assistant is running, and the text. Names shrink
// to the first name, and a single unnamed person is enough to switch to the general wording.
test.each([
  ['one person', [user('ben', 'Ben Okafor')], false, 'Ben is typing…'],
  ['two people in order', [user('cy', 'Cy Marsh'), user('ben', 'Ben')], false, 'Cy and Ben are typing…'],
  ['one without a known name', [user('x', '')], false, 'Several people are typing…'],
  ['two, one unnamed', [user('ben', 'Ben'), user('x', '')], false, 'Several people are typing…'],
  ['three', [user('a', 'A'), user('b', 'B'), user('c', 'C')], false, 'Several people are typing…'],
  ['the assistant is no person', [user('agent', 'Tolvik')], true, 'Tolvik is working…'],
  ['a person wins over the working assistant', [user('ben', 'Ben')], true, 'Ben is typing…'],
  ['a blocked person is never announced', [user('fay', 'Fay')], false, null],
])('typing: %s', (_, typing, running, expected) => {
  // A missing result becomes null, which the blocked row expects; Fay is in the blocked set for
  // all rows.
  expect(typingText(typing, new Set(['fay']), running, t)?.text ?? null).toBe(expected);
});

test('a quote without a jump is not pressable; with one it goes to the original', () => {
  const { rerender } = render(
    <ReplyQuote snapshot={{ message_id: 'm1', preview: 'Hello there', sender_name: 'Ben' }} />,
  );
  expect(screen.queryByRole('button')).toBeNull();
  const onJumpTo = jest.fn();
  rerender(
    <ReplyQuote
      snapshot={{ message_id: 'm1', preview: 'Hello there', sender_name: 'Ben' }}
      onJumpTo={onJumpTo}
    />,
  );
  fireEvent.click(screen.getByRole('button', { name: 'In reply to Ben: Hello there. Go to message' }));
  expect(onJumpTo).toHaveBeenCalledWith('m1');
  // An empty preview with no original reads as deleted, and the button goes away even though
  // onJumpTo is still given.
  rerender(
    <ReplyQuote snapshot={{ message_id: 'm1', preview: '', sender_name: 'Ben' }} onJumpTo={onJumpTo} />,
  );
  expect(screen.getByText('Original message deleted')).toBeTruthy();
  expect(screen.queryByRole('button')).toBeNull();
});

// A known code adds its reason, while an unknown or absent one leaves the general sentence. The
// second column decides whether a retry handler is passed.
test.each([
  ['msg_too_long', true, 'Not delivered to Slack · The message is too long for Slack.'],
  ['mirror_glitch_7', true, 'Not delivered to Slack'],
  [undefined, false, 'Not delivered to Slack'],
])('a failed delivery with %p', (code, retry, text) => {
  const onRetry = jest.fn();
  render(<DeliveryLine state="failed" error={code} onRetry={retry ? onRetry : undefined} />);
  expect(screen.getByRole('alert').textContent).toContain(text);
  // The raw code must not reach the user; this matters for the row whose code has no text.
  expect(screen.getByRole('alert').textContent).not.toContain('mirror_glitch_7');
  if (retry) {
    fireEvent.click(screen.getByText('Retry'));
    expect(onRetry).toHaveBeenCalled();
  } else expect(screen.queryByText('Retry')).toBeNull();
});
