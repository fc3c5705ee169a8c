/*
 * Lists microphones, cameras and speakers and pairs each list with a selection. The choices start
 * from the saved preferences and the lists are fetched on mount, on each device change and
 * whenever a caller runs refresh. Lists and choices are separate state, and the selection is
 * worked out from both, so a new listing never overwrites a choice.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { callPrefs, useCall } from '#/stores/calls';
import type { DeviceEntry, DeviceKind } from '#/stores/calls/room/mediaRoom';
import { useLatest } from '#/ui';

// The device lists of the pre-join screen, each with its chosen device. A chosen device that
// is unplugged gives way in the selection but not in the choice: it is selected again when it
// comes back.

export type DeviceList = {
  devices: readonly DeviceEntry[];
  selected: string | null;
  select: (id: string) => void;
};

export type CallDevices = {
  loading: boolean;
  mic: DeviceList;
  camera: DeviceList;
  speaker: DeviceList;
  refresh: () => Promise<void>;
};

/**
 * refresh reads its results by position, so this order must match found[0] to found[2].
 */
const KINDS: readonly DeviceKind[] = ['audioinput', 'videoinput', 'audiooutput'];
const PREF_OF = {
  audioinput: 'audioInputId',
  videoinput: 'videoInputId',
  audiooutput: 'audioOutputId',
} as const;

/** The chosen id when listed, else "default", else the first, else none. */
export function resolveSelected(
  devices: readonly DeviceEntry[],
  chosen: string | null | undefined,
): string | null {
  // With "usb" chosen and "default" and "cam2" listed, this misses and the next line returns
  // "default"; without a "default" entry the first device is taken.
  if (chosen && devices.some((d) => d.deviceId === chosen)) return chosen;
  if (devices.some((d) => d.deviceId === 'default')) return 'default';
  return devices[0]?.deviceId ?? null;
}

type Lists = Record<DeviceKind, readonly DeviceEntry[]>;
const EMPTY: Lists = { audioinput: [], videoinput: [], audiooutput: [] };

export function useDevices(): CallDevices {
  const { listDevices } = useCall();
  const [lists, setLists] = useState<Lists>(EMPTY);
  const [loading, setLoading] = useState(true);
  const [chosen, setChosen] = useState<Record<DeviceKind, string | undefined>>(() => {
    const prefs = callPrefs.devicePrefs();
    return {
      audioinput: prefs.audioInputId,
      videoinput: prefs.videoInputId,
      audiooutput: prefs.audioOutputId,
    };
  });
  const mounted = useRef(true);
  // Reading the lister through a ref keeps refresh the same function across renders, so the effect
  // below doesn't resubscribe and list again each time.
  const listRef = useLatest(listDevices);

  const refresh = useCallback(async () => {
    const found = await Promise.all(KINDS.map((kind) => listRef.current(kind)));
    // A listing can finish after the screen has gone; its result is then dropped.
    if (!mounted.current) return;
    setLists({ audioinput: found[0], videoinput: found[1], audiooutput: found[2] });
    setLoading(false);
  }, []);

  useEffect(() => {
    // Set again here because the cleanup clears it, and React may run an effect's cleanup and
    // setup again on the same component.
    mounted.current = true;
    void refresh();
    const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
    const onChange = () => void refresh();
    // The optional calls cover platforms that have no mediaDevices or no events on it.
    media?.addEventListener?.('devicechange', onChange);
    return () => {
      mounted.current = false;
      media?.removeEventListener?.('devicechange', onChange);
    };
  }, [refresh]);

  return useMemo(() => {
    const list = (kind: DeviceKind): DeviceList => ({
      devices: lists[kind],
      selected: resolveSelected(lists[kind], chosen[kind]),
      select: (id: string) => {
        // Updates from the previous record, so choosing a speaker leaves the mic and camera
        // choices alone. The id is saved at once, without waiting for a join.
        setChosen((c) => ({ ...c, [kind]: id }));
        callPrefs.saveDevicePrefs({ [PREF_OF[kind]]: id });
      },
    });
    return {
      loading,
      mic: list('audioinput'),
      camera: list('videoinput'),
      speaker: list('audiooutput'),
      refresh,
    };
  }, [lists, chosen, loading, refresh]);
}
