import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LayoutClassOverride } from '#/ui';
import { ComposerOnDemand } from './ComposerOnDemand';

// the composer's chunk, held until a test lets it in
const chunk: { loaded: unknown; asked: boolean; release: () => void } = {
  loaded: null,
  asked: false,
  release: () => {},
};
// Both functions read `chunk` when called, not when the factory runs, so each test's changes are
// seen.
jest.mock('./composerPreload', () => ({
  loadedComposer: () => chunk.loaded,
  preloadComposer: () =>
    new Promise<void>((resolve) => {
      chunk.asked = true;
      chunk.release = () => {
        // Must be set before `resolve`: the component looks at `loadedComposer()` again once the
        // promise settles and takes null as a failed load.
        chunk.loaded = jest.requireActual('./Composer').Composer;
        resolve();
      };
    }),
}));

beforeEach(() => {
  chunk.loaded = null;
  chunk.asked = false;
});

/** Lets the chunk in once the stand-in, the page painted, has asked for it. */
async function arrive() {
  // Until it is asked for, `release` is still the no-op or an earlier test's function.
  await waitFor(() => expect(chunk.asked).toBe(true));
  await act(async () => chunk.release());
}

/**
 * Looked up on each call, because the swap replaces the field under the same test id.
 */
const input = () => screen.getByTestId('c-input') as HTMLTextAreaElement;

function mount(onSend = jest.fn()) {
  render(
    <LayoutClassOverride value="desktop">
      <ComposerOnDemand kind="dm" placeholder="Message Ana" onSend={onSend} testID="c" />
    </LayoutClassOverride>,
  );
  return onSend;
}

describe('a send pressed before the composer is in', () => {
  test.each([
    ['Enter', () => fireEvent.keyDown(input(), { key: 'Enter' })],
    ['the send button', () => fireEvent.click(screen.getByRole('button', { name: 'Send message' }))],
  ])('%s is kept and done once by the composer as it arrives', async (_, press) => {
    const onSend = mount();
    // asked for once the page has painted its first screen, not as it mounts
    expect(chunk.asked).toBe(false);
    fireEvent.change(input(), { target: { value: '  hello  ' } });
    // Two presses set the same pending flag, so one send is expected.
    press();
    press();
    expect(onSend).not.toHaveBeenCalled();
    await arrive();
    expect(screen.queryByTestId('composer-stand-in')).toBeNull();
    expect(onSend).toHaveBeenCalledTimes(1);
    expect(onSend).toHaveBeenCalledWith('hello');
    expect(input().value).toBe('');
  });

  test.each([
    ['an empty draft', '', {}],
    ['Shift+Enter', 'hi', { shiftKey: true }],
    ['a key of an input method', 'hi', { isComposing: true }],
  ])('%s sends nothing', async (_, text, extra) => {
    const onSend = mount();
    fireEvent.change(input(), { target: { value: text } });
    fireEvent.keyDown(input(), { key: 'Enter', ...extra });
    await arrive();
    expect(onSend).not.toHaveBeenCalled();
    expect(input().value).toBe(text);
  });
});
