/*
 * Renders message rows with the real hook, menu and overlays, then drives them by click, right
 * click and key as a user would. The cases cover when the hover bar appears, when the browser
 * keeps its own menu, which row a shortcut acts on, and how a delete goes through its
 * confirmation. The last group tests the held anchor alone. Overlays live in a shared store, so
 * they are closed after each test.
 */
import '#/i18n';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Dimensions, Pressable, Text, TextInput, View } from 'react-native';
import { conversationsApi } from '#/service';
import { measureAnchor, OverlayHost, overlayStore, preloadMenuPanel, toast } from '#/ui';
import type { FeedMessage, PlainRow } from '../rows';
import type { ActionConversation } from './messageCapabilities';
import { type MessageActionsInputs, useMessageActions } from './useMessageActions';
import { heldAnchor } from './useMessageMenu';

const OWN = 'aaaaaaaaaaaaaaaaaaaaaaaa';
const PEER = 'bbbbbbbbbbbbbbbbbbbbbbbb';

const channel: ActionConversation = {
  id: 'c1',
  kind: 'channel',
  spaceId: 's1',
  name: 'general',
  roster: [{ user_id: 'u-peer', display_name: 'Pia' }],
  reactionsClosed: false,
  viewerIsAdmin: false,
};

const message = (over: Partial<PlainRow> = {}): FeedMessage => ({
  id: OWN,
  text: 'hello there',
  sender: 'user',
  replyTo: null,
  timestamp: new Date('2026-03-10T14:03:00Z'),
  reactions: [],
  ...over,
});

/**
 * Stands in for the message feed. The row wrapper carries the data attribute by which the
 * shortcuts find the focused message, the inner view takes the right click, and the plain button
 * gives each row something to focus. The composer sits outside the rows, and the overlay host is
 * needed for menus and dialogs to appear at all.
 */
function Rows(props: { inputs: MessageActionsInputs; rows: FeedMessage[] }) {
  const actions = useMessageActions(props.inputs);
  return (
    <>
      {props.rows.map((row) => (
        <View key={row.id} {...({ dataSet: { shortcutMessage: row.id } } as object)} testID={`row-${row.id}`}>
          <View {...(actions.contextMenuProps(row) as object)} testID={`ctx-${row.id}`}>
            <Text {...({ href: 'https://example.com' } as object)}>open the site</Text>
          </View>
          <Pressable role="button">
            <Text>{`focus ${row.id}`}</Text>
          </Pressable>
          {actions.hoverBar(row)}
          {actions.reactions(row)}
        </View>
      ))}
      <TextInput aria-label="composer" />
      <OverlayHost />
    </>
  );
}

const me = { id: 'u-me', name: 'Me Myself' };

// A wide window keeps the layout off the phone class, where there is neither a hover bar nor
// shortcuts and the menu opens as a sheet.
beforeAll(() => {
  jest
    .spyOn(Dimensions, 'get')
    .mockReturnValue({ width: 1280, height: 800, scale: 1, fontScale: 1 } as ReturnType<
      typeof Dimensions.get
    >);
});
// the page fetches the menu panel after its first paint; here it is in before any menu opens
beforeAll(() => preloadMenuPanel());
// The store outlives the rendered tree, so a menu left open by one test would be found by the next
// one's queries.
afterEach(() => {
  act(() => {
    for (const entry of overlayStore.getSnapshot()) overlayStore.close(entry.id);
  });
});

