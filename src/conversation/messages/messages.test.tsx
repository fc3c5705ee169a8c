/*
 * Renders message rows and message text into a test DOM and checks what a reader sees, hears and
 * can click. Rows are built by row() from one default message plus a patch, so each test states
 * just the fields it depends on. window.open is replaced by a mock that is reset before each test,
 * and the route is fixed for the whole file. The streaming tests rerender the same tree with
 * longer text, because what they check is how one update follows from the previous one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import type { CallEndedData, FeedMessage, RowPatch } from '../rows/feedMessage';
import { KINDS } from '../rows/kinds.testing';
import { MessageRow } from './MessageRow';
import { MessageText } from './MessageText';

// Jest hoists this call above the imports, so MessageRow already loads with the stub. The call
// card derives its layout from this path when no context sets one, and the tests below expect the
// full card.
jest.mock('expo-router', () => ({ usePathname: () => '/space/s1/c/c1', router: { push: jest.fn() } }));

const open = jest.fn();
// The reset matters because the link test first asserts that nothing was opened, then compares the
// complete list of calls.
beforeEach(() => {
  open.mockReset();
  window.open = open as never;
});

/**
 * The patch is spread last so that it overrides any default. The time is given in UTC, and the
 * labels below expect 09:30, so these tests rely on times being formatted in UTC.
 */
const row = (patch: RowPatch): FeedMessage => ({
  id: 'm1',
  text: 'hello',
  sender: 'peer',
  senderId: 'u2',
  senderName: 'Ana Lima',
  timestamp: new Date(Date.UTC(2026, 0, 5, 9, 30)),
  reactions: [],
  replyTo: null,
  ...patch,
});

const tail = <Text testID="tick">✓</Text>;

