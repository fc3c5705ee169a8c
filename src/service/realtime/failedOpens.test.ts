import { createStore } from '#/shared/store';
import type { ConnectionState } from './types';
import { sessionCheckDue, watchFailedOpens } from './WebSocketProvider';

describe('failed socket opens', () => {
  it.each([
    [1, false],
    [2, true],
    [3, false],
    [9, false],
    [10, true],
    [18, true],
  ])('after %i failed opens a session check is due: %s', (failed, due) => {
    expect(sessionCheckDue(failed)).toBe(due);
  });

  it('counts only opens that never connected, and a connection starts the count again', () => {
    const connection = createStore<ConnectionState>('disconnected');
    const check = jest.fn();
    const stop = watchFailedOpens(connection, check);
    const attempt = (outcome: ConnectionState[]) => {
      connection.set('connecting');
      for (const state of outcome) connection.set(state);
    };
    attempt(['disconnected']);
    expect(check).not.toHaveBeenCalled();
    attempt(['disconnected']);
    expect(check).toHaveBeenCalledTimes(1);
    // a socket that opened and later closed is no refusal
    attempt(['connected', 'disconnected']);
    attempt(['disconnected']);
    expect(check).toHaveBeenCalledTimes(1);
    attempt(['disconnected']);
    expect(check).toHaveBeenCalledTimes(2);
    stop();
  });
});
