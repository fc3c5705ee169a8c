/*
 * Runs the call preferences over a fake storage that counts reads and records writes. The cases
 * cover defaults for missing or damaged values, the single shared read, merged device saves and
 * the cap on remembered channels.
 */
import { CALL_DEVICES_KEY, CALL_DM_CALLED_KEY, CALL_JOIN_DIRECT_KEY, createCallPrefs } from './callPrefs';

/**
 * Each call builds a separate storage; with fail set, its read rejects.
 */
function storage(values: Record<string, string | null> = {}, fail = false) {
  const writes: [string, unknown][] = [];
  let reads = 0;
  return {
    writes,
    reads: () => reads,
    storage: {
      multiGet: async (keys: readonly string[]) => {
        reads += 1;
        if (fail) throw new Error('no storage');
        return keys.map((k) => [k, values[k] ?? null] as const);
      },
      setItem: async (key: string, value: string) => {
        // Parsed back, so the tests compare values and not JSON text.
        writes.push([key, JSON.parse(value)]);
      },
    },
  };
}

describe('call preferences', () => {
  // Only a stored false turns the microphone off; unreadable text and a list leave the default.
  it.each<[string, string | null, boolean]>([
    ['nothing stored', null, true],
    ['no micOn', '{"audioInputId":"mic-2"}', true],
    ['micOn null', '{"micOn":null}', true],
    ['micOn false', '{"micOn":false}', false],
    ['a corrupt value', '{"micOn":fal', true],
    ['a list', '[false]', true],
  ])('%s starts with the microphone %s', async (_name, stored, micOn) => {
    const s = storage({ [CALL_DEVICES_KEY]: stored });
    const prefs = createCallPrefs(s.storage);
    await prefs.loadCallPrefs();
    expect(prefs.devicePrefs().micOn).toBe(micOn);
  });

  it('loads once with one read, keeps device ids and only the texts of the lists', async () => {
    const s = storage({
      [CALL_DEVICES_KEY]: '{"micOn":true,"audioInputId":"mic-2","videoInputId":7}',
      [CALL_JOIN_DIRECT_KEY]: '["c1",5,"c2"]',
      [CALL_DM_CALLED_KEY]: '{"d1":true}',
    });
    const prefs = createCallPrefs(s.storage);
    const first = prefs.loadCallPrefs();
    // The second call must return the very same promise, not just an equal result.
    expect(prefs.loadCallPrefs()).toBe(first);
    await first;
    expect(s.reads()).toBe(1);
    // The numeric videoInputId is dropped because only strings are kept.
    expect(prefs.devicePrefs()).toEqual({ micOn: true, audioInputId: 'mic-2' });
    expect([prefs.joinsDirectly('c1'), prefs.joinsDirectly('c2'), prefs.dmHadCall('d1')]).toEqual([
      true,
      true,
      false,
    ]);
    prefs.saveDevicePrefs({ micOn: false });
    // The patch changes micOn alone; the saved microphone id is written again with it.
    expect(s.writes.at(-1)).toEqual([CALL_DEVICES_KEY, { micOn: false, audioInputId: 'mic-2' }]);
  });

  it('a failing read still settles with the defaults', async () => {
    const prefs = createCallPrefs(storage({}, true).storage);
    await expect(prefs.loadCallPrefs()).resolves.toBeUndefined();
    expect(prefs.devicePrefs()).toEqual({ micOn: true });
  });

  it('the 201st channel drops the oldest; listing again moves to the end; only channels and DMs skip', async () => {
    const s = storage();
    const prefs = createCallPrefs(s.storage);
    await prefs.loadCallPrefs();
    for (let i = 0; i < 200; i += 1) prefs.setJoinsDirectly(`c${i}`, true);
    // The list is full with c0 to c199. Moving c0 to the end leaves c1 first, so c1 is what c200
    // pushes out.
    prefs.setJoinsDirectly('c0', true);
    prefs.setJoinsDirectly('c200', true);
    const list = s.writes.at(-1)?.[1] as string[];
    expect(list).toHaveLength(200);
    expect(list.slice(-2)).toEqual(['c0', 'c200']);
    expect(prefs.joinsDirectly('c1')).toBe(false);
    prefs.setDmHadCall('d1', true);
    // The last kind gives false although c0 is on the channel list.
    expect([
      prefs.skipsPreJoin('channel', 'c0'),
      prefs.skipsPreJoin('dm', 'd1'),
      prefs.skipsPreJoin('chat', 'c0'),
    ]).toEqual([true, true, false]);
    prefs.setDmHadCall('d1', false);
    expect(prefs.skipsPreJoin('dm', 'd1')).toBe(false);
  });
});
