/*
 * Tests the polling of one job and of the job list, and the address that resumes an import,
 * against a stubbed service. Fake timers stand in for the waiting: a test first lets the opening
 * fetch settle, then moves the clock by POLL_MS inside an async act, so the timer, the promise and
 * the state update are all done before the next check.
 */
import { act, renderHook } from '@testing-library/react';
import { type ImportJob, importsApi, POLL_MS } from '#/service/domain/imports';
import { useImportJobs } from './ImportPage';
import { resumeAddress, useImportJob } from './ImportSummaryPage';

// The stub does nothing, so a callback given to useFocusEffect never runs and adds no fetches to
// the counts below.
jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

/**
 * Holds only the fields these tests need, hence the cast. The status is what decides whether the
 * hooks go on polling.
 */
const job = (status: string, done = 0): ImportJob =>
  ({
    _id: 'j1',
    platform: 'slack',
    status,
    progress: { channels_done: done, channels_total: 40 },
  }) as ImportJob;
const answer = <T,>(data: T) => ({ success: true as const, status: 200, data });
/**
 * Lets promises that are already resolved, and the state updates behind them, run through without
 * moving the clock.
 */
const flush = () => act(async () => {});

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('import polls', () => {
  it('fetches a running job every 4 s until it is populated, then stops', async () => {
    // One answer for the opening fetch and one for each of two polls. If polling went on, the
    // fallback below would still answer, so the mistake would show as a wrong call count and not
    // as a crash.
    const answers = [job('processing', 12), job('processing', 30), job('populated', 40)];
    const one = jest
      .spyOn(importsApi, 'one')
      .mockImplementation(async () => answer({ import: answers.shift() ?? job('populated', 40) }) as never);
    const { result } = renderHook(() => useImportJob('s1', 'j1'));
    await flush();
    expect(result.current.job?.progress?.channels_done).toBe(12);
    await act(async () => jest.advanceTimersByTime(POLL_MS));
    expect(result.current.job?.progress?.channels_done).toBe(30);
    await act(async () => jest.advanceTimersByTime(POLL_MS));
    expect(result.current.job?.status).toBe('populated');
    // Three more intervals pass without a call, so the total stays at 1 + 2 = 3.
    await act(async () => jest.advanceTimersByTime(POLL_MS * 3));
    expect(one).toHaveBeenCalledTimes(3);
  });

  it('keeps the shown job when a later fetch fails; fails the page only before the first answer', async () => {
    const failure = { success: false as const, status: 500, error: { message: 'x', code: 'X' } };
    const one = jest.spyOn(importsApi, 'one').mockResolvedValueOnce(failure as never);
    const { result } = renderHook(() => useImportJob('s1', 'j1'));
    await flush();
    expect(result.current.load).toBe('error');
    one
      .mockResolvedValueOnce(answer({ import: job('processing') }) as never)
      .mockResolvedValueOnce(failure as never);
    // Called by hand as the page's retry does, because without a job no timer is running. It
    // brings a processing job, which starts the timer, and the next poll then gets the second
    // failure.
    await act(() => result.current.fetchJob());
    await act(async () => jest.advanceTimersByTime(POLL_MS));
    expect(result.current).toMatchObject({ load: 'ready', job: { status: 'processing' } });
  });

  it('polls the list only while some job is queued or processing', async () => {
    // The opening fetch finds a queued job, so one poll follows; that finds it populated and the
    // timer stops, which makes 2 calls.
    const lists = [[job('queued')], [job('populated')]];
    const list = jest
      .spyOn(importsApi, 'list')
      .mockImplementation(async () => answer({ imports: lists.shift() ?? [job('populated')] }) as never);
    renderHook(() => useImportJobs('s1'));
    await flush();
    await act(async () => jest.advanceTimersByTime(POLL_MS));
    await act(async () => jest.advanceTimersByTime(POLL_MS * 3));
    expect(list).toHaveBeenCalledTimes(2);
  });

  // Both outcomes are tried, since a late failure could put an error on the new space just as a
  // late list could fill it with foreign jobs.
  it.each([
    ['a list', answer({ imports: [job('populated')] })],
    ['a failure', { success: false as const, status: 500, error: { message: 'x', code: 'X' } }],
  ])('drops %s that answers for the space the page has left', async (_, late) => {
    // Keeps the resolver of each space's request, so the test decides which answer arrives first.
    const held = new Map<string, (value: unknown) => void>();
    const list = jest
      .spyOn(importsApi, 'list')
      .mockImplementation(
        (spaceId: string) => new Promise((resolve) => void held.set(spaceId, resolve)) as never,
      );
    const { result, rerender } = renderHook(({ space }) => useImportJobs(space), {
      initialProps: { space: 's1' },
    });
    rerender({ space: 's2' });
    // The answer for s1 arrives while the page already shows s2 and is still waiting, so nothing
    // may change.
    await act(async () => held.get('s1')?.(late));
    expect(result.current).toMatchObject({ load: 'loading', jobs: [] });
    await act(async () => held.get('s2')?.(answer({ imports: [] })));
    expect(result.current).toMatchObject({ load: 'ready', jobs: [] });
    expect(list.mock.calls).toEqual([['s1'], ['s2']]);
  });

  it('sends a summary opened by its address back to the import page with resume', () => {
    // The slash in the id comes out as %2F, which shows that the id is encoded before it goes into
    // the query.
    expect(resumeAddress('s1', 'j/1')).toBe('/space/s1/settings/import?resume=j%2F1');
  });
});
