/*
 * Follows one queue from two failed loads to a working module. Fake timers drive the retries,
 * while settle lets the promise callbacks that schedule them run. The third load stays open until
 * finish is called, so items can also be pushed mid-load.
 */
import { createOnDemandQueue } from './onDemandQueue';

describe('on-demand queue', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const settle = async () => {
    // Awaiting resolved promises runs pending callbacks without moving the fake clock.
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  };

  it('keeps items through failed loads, tried again later each time, and applies each once in order', async () => {
    const applied: string[] = [];
    const errors: string[] = [];
    let finish!: (m: { tag: string }) => void;
    const load = jest
      .fn<Promise<{ tag: string }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => new Promise((resolve) => (finish = resolve)));
    const queue = createOnDemandQueue<{ tag: string }, string>({
      load,
      apply: (m, item) => {
        if (item === 'bad') throw new Error('bad item');
        applied.push(`${m.tag}:${item}`);
      },
      onError: (what) => errors.push(what),
      retryMs: [100, 150],
    });

    queue.push('a');
    queue.push('b');
    await settle();
    // Both pushes share the load already under way.
    expect(load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(99);
    expect(load).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    // the wait grew, up to its cap
    jest.advanceTimersByTime(149);
    expect(load).toHaveBeenCalledTimes(2);
    jest.advanceTimersByTime(1);
    expect(load).toHaveBeenCalledTimes(3);
    queue.push('bad');
    queue.push('c');
    expect(applied).toEqual([]);

    finish({ tag: 'm' });
    await settle();
    queue.push('d');
    // 'd' finds the module in and the queue empty, so push applies it synchronously.
    expect(applied).toEqual(['m:a', 'm:b', 'm:c', 'm:d']);
    expect(errors).toEqual(['load', 'load', 'apply']);
    jest.advanceTimersByTime(1_000);
    expect(load).toHaveBeenCalledTimes(3);
  });
});
