/*
 * Keeps call preferences in memory, filled by one read of the device storage and written back on
 * each change. Getters answer at once from memory, so before the load settles they give the
 * defaults. Load before changing anything: the read replaces both lists with what was stored.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { isRecord } from '#/shared/guards';

// How this device likes to join calls: devices and microphone to start with, channels joined
// without the device check, and DMs already called. Per device, not per account.

export const CALL_DEVICES_KEY = 'tolvik.call.devices.v1';
export const CALL_JOIN_DIRECT_KEY = 'tolvik.call.joinDirect.v1';
export const CALL_DM_CALLED_KEY = 'tolvik.call.dmCalled.v1';
export const CALL_PREF_LIST_MAX = 200;

export type DevicePrefs = {
  micOn: boolean;
  audioInputId?: string;
  videoInputId?: string;
  audioOutputId?: string;
  phoneAudioOutput?: string;
};

type Storage = {
  multiGet: (keys: readonly string[]) => Promise<readonly (readonly [string, string | null])[]>;
  setItem: (key: string, value: string) => Promise<void>;
};

const DEVICE_FIELDS = ['audioInputId', 'videoInputId', 'audioOutputId', 'phoneAudioOutput'] as const;

/**
 * Missing and damaged text both give undefined, which the callers treat as nothing stored.
 */
function parse(text: string | null | undefined): unknown {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

const textList = (value: unknown): string[] =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : [];

export function createCallPrefs(storage: Storage = AsyncStorage) {
  let loading: Promise<void> | null = null;
  let devices: DevicePrefs = { micOn: true };
  let joinDirect: string[] = [];
  let dmCalled: string[] = [];

  // Nobody waits for the write. The catch on the promise handles a rejected write, the outer one
  // an error thrown straight away.
  const write = (key: string, value: unknown) => {
    try {
      void storage.setItem(key, JSON.stringify(value)).catch(() => {});
    } catch {
      // the value in memory stays changed for this run
    }
  };

  // Removing the id first prevents duplicates and makes a repeated id the newest: adding a to [a,
  // b] gives [b, a]. The slice then drops from the front, where the oldest are.
  const update = (list: string[], id: string, on: boolean) => {
    const next = list.filter((entry) => entry !== id);
    if (on) next.push(id);
    return next.slice(-CALL_PREF_LIST_MAX);
  };

  async function read() {
    try {
      const pairs = new Map(
        await storage.multiGet([CALL_DEVICES_KEY, CALL_JOIN_DIRECT_KEY, CALL_DM_CALLED_KEY]),
      );
      const stored = parse(pairs.get(CALL_DEVICES_KEY));
      if (isRecord(stored) && !Array.isArray(stored)) {
        // Anything but a stored false, a missing field included, means the microphone starts on.
        const next: DevicePrefs = { ...devices, micOn: stored.micOn !== false };
        for (const field of DEVICE_FIELDS) {
          const value = stored[field];
          if (typeof value === 'string') next[field] = value;
        }
        devices = next;
      }
      joinDirect = textList(parse(pairs.get(CALL_JOIN_DIRECT_KEY)));
      dmCalled = textList(parse(pairs.get(CALL_DM_CALLED_KEY)));
    } catch {
      // the defaults stand
    }
  }

  const prefs = {
    loadCallPrefs(): Promise<void> {
      // The promise is kept even after a failed read, so storage is read at most once per store.
      if (!loading) loading = read();
      return loading;
    },
    devicePrefs: (): DevicePrefs => devices,
    saveDevicePrefs(patch: Partial<DevicePrefs>): void {
      // Makes a new object, so one handed out earlier by devicePrefs doesn't change.
      devices = { ...devices, ...patch };
      write(CALL_DEVICES_KEY, devices);
    },
    joinsDirectly: (conversationId: string) => joinDirect.includes(conversationId),
    setJoinsDirectly(conversationId: string, on: boolean): void {
      joinDirect = update(joinDirect, conversationId, on);
      write(CALL_JOIN_DIRECT_KEY, joinDirect);
    },
    dmHadCall: (conversationId: string) => dmCalled.includes(conversationId),
    setDmHadCall(conversationId: string, on: boolean): void {
      dmCalled = update(dmCalled, conversationId, on);
      write(CALL_DM_CALLED_KEY, dmCalled);
    },
    skipsPreJoin(kind: string, conversationId: string): boolean {
      // Goes through prefs and not this, because the methods are also exported as loose functions.
      if (kind === 'channel') return prefs.joinsDirectly(conversationId);
      if (kind === 'dm') return prefs.dmHadCall(conversationId);
      return false;
    },
  };
  return prefs;
}

/** The page's one store of call preferences. */
export const callPrefs = createCallPrefs();

export const {
  loadCallPrefs,
  devicePrefs,
  saveDevicePrefs,
  joinsDirectly,
  setJoinsDirectly,
  dmHadCall,
  setDmHadCall,
  skipsPreJoin,
} = callPrefs;
