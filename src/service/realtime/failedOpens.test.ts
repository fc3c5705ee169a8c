/*
 * Tests when repeated failed socket opens lead to a session check. The pure rule is tried on
 * single counts first; then a connection store is driven by hand, its state changes standing in
 * for socket attempts, with a mock check counting the calls. The last suite lets the check answer
 * false, which keeps it due at the next failure instead of waiting for the usual count.
 */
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
    // Each attempt passes through connecting first, so an outcome of just disconnected reads as an
    // open that failed.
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
    // The connection above restarted the count, so this is failure one again and no call is added;
    // the next one is failure two and asks.
    attempt(['disconnected']);
    expect(check).toHaveBeenCalledTimes(1);
    attempt(['disconnected']);
    expect(check).toHaveBeenCalledTimes(2);
    stop();
  });
});

describe('a session check nobody answered', () => {
  it('is asked again at the next failed open, until the service answers', async () => {
    const connection = createStore<ConnectionState>('disconnected');
    const answers = [false, false, true];
    // Gives false twice, then true, and stays at true once the list is used up.
    const check = jest.fn(async () => answers.shift() ?? true);
    const stop = watchFailedOpens(connection, check);
    const fail = async () => {
      connection.set('connecting');
      connection.set('disconnected');
      // The check answers through a promise, so these turns let its answer arrive before the next
      // failure is played.
      await Promise.resolve();
      await Promise.resolve();
    };
    await fail();
    expect(check).not.toHaveBeenCalled();
    await fail(); // the second failure asks; the service is down
    await fail(); // asked again; still down
    await fail(); // asked again; the service answers
    expect(check).toHaveBeenCalledTimes(3);
    await fail(); // answered: back to the usual rhythm
    expect(check).toHaveBeenCalledTimes(3);
    stop();
  });
});