describe('MessageText', () => {
  // The last column says whether the tick belongs inside the final text. List items and quotes
  // count as true because their content ends in a paragraph, while a code block or heading leaves
  // the tick outside.
  it.each([
    ['a paragraph', 'one\n\ntwo', 'two', true],
    ['a list item', '- a\n- b', 'b', true],
    ['a quote', '> quoted', 'quoted', true],
    ['a code block', '```\nx\n```', 'x', false],
    ['a heading', '# Title', 'Title', false],
  ])(
    'puts the end part in the last text after %s only when it ends in a paragraph',
    (_name, text, word, inside) => {
      render(<MessageText text={text} end={tail} />);
      // Compares the first child's text instead of the element's whole text, since a tick placed
      // inside would turn "two" into "two✓" and the match would fail.
      const last = screen.getByText(
        (_content, element) =>
          element?.getAttribute('dir') === 'auto' && element.firstChild?.textContent === word,
      );
      expect(last.contains(screen.getByTestId('tick'))).toBe(inside);
    },
  );

  it('opens only the allowed schemes and draws an empty label as its address', () => {
    render(<MessageText text="[site](https://a.test) [bad](ftp://x) [](mailto:a@b.test)" />);
    // The refused scheme is clicked first, while the mock has no calls yet, so the negative check
    // can't be confused by the allowed links.
    fireEvent.click(screen.getByText('bad'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('site'));
    fireEvent.click(screen.getByText('mailto:a@b.test'));
    // Compares the first argument of each call, so the window target and features can change
    // without breaking the test.
    expect(open.mock.calls.map((call) => call[0])).toEqual(['https://a.test', 'mailto:a@b.test']);
  });

  it('draws a numbered citation outside a provider as nothing', () => {
    render(<MessageText text="see [1](tolvik-cite:1) here" />);
    expect(screen.queryByText('[1]')).toBeNull();
    // The citation leaves nothing behind, so the spaces on both sides of it meet and the text has
    // two in a row.
    expect(screen.getByText(/see/).textContent).toBe('see  here');
  });

  it('counts ordered lists from their start, centres aligned cells and draws relative images as alt text', () => {
    // One source covers three features: a list starting at 3, a table whose second column is
    // centred by :-:, and an image with a relative address.
    render(<MessageText text={'3. a\n4. b\n\n| x | y |\n|---|:-:|\n| 1 | 2 |\n\n![alt words](/a.png)'} />);
    expect(screen.getByText('3.')).toBeTruthy();
    expect(screen.getByText('4.')).toBeTruthy();
    // The alignment has to reach both the header cell "y" and the body cell "2" of the same
    // column.
    expect(getComputedStyle(screen.getByText('y')).textAlign).toBe('center');
    expect(getComputedStyle(screen.getByText('2')).textAlign).toBe('center');
    expect(screen.getByText('alt words')).toBeTruthy();
    expect(screen.getByLabelText('Table, scrolls sideways')).toBeTruthy();
  });

  it('shows only the dots while a streaming text has no blocks yet', () => {
    render(<MessageText text="" streaming />);
    expect(screen.getByTestId('activity-dots')).toBeTruthy();
  });

  it('grows a text being written in place, and redraws it whole when it changed otherwise', () => {
    // globalThis.Text is the DOM text node class; the bare name Text is the React Native component
    // imported above. The spy still calls the real method, so the page text keeps growing.
    const append = jest.spyOn(globalThis.Text.prototype, 'appendData');
    const { container, rerender } = render(<MessageText text="one two" streaming />);
    const shown = () => container.textContent;
    rerender(<MessageText text="one two three" streaming />);
    expect(shown()).toBe('one two three');
    // only the new words reach the page
    expect(append).toHaveBeenLastCalledWith(' three');
    append.mockRestore();
    // a text that is no longer a continuation (an edit, a stripped marker) replaces what was shown
    rerender(<MessageText text="one too" streaming />);
    expect(shown()).toBe('one too');
    // The start now carries bold markup, so the text can't be extended by appending and has to be
    // parsed again.
    rerender(<MessageText text="**one** too and more" streaming />);
    expect(screen.getByText('one')).toBeTruthy();
    expect(shown()).toBe('one too and more');
    // Dropping the streaming flag along with a last character checks that the finished text loses
    // nothing.
    rerender(<MessageText text="**one** too and more." />);
    expect(shown()).toBe('one too and more.');
  });

  it('moves the upper lines of a long paragraph being written into their own, and draws it whole once done', () => {
    // each text filled into lines of up to 60 characters, broken after spaces, 20 high
    const lineOf = (text: string, at: number) => {
      let line = 0;
      let start = 0;
      while (start + 60 < text.length) {
        const next = text.lastIndexOf(' ', start + 60) + 1;
        if (next > at) break;
        start = next;
        line += 1;
      }
      return { line, start };
    };
    type Box = { top: number; height: number; left: number; right: number };
    // The test DOM does no layout, so line positions have to be supplied. The cast makes the
    // method optional because Range may not have it here.
    const proto = Range.prototype as { getBoundingClientRect?: () => Box };
    const had = proto.getBoundingClientRect;
    proto.getBoundingClientRect = function (this: Range) {
      const { line, start } = lineOf(this.startContainer.textContent ?? '', this.startOffset);
      const left = (this.startOffset - start) * 8;
      return { top: line * 20, height: 20, left, right: left + 8 };
    };
    try {
      let text = '**Plan:** ';
      const { container, rerender } = render(<MessageText text={`${text}go`} streaming />);
      // a paragraph that starts otherwise than with text is left whole
      for (let i = 0; i < 400; i += 4) text += `word${i} word${i + 1} word${i + 2} word${i + 3} `;
      rerender(<MessageText text={text} streaming />);
      // The asterisks are markup and the trailing space isn't drawn, so both are taken off the
      // source before comparing.
      expect(container.textContent).toBe(text.replace(/\*/g, '').trimEnd());
      const plain = Array.from({ length: 600 }, (_, i) => `word${i} `);
      const { container: live, rerender: grow } = render(<MessageText text="" streaming />);
      let written = '';
      // Feeds four words per update, 150 updates in all, so the paragraph passes many line breaks
      // while it is being written.
      for (let i = 0; i < plain.length; i += 4) {
        written += plain.slice(i, i + 4).join('');
        grow(<MessageText text={written} streaming />);
      }
      // Keeps the outermost text elements; a nested one would repeat its parent's words in the
      // joined text below.
      const blocks = [...live.querySelectorAll('[dir="auto"]')]
        .filter((el) => !el.parentElement?.closest('[dir="auto"]'))
        .map((el) => el.textContent ?? '');
      expect(blocks.length).toBeGreaterThan(2);
      // Joining without a separator shows that no character is lost or doubled at a split. Each
      // upper piece keeps its trailing space, which the next check confirms.
      expect(blocks.join('')).toBe(written.trimEnd());
      expect(blocks.slice(0, -1).every((block) => block.endsWith(' '))).toBe(true);
      grow(<MessageText text={written} />);
      expect(live.textContent).toBe(written.trimEnd());
      // A single element holding the full text means the pieces were merged back into one
      // paragraph.
      expect(screen.getAllByText(written.trimEnd())).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the invented layout doesn't leak into later tests.
      proto.getBoundingClientRect = had;
    }
  });
});

describe('MessageRow', () => {
  it('lets a type renderer win over folding and deleting', () => {
    // The row is deleted and reported at once, so either state would hide the line if it were
    // checked before the type.
    render(<MessageRow message={row({ ...KINDS.intake_agent_off, deleted: true })} folded="reported" />);
    expect(screen.getByText('A teammate joined the chat.')).toBeTruthy();
  });

  it('folds reported and blocked rows, with Show only when it can reveal', () => {
    const onShow = jest.fn();
    const { rerender } = render(<MessageRow message={row({})} folded="reported" actions={{ onShow }} />);
    fireEvent.click(screen.getByText('Show'));
    expect(onShow).toHaveBeenCalled();
    // The same row without onShow has no way to reveal the message, so the button must disappear.
    rerender(<MessageRow message={row({})} folded="blocked" />);
    expect(screen.getByText('Message from someone you blocked')).toBeTruthy();
    expect(screen.queryByText('Show')).toBeNull();
  });

  it('names the assistant, marks edits only on people, and speaks a cut summary', () => {
    const long = 'x'.repeat(250);
    // Both rows carry editedAt, so finding a single "(edited)" shows that the assistant's row
    // leaves it out. The 250 characters are spoken as 200 followed by three dots.
    render(
      <>
        <MessageRow head message={row({ id: 'a', sender: 'assistant', text: 'hi', editedAt: new Date() })} />
        <MessageRow head message={row({ id: 'b', text: long, editedAt: new Date() })} />
      </>,
    );
    const rows = screen.getAllByRole('article');
    expect(rows[0].getAttribute('aria-label')).toBe('Tolvik, 09:30, hi');
    expect(rows[1].getAttribute('aria-label')).toBe(`Ana Lima, 09:30, ${'x'.repeat(200)}...`);
    expect(screen.getAllByText('(edited)')).toHaveLength(1);
    expect(rows[0].getAttribute('data-shortcut-message')).toBe('a');
  });

  it('draws an own row in a personal assistant chat as a bubble without reactions', () => {
    render(
      <MessageRow
        chatWithTolvik
        message={row({ sender: 'user' })}
        me={{ id: 'u1', name: 'Me' }}
        slots={{ reactions: <Text>reacted</Text>, tick: tail }}
      />,
    );
    expect(screen.queryByText('reacted')).toBeNull();
    expect(screen.getByTestId('tick')).toBeTruthy();
  });

  it('shows "Visitor" for a nameless visitor of a loaded chat', async () => {
    const { VisitorNamedContext } = await import('./MessageRow');
    render(
      <VisitorNamedContext.Provider value={false}>
        <MessageRow head personVariant="visitor" message={row({})} />
      </VisitorNamedContext.Provider>,
    );
    expect(screen.getAllByLabelText('Visitor').length).toBeGreaterThan(0);
  });
});

describe('CallEndedCard', () => {
  // The timestamp is the end of the call, 10:00; the card works the start out from the duration.
  const call = (data: CallEndedData) =>
    row({ type: 'call_ended', text: 'Call ended', data, timestamp: new Date(Date.UTC(2026, 0, 5, 10, 0)) });

  it('names four others, the rest as a count, then you, never the assistant as a face', async () => {
    const { signedInUser } = await import('#/service/session/account');
    signedInUser.set({ id: 'u1', name: 'Me' });
    // Six others, the signed-in name and an upper-case assistant name: four are listed, two become
    // "+2 more", and the last two turn into "you" and "Tolvik". With 45 seconds the start is
    // 09:59:15, shown as 09:59.
    const participants = ['A', 'B', 'C', 'D', 'E', 'F', 'Me', 'TOLVIK'];
    render(
      <MessageRow message={call({ callId: 'k', durationSeconds: 45, participants })} conversationId="c1" />,
    );
    expect(screen.getByText('Call ended · under a minute')).toBeTruthy();
    expect(screen.getByText('A, B, C, D, +2 more, you and Tolvik · 09:59–10:00')).toBeTruthy();
    expect(screen.getByRole('article').getAttribute('aria-label')).toBe('Call ended, 1 minute, 09:59–10:00');
    // The store is shared by the module, so the user is cleared for the tests that follow.
    signedInUser.set(null);
  });

  it('has no start without a duration and no transcript in read-only rows', () => {
    // A conversation id is passed on purpose, so that readOnly alone accounts for the missing
    // transcript button.
    render(
      <MessageRow
        readOnly
        message={call({ callId: 'k', durationSeconds: null, participants: [] })}
        conversationId="c1"
      />,
    );
    expect(screen.getByText('10:00')).toBeTruthy();
    expect(screen.queryByText('Transcript')).toBeNull();
  });

  it('draws the text without its first word when the data is invalid', () => {
    // An empty object has no callId, which makes the card fall back to the row's text.
    render(
      <MessageRow
        message={row({ type: 'call_ended', text: 'Call ended early', data: {} as CallEndedData })}
      />,
    );
    expect(screen.getByText('ended early')).toBeTruthy();
  });
});

describe('IntakeInviteRow', () => {
  it.each([
    ['https://join.example.test/x', true],
    ['http://join.example.test/x', false],
    [null, false],
  ])('offers Join for %s: %s', (inviteUrl, shown) => {
    render(
      <MessageRow
        readOnly
        message={row({ type: 'intake_convert_invite', data: { type: 'intake_convert_invite', inviteUrl } })}
      />,
    );
    expect(screen.queryAllByRole('button', { name: 'Join' })).toHaveLength(shown ? 1 : 0);
    // In a read-only row the button is still drawn, but disabled.
    if (shown)
      expect(screen.getByRole('button', { name: 'Join' }).getAttribute('aria-disabled')).toBe('true');
  });
});
