/*
 * Drives the boundary with a child that throws while a counter is above zero, and checks whether
 * the content, the fallback or its insisting form appears. A log sink lowers the counter by one
 * for each failure the boundary logs, so a count of 2 means two catches and then success. Storage
 * and the in-memory record are cleared before each test; within a test they link one mount to the
 * next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { setLogSink } from '#/shared/log/logger';
import { publishConnectionState } from '../connection/connectionStore';
import { ErrorFallbackBoundary } from './ErrorFallbackBoundary';
import { resetFailureMemory } from './failures';

// Failures are counted per catch: React renders a throwing tree more than once before a
// boundary sees it, so a render counter would not match what the boundary decides on.
let failures = 0;
let error: unknown = new Error('boom');
function Flaky() {
  if (failures > 0) throw error;
  return <Text>content</Text>;
}

let restoreSink: () => void;
beforeEach(() => {
  sessionStorage.clear();
  // Clearing storage alone is not enough, as a record kept in memory could make a first failure
  // count as a second.
  resetFailureMemory();
  error = new Error('boom');
  publishConnectionState('connected');
  restoreSink = setLogSink((_level, line) => {
    // Matches the text that componentDidCatch logs. If that message changed, the counter would
    // stay up and the child would keep throwing.
    if (line.includes('render failed')) failures = Math.max(0, failures - 1);
  });
  // React reports caught render errors through console.error, which would flood the test output.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  restoreSink();
  jest.restoreAllMocks();
});

describe('error fallback boundary', () => {
  it('renders the children once more after a first failure, and shows the fallback on a second', () => {
    failures = 1;
    const { unmount } = render(
      <ErrorFallbackBoundary scope="panel">
        <Flaky />
      </ErrorFallbackBoundary>,
    );
    expect(screen.getByText('content')).toBeTruthy();
    unmount();

    // The new mount starts with fresh state, but the record of the first failure remains, so this
    // one gets the fallback.
    failures = 1;
    render(
      <ErrorFallbackBoundary scope="panel">
        <Flaky />
      </ErrorFallbackBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText('Reload this page')).toBeTruthy();
    fireEvent.click(screen.getByTestId('error-fallback-reload'));
    expect(screen.getByText('content')).toBeTruthy();
  });

  it('insists after a manual reload that fails again', () => {
    // The first catch spends the quiet retry and the second brings up the fallback.
    failures = 2;
    render(
      <ErrorFallbackBoundary scope="panel">
        <Flaky />
      </ErrorFallbackBoundary>,
    );
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    failures = 1;
    // The press is noted before the children render again, so this third failure counts as
    // persistent.
    fireEvent.click(screen.getByTestId('error-fallback-reload'));
    expect(screen.getByTestId('error-fallback-persistent').textContent).toBe('Reload the page.');
  });

  it('does not reload the page for ever when session storage is unavailable', () => {
    jest.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('denied');
    });
    jest.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new Error('denied');
    });
    const reload = jest.fn();
    const location = window.location;
    // The whole location object is swapped for a copy with a mock reload, and the finally block
    // puts the real one back for later tests.
    Object.defineProperty(window, 'location', { configurable: true, value: { ...location, reload } });
    try {
      // Both failures happen in place: the first is retried quietly, and the in-memory record
      // makes the second show the fallback.
      failures = 2;
      render(
        <ErrorFallbackBoundary scope="page">
          <Flaky />
        </ErrorFallbackBoundary>,
      );
      expect(reload).not.toHaveBeenCalled();
      expect(screen.getByText('Something went wrong')).toBeTruthy();
    } finally {
      Object.defineProperty(window, 'location', { configurable: true, value: location });
    }
  });

  it('shows the offline screen for a network failure while disconnected, and retries on reconnect', () => {
    jest.useFakeTimers();
    try {
      publishConnectionState('connecting');
      error = new TypeError('Failed to fetch');
      failures = 1;
      render(
        <ErrorFallbackBoundary scope="panel">
          <Flaky />
        </ErrorFallbackBoundary>,
      );
      expect(screen.getByText('You’re offline')).toBeTruthy();
      expect(screen.getByText('Try again')).toBeTruthy();
      // An offline failure is not recorded, so the quiet retry is still there for a later, real
      // one.
      expect(sessionStorage.getItem('tolvik.errorFallback.v1')).toBeNull();
      act(() => publishConnectionState('connected'));
      expect(screen.getByText('content')).toBeTruthy();
    } finally {
      jest.useRealTimers();
    }
  });
});
