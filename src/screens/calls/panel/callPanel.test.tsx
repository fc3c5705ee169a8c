/*
 * Renders the panel in a test DOM and checks which tab bodies exist, which keep their state and
 * what the tab strip shows. A shared set of closed-panel props is spread into each render, and a
 * test overrides just the props it is about. Keeping state depends on mount history, so those
 * checks drive one view through rerenders instead of starting a new one.
 */
import '#/i18n';
import { fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Text } from 'react-native';
import { CallPanel, type CallPanelProps } from './CallPanel';

/**
 * The click count lives in local state, so a count that survives proves the same instance stayed
 * mounted; a remount would start at 0 again.
 */
function Counter({ testID }: { testID: string }) {
  const [n, setN] = useState(0);
  return (
    <button type="button" data-testid={testID} onClick={() => setN((v) => v + 1)}>
      {n}
    </button>
  );
}

const chat = jest.fn(() => <Text testID="chat-body">chat</Text>);
const base: CallPanelProps = {
  open: false,
  tab: 'chat',
  onTab: () => {},
  onClose: () => {},
  placement: 'beside',
  hasTranscript: true,
  chatUnread: 0,
  bodies: {
    chat,
    transcript: <Counter testID="transcript-body" />,
    people: <Counter testID="people-body" />,
  },
};

// mockClear forgets the recorded calls but keeps the implementation, so chat still renders its
// body in the next test.
beforeEach(() => chat.mockClear());

describe('the call panel', () => {
  it('a panel never opened renders nothing, no hidden transcript either', () => {
    render(<CallPanel {...base} tab="transcript" />);
    expect(screen.queryByTestId('call-panel')).toBeNull();
    // queryByTestId finds hidden elements too, so null here means the body is not mounted at all.
    expect(screen.queryByTestId('transcript-body')).toBeNull();
  });

  it('the transcript keeps its state across tab switches and a close; chat is built afresh', () => {
    const view = render(<CallPanel {...base} open tab="transcript" />);
    fireEvent.click(screen.getByTestId('transcript-body'));
    expect(screen.getByTestId('transcript-body').textContent).toBe('1');
    view.rerender(<CallPanel {...base} open tab="chat" />);
    expect(screen.getByTestId('chat-body')).toBeTruthy();
    view.rerender(<CallPanel {...base} open={false} tab="chat" />);
    expect(screen.queryByTestId('chat-body')).toBeNull();
    view.rerender(<CallPanel {...base} open tab="transcript" />);
    // Still 1 after a switch to chat and a close: the transcript was kept mounted, not rebuilt.
    expect(screen.getByTestId('transcript-body').textContent).toBe('1');
    expect(screen.queryByTestId('chat-body')).toBeNull();
    // people was never chosen, so it was never mounted
    expect(screen.queryByTestId('people-body')).toBeNull();
  });

  it('the chat badge shows the unread count only while another tab is selected', () => {
    const view = render(<CallPanel {...base} open tab="people" chatUnread={3} />);
    expect(screen.getByRole('tab', { name: /Chat/ }).textContent).toContain('3');
    view.rerender(<CallPanel {...base} open tab="chat" chatUnread={3} />);
    expect(screen.getByRole('tab', { name: /Chat/ }).textContent).not.toContain('3');
  });

  it('a place without a transcript offers chat and people only', () => {
    render(
      <CallPanel {...base} open hasTranscript={false} bodies={{ ...base.bodies, transcript: undefined }} />,
    );
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Chat', 'People']);
  });
});
