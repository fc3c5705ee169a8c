/*
 * Drives the composer through its text field in a desktop layout, covering shortcuts, caret
 * placement, sending, failed sends and the length limit, and ends with the visitor composer's
 * failure notice. Small helpers type, press Enter and find the field by test id. Sends are plain
 * mocks or promises that the test rejects when it chooses, which lets it act between a send and
 * its failure.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef, type ReactNode } from 'react';
import { LayoutClassOverride, registerShortcut } from '#/ui';
import { Composer, type ComposerHandle } from './Composer';
import { VisitorComposer } from './VisitorComposer';

const desk = (node: ReactNode) => render(<LayoutClassOverride value="desktop">{node}</LayoutClassOverride>);
/**
 * Looked up anew on each call; it relies on the composer being rendered with the test id "c".
 */
const input = () => screen.getByTestId('c-input') as HTMLTextAreaElement;
/**
 * Replaces the whole value rather than adding to it.
 */
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });
const enter = (extra: Record<string, unknown> = {}) => fireEvent.keyDown(input(), { key: 'Enter', ...extra });

/**
 * A promise executor runs at once, so `reject` is assigned before it is returned, which the `!`
 * tells the compiler.
 */
function deferred() {
  let reject!: (error: unknown) => void;
  const promise = new Promise((_, r) => {
    reject = r;
  });
  return { promise, reject };
}

describe('Composer', () => {
  test('a page chord pressed while typing reaches the page, a plain key stays in the field', () => {
    const handler = jest.fn();
    const off = registerShortcut({
      id: 'test.palette',
      keys: 'mod+k',
      group: 'palette',
      label: 'Palette',
      handler,
    });
    const onDocument = jest.fn();
    document.addEventListener('keydown', onDocument);
    // The shortcut and the document listener outlive the rendered tree, so they are removed even
    // when an expectation fails.
    try {
      desk(<Composer kind="channel" placeholder="Message #general" onSend={jest.fn()} testID="c" />);
      // one of the two is mod+K on this platform
      fireEvent.keyDown(input(), { key: 'k', ctrlKey: true });
      fireEvent.keyDown(input(), { key: 'k', metaKey: true });
      // Both chords were sent and only the platform's own may count, so the result is one call on
      // any system.
      expect(handler).toHaveBeenCalledTimes(1);
      fireEvent.keyDown(input(), { key: 'k' });
      expect(handler).toHaveBeenCalledTimes(1);
      // the field keeps its keys from the page's own listener
      expect(onDocument).not.toHaveBeenCalled();
    } finally {
      document.removeEventListener('keydown', onDocument);
      off();
    }
  });

  test('a caret placed by an edit is not put back once keys typed before the next frame moved it on', () => {
    const frames: FrameRequestCallback[] = [];
    // Holds the frames back until the test runs them. The new array length that push returns
    // serves as the frame handle.
    const raf = jest.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      const ref = createRef<ComposerHandle>();
      desk(
        <Composer ref={ref} kind="channel" placeholder="Message #general" onSend={jest.fn()} testID="c" />,
      );
      type('hi @Ben ');
      act(() => ref.current?.replaceRange(3, 8, ''));
      const place = jest.spyOn(input(), 'setSelectionRange');
      // Typing before that frame runs makes the planned caret position stale.
      type('hi @');
      act(() => {
        // splice empties the queue as it hands the frames over, so a frame requested meanwhile
        // waits for the next pass.
        for (const frame of frames.splice(0)) frame(0);
      });
      expect(place).not.toHaveBeenCalled();

      act(() => ref.current?.replaceRange(0, 4, 'yo '));
      act(() => {
        for (const frame of frames.splice(0)) frame(0);
      });
      // "hi @" became "yo ", and with no typing in between the caret goes to its end, at 3.
      expect(place).toHaveBeenCalledWith(3, 3);
    } finally {
      raf.mockRestore();
    }
  });

  test('Enter sends the trimmed draft once; a failure gives it back only into an empty field', async () => {
    const first = deferred();
    const onSend = jest.fn().mockReturnValueOnce(first.promise);
    const onSendError = jest.fn();
    desk(
      <Composer
        kind="channel"
        placeholder="Message #general"
        onSend={onSend}
        onSendError={onSendError}
        testID="c"
      />,
    );
    type('  hello  ');
    enter();
    // A second Enter while the first send is still pending must not send again.
    enter();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith('hello');
    expect(input().value).toBe('');
    // The async act waits until the rejection has been handled and the field redrawn.
    await act(async () => first.reject(new Error('offline')));
    // The draft returns with its spaces, although the text that was sent had been trimmed.
    expect(input().value).toBe('  hello  ');
    expect(onSendError).toHaveBeenCalledTimes(1);

    const second = deferred();
    onSend.mockReturnValueOnce(second.promise);
    enter();
    // The field is no longer empty when the second send fails, so the newer text wins over the
    // returned draft.
    type('typed since');
    await act(async () => second.reject(new Error('offline')));
    expect(input().value).toBe('typed since');
  });

  // The first two mark an Enter that belongs to an input method, where it confirms a candidate;
  // the third is Shift+Enter.
  test.each([[{ isComposing: true }], [{ keyCode: 229 }], [{ shiftKey: true }]])(
    'Enter with %j sends nothing',
    (extra) => {
      const onSend = jest.fn();
      desk(<Composer kind="dm" placeholder="Message Ana" onSend={onSend} testID="c" />);
      type('hi');
      enter(extra);
      expect(onSend).not.toHaveBeenCalled();
    },
  );

  test('the counter shows from 90% of the limit; over it the line is shown and nothing is sent', () => {
    const onSend = jest.fn();
    desk(<Composer kind="channel" placeholder="p" onSend={onSend} testID="c" />);
    // With a limit of 4,000, 90% is 3,600, so 3,599 is the last length without a counter.
    type('x'.repeat(3599));
    expect(screen.queryByTestId('composer-counter')).toBeNull();
    type('x'.repeat(3600));
    expect(screen.getByTestId('composer-counter').textContent).toBe('3,600 / 4,000');
    type('x'.repeat(4001));
    expect(screen.getByTestId('composer-too-long').textContent).toBe(
      'Too long to send: 1 character over. Shorten it or attach it as a file.',
    );
    enter();
    expect(onSend).not.toHaveBeenCalled();
    // Only spaces remain, so trimming leaves nothing to send.
    type('   ');
    enter();
    expect(onSend).not.toHaveBeenCalled();
  });

  test('the visitor composer says a send failed until the text changes', async () => {
    desk(<VisitorComposer placeholder="Reply" onSend={() => Promise.reject(new Error('x'))} testID="c" />);
    type('hello');
    // The send rejects at once; the async act lets that failure reach the screen before the alert
    // is read.
    await act(async () => enter());
    expect(screen.getByRole('alert').textContent).toBe('Couldn’t send. Try again.');
    type('hello!');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
