/*
 * Checks what request a library search sends and which state its answer becomes. Each case gets a
 * fake request function that records the paths and returns one fixed answer. Each also gets a new
 * gate, so a down mark left by one case cannot block the next.
 */
import { createGate } from '../domain/routeGate';
import { makeLibrarySearchApi } from './search';

type Answer = { success: boolean; status: number; data?: unknown; error?: { code: string; message: string } };

function searchWith(answer: Answer) {
  const paths: string[] = [];
  const request = async (path: string) => {
    paths.push(path);
    return answer as never;
  };
  return { api: makeLibrarySearchApi(request, createGate()), paths };
}

const hit = { text: 'pier four', highlights: [[0, 4]] };

describe('librarySearchApi.search', () => {
  it('sends nothing for a one-letter query and cuts a long one to 500 characters', async () => {
    const { api, paths } = searchWith({ success: true, status: 200, data: { files: [] } });
    // Outer spaces do not count: ` a ` has three characters but sends nothing. The state is still
    // `found`, with `files` undefined.
    expect(await api.search(' a ', 'e1')).toEqual({ state: 'found', files: undefined });
    expect(paths).toEqual([]);
    await api.search('x'.repeat(600), 'e1');
    // The recorded path is relative, which `URL` cannot parse without a base; the host is never
    // contacted.
    const sent = new URL(paths[0] ?? '', 'http://x.test').searchParams;
    expect(sent.get('q')).toHaveLength(500);
    expect([...sent.keys()]).toEqual(['q', 'envs', 'limit', 'hits']);
    expect([sent.get('limit'), sent.get('hits')]).toEqual(['10', '2']);
  });

  // A 200 does not settle the state: the `kernel` part of the data can still make it `busy` or
  // `unavailable`.
  it.each<[string, Answer, string]>([
    ['found', { success: true, status: 200, data: { files: [{ id: 'f1', hits: [hit] }] } }, 'found'],
    [
      'rate limited by the kernel',
      { success: true, status: 200, data: { kernel: { codes: ['rate_limited'] } } },
      'busy',
    ],
    [
      'kernel not available',
      { success: true, status: 200, data: { kernel: { available: false } } },
      'unavailable',
    ],
    ['429', { success: false, status: 429, error: { code: 'rate_limited', message: '' } }, 'busy'],
    ['503', { success: false, status: 503, error: { code: 'HTTP_503', message: '' } }, 'unavailable'],
    ['500', { success: false, status: 500, error: { code: 'HTTP_500', message: '' } }, 'failed'],
  ])('%s → %s', async (_name, answer, state) => {
    const { api } = searchWith(answer);
    expect((await api.search('pier', 'e1')).state).toBe(state);
  });
});