describe('message actions', () => {
  it('gives no bar to a row without actions', () => {
    const bare = message({ id: 'c-1-abc', text: '' });
    render(
      <Rows inputs={{ conversation: { ...channel, kind: 'tolvik', spaceId: null }, me }} rows={[bare]} />,
    );
    // The bar is left out when the message has no action rows and cannot be replied to either.
    expect(screen.queryByTestId('message-hover-bar')).toBeNull();
  });

  it('shows the seen row alone behind "more"', () => {
    // An empty reader list that is still allowed to name people yields a summary with a count of
    // 0, which the menu words as "Not seen yet".
    const seenBy = () => ({ readers: [], namesListed: true, direct: false });
    const system = message({ id: PEER, sender: 'system', text: '' });
    render(
      <Rows
        inputs={{ conversation: { ...channel, kind: 'intake', reactionsClosed: true }, me, seenBy }}
        rows={[system]}
      />,
    );
    const bar = screen.getByTestId('message-hover-bar');
    // The single button is "more": with reactions closed and no callbacks given, the bar has
    // nothing else to offer.
    expect(bar.querySelectorAll('[role="button"]')).toHaveLength(1);
    fireEvent.click(screen.getByRole('button', { name: 'More actions' }));
    const rows = screen.getAllByRole('menuitem');
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual(['Not seen yet']);
  });

  it('right click keeps the browser menu inside a link, and opens the message menu elsewhere', () => {
    render(
      <Rows inputs={{ conversation: channel, me, callbacks: { onReply: jest.fn() } }} rows={[message()]} />,
    );
    const link = screen.getByText('open the site');
    // fireEvent returns false once a handler has prevented the default, so true here means that
    // the browser's own menu would open.
    expect(fireEvent.contextMenu(link)).toBe(true);
    expect(screen.queryByRole('menu')).toBeNull();
    // Away from the link the default is prevented, and the message menu opens in its place.
    expect(fireEvent.contextMenu(screen.getByTestId(`ctx-${OWN}`), { clientX: 5, clientY: 6 })).toBe(false);
    expect(screen.getByRole('menu', { name: 'Message actions' })).toBeTruthy();
    expect(screen.getByRole('menuitem', { name: 'Reply' })).toBeTruthy();
  });

  it('"e" edits the focused own row; in the composer it types', () => {
    const onEdit = jest.fn();
    render(<Rows inputs={{ conversation: channel, me, callbacks: { onEdit } }} rows={[message()]} />);
    const composer = screen.getByLabelText('composer');
    composer.focus();
    // True means the key was not swallowed, so the letter still reaches the text field.
    expect(fireEvent.keyDown(composer, { key: 'e' })).toBe(true);
    expect(onEdit).not.toHaveBeenCalled();
    const focus = screen.getByRole('button', { name: `focus ${OWN}` });
    focus.focus();
    // The focus is on a button inside the row; the shortcut climbs from there to the row's message
    // id.
    fireEvent.keyDown(focus, { key: 'e' });
    expect(onEdit).toHaveBeenCalledWith(expect.objectContaining({ id: OWN }));
  });

  it('deletes only after the confirmation, and a failure keeps the row with its toast', async () => {
    jest.useFakeTimers();
    const onDeleted = jest.fn();
    // The answers are used up in order: the first confirmed delete fails and the second succeeds.
    // A cancelled dialog must not consume one, or the later steps would see the wrong answer.
    const remove = jest
      .spyOn(conversationsApi, 'deleteMessage')
      .mockResolvedValueOnce({ success: false, status: 500, error: { message: 'no', code: 'HTTP_500' } })
      .mockResolvedValueOnce({ success: true, status: 200, data: {} });
    const shown = jest.spyOn(toast, 'show');
    render(<Rows inputs={{ conversation: channel, me, callbacks: { onDeleted } }} rows={[message()]} />);
    const focus = screen.getByRole('button', { name: `focus ${OWN}` });
    // Focus is set again each time, because the dialog may have taken it and the shortcut acts
    // only on a focused row.
    const ask = () => {
      focus.focus();
      fireEvent.keyDown(focus, { key: 'Delete' });
      return screen.getByRole('alertdialog', { name: 'Delete this message?' });
    };
    // A channel with a name gets the text that mentions it.
    expect(ask().textContent).toContain('It disappears for everyone in #general.');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    // Runs the timers left by the closed dialog before another is asked for, so that the lookup by
    // role finds just one.
    act(() => jest.advanceTimersByTime(500));
    expect(remove).not.toHaveBeenCalled();

    ask();
    // The async act waits for the delete call to settle, so its toast or callback has happened
    // before the checks below.
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(remove).toHaveBeenCalledWith('c1', OWN);
    // The service reports the failure in its result rather than by throwing, and the callback that
    // removes the row must not run.
    expect(onDeleted).not.toHaveBeenCalled();
    expect(shown).toHaveBeenCalledWith({ kind: 'error', message: 'Couldn’t delete the message' });
    act(() => jest.advanceTimersByTime(500));

    ask();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    });
    expect(onDeleted).toHaveBeenCalledWith(expect.objectContaining({ id: OWN }));
    jest.useRealTimers();
  });
});

describe('the menu’s anchor for what its rows open', () => {
  it('keeps the place the menu opened at after its button is gone; points pass through', async () => {
    const button = document.createElement('button');
    // jsdom does no layout and would report zeros, so the box is given by hand.
    button.getBoundingClientRect = () => ({ left: 900, top: 300, width: 28, height: 28 }) as DOMRect;
    const ref: { current: HTMLElement | null } = { current: button };
    // The anchor has to be taken while the button is still in the ref; measuring happens only
    // after it has gone.
    const held = heldAnchor(ref);
    // the hover bar goes when the pointer leaves the row
    ref.current = null;
    expect('current' in held && (await measureAnchor(held.current))).toEqual({
      x: 900,
      y: 300,
      width: 28,
      height: 28,
    });
    const point = { x: 10, y: 20 };
    // A point holds no element that could vanish, so the very same object comes back.
    expect(heldAnchor(point)).toBe(point);
  });
});
