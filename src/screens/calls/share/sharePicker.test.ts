/*
 * Drives the share picker with a scripted desktop bridge and reads its store, with no dialog
 * rendered. Each start takes the next scripted answer, so one test can walk through several
 * openings of the same picker. That matters because the choice is meant to survive closing, while
 * a listing in flight is not.
 */
import type { DesktopShare } from '#/platform';
import type { ShareSource, ShareSources } from '#/shared/ipc-contract';
import { createSharePicker } from './sharePicker';

const source = (id: string, kind: 'screen' | 'window' = 'screen', own = false): ShareSource => ({
  id,
  kind,
  name: id,
  thumbnail: '',
  own,
});

/**
 * A promise settled from outside, so a test can close the picker while the listing is still
 * pending.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Answers are used up in order: an Error makes getSources reject, and a promise holds the listing
 * open until it settles. With bridgeless set, the picker sees no bridge, as in a browser.
 */
function setup(answers: Array<ShareSources | Promise<ShareSources> | Error>, bridgeless = false) {
  const select = jest.fn(async (_id: string | null) => {});
  const bridge: DesktopShare = {
    getSources: jest.fn(async () => {
      const next = answers.shift();
      if (next instanceof Error) throw next;
      return next as ShareSources;
    }),
    select,
  };
  const share = jest.fn(async () => {});
  const onDenied = jest.fn();
  const picker = createSharePicker({ bridge: () => (bridgeless ? null : bridge), share, onDenied });
  const state = () => picker.view.getSnapshot();
  return { picker, share, onDenied, select, bridge, state };
}

describe('share picker', () => {
  it('in a browser it shares at once, without a listing', async () => {
    const { picker, share, bridge, state } = setup([], true);
    await picker.start();
    expect(share).toHaveBeenCalledTimes(1);
    expect(bridge.getSources).not.toHaveBeenCalled();
    expect(state().state.kind).toBe('closed');
  });

  it('the system picker hands over at once; a denial closes with the settings toast', async () => {
    const { picker, share, onDenied, state } = setup([
      { ok: true, system: true },
      { ok: false, reason: 'screenDenied' },
    ]);
    // First opening: the system picker needs no list here, so share runs immediately.
    await picker.start();
    expect(share).toHaveBeenCalledTimes(1);
    await picker.start();
    expect(onDenied).toHaveBeenCalledTimes(1);
    // Still 1 from the first opening: the denial must not share.
    expect(share).toHaveBeenCalledTimes(1);
    expect(state().state.kind).toBe('closed');
  });

  it('lists, chooses the first source that is not ours, shares the choice, and keeps it next time', async () => {
    // Our own window comes first on purpose: simply taking the first entry would pick it.
    const sources = [source('own', 'window', true), source('s1'), source('w1', 'window')];
    const { picker, share, select, state } = setup([
      { ok: true, sources },
      { ok: true, sources },
      { ok: true, sources: [source('s1')] },
    ]);
    await picker.start();
    expect(state()).toMatchObject({ state: { kind: 'list' }, chosen: 's1' });
    picker.choose('own');
    // choose ignores our own source, so the earlier choice stands.
    expect(state().chosen).toBe('s1');
    picker.choose('w1');
    expect(await picker.confirm()).toBe(true);
    expect(select).toHaveBeenCalledWith('w1');
    expect(share).toHaveBeenCalledTimes(1);
    expect(state().state.kind).toBe('closed');
    await picker.start();
    // Closing resets the state but not the choice, and "w1" is still listed, so it wins over the
    // earlier entry "s1".
    expect(state().chosen).toBe('w1');
    picker.close();
    // the kept window is gone: the first listed source takes its place
    await picker.start();
    expect(state().chosen).toBe('s1');
  });

  it('only our own windows: nothing is chosen and Share stays off', async () => {
    const { picker, state } = setup([{ ok: true, sources: [source('own', 'window', true)] }]);
    await picker.start();
    // With no source that may be chosen, the choice is null, and confirm returns false before it
    // reaches the bridge.
    expect(state().chosen).toBeNull();
    expect(picker.canShare()).toBe(false);
    expect(await picker.confirm()).toBe(false);
  });

  it('a late listing after Close is dropped and nothing reopens', async () => {
    const late = deferred<ShareSources>();
    const { picker, state } = setup([late.promise as unknown as ShareSources]);
    const running = picker.start();
    // start runs up to the pending getSources call without yielding, so "loading" is visible
    // before anything is awaited.
    expect(state().state.kind).toBe('loading');
    // Closing raises the listing counter from 1 to 2. The answer resolved below belongs to listing
    // 1 and is dropped.
    picker.close();
    late.resolve({ ok: true, sources: [source('s1')] });
    await running;
    expect(state().state.kind).toBe('closed');
  });

  it('a failed listing keeps the dialog open on its error; a failed select stays on the list', async () => {
    const { picker, select, share, state } = setup([
      new Error('boom'),
      { ok: true, sources: [source('s1')] },
    ]);
    await picker.start();
    expect(state().state.kind).toBe('failed');
    expect(picker.canShare()).toBe(false);
    picker.close();
    await picker.start();
    // Rejects one call only. The picker hands the source over before it shares, so this failure
    // must leave share uncalled.
    select.mockRejectedValueOnce(new Error('no'));
    expect(await picker.confirm()).toBe(false);
    // The list stays up with the error flag set, so the user can confirm again without a new
    // listing.
    expect(state()).toMatchObject({ state: { kind: 'list' }, selectFailed: true });
    expect(share).not.toHaveBeenCalled();
  });
});
