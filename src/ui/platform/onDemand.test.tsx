/*
 * Exercises on-demand loading at three levels: a part that draws nothing until loaded, the module
 * holder beneath it, and a view that suspends. Loads are mocked promises that the tests settle by
 * hand or reject in sequence. Call counts show when a fetch is shared, kept or repeated.
 */
import { act, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { onDemandModule, onDemandPart } from './onDemand';
import { onDemandView } from './onDemandView';

const Shown = ({ label }: { label: string }) => <Text>{label}</Text>;

describe('onDemandPart', () => {
  test('draws nothing while loading, then the part; a later mount draws it at once', async () => {
    // The promise's resolver is captured here, so the test decides when loading ends.
    let resolve: (part: typeof Shown) => void = () => {};
    const load = jest.fn(() => new Promise<typeof Shown>((r) => (resolve = r)));
    const { Part } = onDemandPart(load);
    const first = render(<Part label="one" />);
    expect(screen.queryByText('one')).toBeNull();
    // The async act lets the promise callbacks and the resulting state update finish before the
    // check.
    await act(async () => resolve(Shown));
    expect(screen.getByText('one')).toBeTruthy();
    first.unmount();
    // No await follows this mount: the part must come from the module already held, on the first
    // draw.
    render(<Part label="two" />);
    expect(screen.getByText('two')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('a failed load draws nothing and leaves the screen up; the next draw tries again', async () => {
    const load = jest
      .fn<Promise<typeof Shown>, []>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(Shown);
    const { Part, preload } = onDemandPart(load);
    const view = render(
      <>
        <Text>around</Text>
        <Part label="part" />
      </>,
    );
    // Nothing is resolved here; the empty act only gives the rejected load time to settle.
    await act(async () => {});
    expect(screen.getByText('around')).toBeTruthy();
    expect(screen.queryByText('part')).toBeNull();
    view.unmount();
    // The failure cleared the pending promise, so this mount calls load a second time.
    render(<Part label="part" />);
    await act(async () => {});
    expect(screen.getByText('part')).toBeTruthy();
    // The second fetch succeeded and is kept, so this preload adds no third call.
    await expect(preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
  });
});

type Mod = { Shown: typeof Shown };
// what the bundler's loader hands for a chunk that ran before it was asked for
const ranAlready = (module: Mod) => Object.assign(Promise.resolve(module), { _result: module });

describe('onDemandModule', () => {
  test('a chunk that ran at start is read at once; one fetch serves every ask', async () => {
    const load = jest.fn(() => ranAlready({ Shown }));
    const module = onDemandModule(load);
    expect(module.current()).toBeNull();
    const asked = module.preload();
    // Checked before awaiting: the module is readable as soon as preload has been called.
    expect(module.current()?.Shown).toBe(Shown);
    expect(module.preload()).toBe(asked);
    await asked;
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('without a retry a lost chunk stays lost, for the view waiting on it to show', async () => {
    // Without options no failure handler is attached, so the rejected promise is kept and handed
    // out again.
    const load = jest.fn(() => Promise.reject(new Error('chunk lost')));
    const module = onDemandModule(load);
    await expect(module.preload()).rejects.toThrow('chunk lost');
    await expect(module.preload()).rejects.toThrow('chunk lost');
    expect(load).toHaveBeenCalledTimes(1);
  });

  test('with a back-off a lost chunk is null and is fetched again by itself, less and less often', async () => {
    // The back-off waits on setTimeout, so the clock is driven by hand.
    jest.useFakeTimers();
    try {
      const settled: (Mod | null)[] = [];
      const load = jest
        .fn<Promise<Mod>, []>()
        .mockRejectedValueOnce(new Error('lost'))
        .mockRejectedValueOnce(new Error('lost'))
        .mockRejectedValueOnce(new Error('lost'))
        .mockResolvedValue({ Shown });
      // The waits run 1000, then min(2000, 1500) = 1500, then 1500 again.
      const module = onDemandModule(load, {
        again: { firstMs: 1000, maxMs: 1500 },
        onSettle: (m) => settled.push(m),
      });
      // The failure handler turns the rejection into null, so waiting callers do not throw.
      await expect(module.preload()).resolves.toBeNull();
      // Advancing inside an async act also lets the retried promise settle, which is what
      // schedules the next timer before the count is used.
      const fetchesAfter = async (ms: number) => {
        await act(async () => {
          jest.advanceTimersByTime(ms);
        });
        return load.mock.calls.length;
      };
      // One millisecond short of the first wait, so there is still just the original fetch.
      expect(await fetchesAfter(999)).toBe(1);
      expect(await fetchesAfter(1)).toBe(2);
      // 2,000 is capped at 1,500
      expect(await fetchesAfter(1500)).toBe(3);
      // The fourth fetch is the first to succeed.
      expect(await fetchesAfter(1500)).toBe(4);
      expect(module.current()?.Shown).toBe(Shown);
      // Settling is reported once per attempt, failures included.
      expect(settled).toEqual([null, null, null, { Shown }]);
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});

describe('onDemandView', () => {
  test('waits in a boundary of its own while loading; mounted once in, it draws at once', async () => {
    let resolve: (module: Mod) => void = () => {};
    const module = onDemandModule(() => new Promise<Mod>((r) => (resolve = r)));
    const View = onDemandView(module, (m) => m.Shown);
    const first = render(
      <>
        <Text>around</Text>
        <View label="late" />
      </>,
    );
    expect(screen.getByText('around')).toBeTruthy();
    expect(screen.queryByText('late')).toBeNull();
    await act(async () => resolve({ Shown }));
    expect(screen.getByText('late')).toBeTruthy();
    first.unmount();
    // The module is in by now, so the view skips the lazy path and draws without a pending state.
    render(<View label="at once" />);
    expect(screen.getByText('at once')).toBeTruthy();
  });
});
