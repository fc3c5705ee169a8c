/*
 * Runs the reply hook through one continuous sequence: start a reply, try to restore over a newer
 * one, cancel with Escape, then restore into the empty slot. Each step depends on the state the
 * previous one left, so their order matters. The end checks how a quoted message's text and
 * attachments are previewed.
 */
import { act, renderHook } from '@testing-library/react';
import type { FeedMessage, PlainRow } from '#/conversation/rows/feedMessage';
import { useReplyState } from './useReplyState';

const message = (id: string, over: Partial<PlainRow> = {}): FeedMessage => ({
  id,
  text: 'first line\nsecond',
  sender: 'peer',
  senderName: 'Ben',
  replyTo: null,
  timestamp: new Date(0),
  reactions: [],
  ...over,
});

const keyEvent = (key = 'Escape') => ({ nativeEvent: { key }, preventDefault: jest.fn() });

test('reply target, restore and Escape', () => {
  const { result } = renderHook(() => useReplyState({ meName: 'Ada', assistantName: 'Tolvik' }));
  const idle = keyEvent();
  // With no target, Escape is left for others to handle.
  expect(result.current.cancelOnEscape(idle)).toBe(false);
  expect(idle.preventDefault).not.toHaveBeenCalled();

  // The sender is the user, so the name comes from the hook's options and not from the message's
  // own senderName.
  act(() => result.current.start(message('m1', { sender: 'user' })));
  expect(result.current.target).toEqual({
    id: 'm1',
    senderName: 'Ada',
    text: 'first line',
    attachment: null,
  });
  expect(result.current.isReplyingTo('m1')).toBe(true);
  const saved = result.current.target;

  // a reply started meanwhile is kept
  act(() => result.current.start(message('m2')));
  act(() => result.current.restore(saved));
  expect(result.current.replyTo).toBe('m2');

  // Any other key leaves the reply in place.
  expect(result.current.cancelOnEscape(keyEvent('Enter'))).toBe(false);
  const esc = keyEvent();
  let cancelled = false;
  act(() => {
    cancelled = result.current.cancelOnEscape(esc);
  });
  expect(cancelled).toBe(true);
  expect(esc.preventDefault).toHaveBeenCalled();
  expect(result.current.target).toBeNull();

  // The cancel emptied the slot, so this time the saved target is taken back.
  act(() => result.current.restore(saved));
  expect(result.current.replyTo).toBe('m1');

  // the strip previews like every quote: marks gone, an attachment only without text
  act(() =>
    result.current.start(
      message('m3', {
        text: '**Bold** [plan](https://x.test)',
        files: [{ file_type: 'image', file_name: 'a.png' }],
      }),
    ),
  );
  expect(result.current.target).toMatchObject({ text: 'Bold plan', attachment: null });
  act(() =>
    result.current.start(message('m4', { text: '', files: [{ file_type: 'document', file_name: 'q.pdf' }] })),
  );
  // With no text to show, the file stands in as the preview.
  expect(result.current.target?.attachment).toEqual({ kind: 'file', name: 'q.pdf' });
});
