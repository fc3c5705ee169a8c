/*
 * Checks which parts the hook hands out for a row and what its version string says about them.
 * Cases that look at the drawing put a row's parts into a second tree and query the screen, so a
 * click there runs back through the hook's own choices. After such a click result.current has to
 * be read again, since the callbacks taken earlier still hold the old choices.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react';
import type { AnswerBlock, FeedMessage, PlainRow, RowSender } from '../rows/feedMessage';
import { type AnswerVariant, useTolvikAnswers } from './useTolvikAnswers';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const tool = (id: string, status = 'complete'): AnswerBlock =>
  ({ type: 'tool', toolCall: { id, name: 'google_search', status } }) as AnswerBlock;

const row = (id: string, sender: RowSender, patch: Partial<PlainRow> = {}): FeedMessage => ({
  id,
  sender,
  text: 'answer',
  timestamp: new Date(0),
  reactions: [],
  replyTo: null,
  ...patch,
});

const older = row('a1', 'assistant', { blocks: [tool('t1')] });
const newer = row('a2', 'assistant', { blocks: [tool('t2'), tool('t3'), tool('t4')] });
/**
 * The order carries the expectations: a2 is the newest answer with tools and follows the peer's
 * p1, while a1 follows the user's own u1.
 */
const rows = [row('u1', 'user'), older, row('p1', 'peer'), newer];

/**
 * Variant and key travel as props so that rerender can change them; messages and othersSeeCount
 * stay fixed for the life of one hook.
 */
function hook(variant: AnswerVariant, messages = rows, othersSeeCount = false) {
  return renderHook(
    (props: { variant: AnswerVariant; key: string }) =>
      useTolvikAnswers({ messages, conversationKey: props.key, variant: props.variant, othersSeeCount }),
    { initialProps: { variant, key: 'c1' } },
  );
}

function draw(parts: ReturnType<ReturnType<typeof useTolvikAnswers>['rowParts']>) {
  return render(
    <>
      {parts?.afterTime}
      {parts?.beforeBody}
    </>,
  );
}

describe('useTolvikAnswers', () => {
  it('gives no parts for the none variant or rows that are not the assistant', () => {
    const { result } = hook('none');
    expect(result.current.rowParts(newer)).toBeUndefined();
    expect(result.current.rowVersion(newer)).toBe('');
    expect(hook('full').result.current.rowParts(rows[0])).toBeUndefined();
  });

  it('opens the newest answer with tools in full, and a toggle becomes the reader choice', () => {
    const { result } = hook('full');
    const first = draw(result.current.rowParts(newer));
    expect(screen.getByText('Called 3 tools')).toBeTruthy();
    expect(screen.getByRole('list')).toBeTruthy();
    // Screen queries search the whole document, so the open list of a2 must go before a1 is
    // checked for having none.
    first.unmount();
    draw(result.current.rowParts(older));
    expect(screen.queryByRole('list')).toBeNull();
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Called 1 tool' }));
    });
    // The third field is the tools choice: a1 was closed by default, so the click stores true. The
    // row a2 keeps '-' there and is open through its fifth field, being the newest; its last field
    // is true because a peer asked.
    expect(result.current.rowVersion(older)).toBe('full|-|true|-|false|false|false');
    expect(result.current.rowVersion(newer)).toBe('full|-|-|-|true|false|true');
  });

  it('shows only the Thinking line while an answer waits for anything', () => {
    const { result } = hook('full');
    // Streaming with blank text, no thinking and no calls is the one mix that counts as waiting.
    draw(result.current.rowParts(row('s', 'assistant', { text: '', isStreaming: true })));
    expect(screen.getByText('Thinking')).toBeTruthy();
  });

  it.each<[AnswerVariant, boolean, boolean]>([
    ['compact', false, true],
    ['count', false, false],
    ['compact', true, false],
  ])(
    'summarises tools compactly for %s (others see count: %s); it toggles: %s',
    (variant, others, toggles) => {
      // The newest row was asked by a peer, so with othersSeeCount on even the compact variant
      // loses its toggle.
      const { result } = hook(variant, rows, others);
      draw(result.current.rowParts(newer));
      expect(screen.getByText('Called 3 tools')).toBeTruthy();
      expect(screen.queryAllByRole('button', { name: 'Called 3 tools' })).toHaveLength(toggles ? 1 : 0);
    },
  );

  it('forgets the choices when the conversation changes', () => {
    const { result, rerender } = hook('full');
    draw(result.current.rowParts(older));
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'Called 1 tool' }));
    });
    expect(result.current.rowVersion(older).split('|')[2]).toBe('true');
    rerender({ variant: 'full', key: 'c2' });
    expect(result.current.rowVersion(older).split('|')[2]).toBe('-');
  });
});
