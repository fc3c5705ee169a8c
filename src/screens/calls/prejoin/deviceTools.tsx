import '#/i18n/callTexts';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { StyleSheet, View } from 'react-native';
import { loadRoomClient } from '#/stores/calls/room/loadRoomClient';
import type { LoadRoomClient, PreviewTrack } from '#/stores/calls/room/mediaRoom';
import { colors } from '#/ui';

// The device checks shared by the pre-join screen and the call view: the camera preview, the
// microphone level and its meter, and the speaker's test tone.

export const METER_SEGMENTS = 10;
export const LEVEL_TICK_MS = 100;

/** The level shown for an analyser volume from 0 to 1. */
export const levelOf = (volume: number): number =>
  Math.min(1, 4 * Math.max(0, Number.isFinite(volume) ? volume : 0));

/** How many of the meter's segments are lit. */
export const litSegments = (level: number, enabled: boolean): number =>
  enabled ? Math.round(Math.min(1, Math.max(0, level)) * METER_SEGMENTS) : 0;

/** A level from 0 to 1 of the given microphone (the default one for null), sampled every 100 ms. */
export function useMicLevel(
  enabled: boolean,
  deviceId: string | null | undefined,
  load: LoadRoomClient = loadRoomClient,
) {
  const [level, setLevel] = useState(0);
  useEffect(() => {
    setLevel(0);
    if (!enabled) return;
    let live = true;
    let track: PreviewTrack | null = null;
    let cleanup: (() => Promise<void>) | null = null;
    let timer: ReturnType<typeof setInterval> | null = null;
    void (async () => {
      try {
        const client = await load();
        const made = await client.createLocalAudioTrack(deviceId ? { deviceId } : {});
        if (!live) {
          made.stop();
          return;
        }
        track = made;
        const analyser = client.createAudioAnalyser(made);
        cleanup = analyser.cleanup;
        timer = setInterval(() => {
          if (live) setLevel(levelOf(analyser.calculateVolume()));
        }, LEVEL_TICK_MS);
      } catch {
        // a meter that cannot start stays at 0
      }
    })();
    return () => {
      live = false;
      if (timer) clearInterval(timer);
      cleanup?.().catch(() => {
        // the analyser is gone with its track either way
      });
      track?.stop();
    };
  }, [enabled, deviceId, load]);
  return level;
}

/** A local camera track while enabled; a failure gives failed and no track. */
export function usePreviewVideo(
  enabled: boolean,
  deviceId: string | null | undefined,
  facing: 'user' | 'environment',
  load: LoadRoomClient = loadRoomClient,
): { track: PreviewTrack | null; failed: boolean } {
  const [value, setValue] = useState<{ track: PreviewTrack | null; failed: boolean }>(NO_PREVIEW);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new facing restarts the preview
  useEffect(() => {
    setValue(NO_PREVIEW);
    if (!enabled) return;
    let live = true;
    let track: PreviewTrack | null = null;
    void (async () => {
      try {
        const client = await load();
        // the facing only restarts the preview; desktop and browser cameras take no facing
        const made = await client.createLocalVideoTrack(deviceId ? { deviceId } : {});
        if (!live) {
          made.stop();
          return;
        }
        track = made;
        setValue({ track: made, failed: false });
      } catch {
        if (live) setValue({ track: null, failed: true });
      }
    })();
    return () => {
      live = false;
      track?.stop();
      setValue(NO_PREVIEW);
    };
  }, [enabled, deviceId, facing, load]);
  return value;
}
const NO_PREVIEW = Object.freeze({ track: null, failed: false });

type AudioContextLike = {
  currentTime: number;
  destination: unknown;
  createOscillator: () => {
    type: string;
    frequency: { value: number };
    connect: (node: unknown) => unknown;
    start: (at?: number) => void;
    stop: (at?: number) => void;
    onended: (() => void) | null;
  };
  createGain: () => {
    gain: {
      setValueAtTime: (v: number, t: number) => void;
      linearRampToValueAtTime: (v: number, t: number) => void;
    };
    connect: (node: unknown) => unknown;
  };
  setSinkId?: (id: string) => Promise<void>;
  close: () => Promise<void>;
};

/** Plays the 660 Hz test tone on the given output (the default one when none), then resolves. */
export async function playTestSound(outputId: string | null | undefined): Promise<void> {
  const Context = (globalThis as { AudioContext?: new () => AudioContextLike }).AudioContext;
  if (!Context) return;
  let context: AudioContextLike | null = null;
  try {
    context = new Context();
    if (outputId && outputId !== 'default' && typeof context.setSinkId === 'function') {
      await context.setSinkId(outputId).catch(() => {
        // the tone plays on the default output instead
      });
    }
    const start = context.currentTime;
    const oscillator = context.createOscillator();
    const gain = context.createGain();
    oscillator.type = 'sine';
    oscillator.frequency.value = 660;
    gain.gain.setValueAtTime(0, start);
    gain.gain.linearRampToValueAtTime(0.2, start + 0.05);
    gain.gain.setValueAtTime(0.2, start + 0.75);
    gain.gain.linearRampToValueAtTime(0, start + 0.9);
    oscillator.connect(gain);
    gain.connect(context.destination);
    const ended = new Promise<void>((resolve) => {
      oscillator.onended = () => resolve();
    });
    oscillator.start(start);
    oscillator.stop(start + 0.9);
    await ended;
  } catch {
    // a speaker test that fails says nothing
  } finally {
    await context?.close().catch(() => {
      // already closed
    });
  }
}

export function LevelMeter({ enabled, deviceId }: { enabled: boolean; deviceId: string | null | undefined }) {
  const { t } = useTranslation();
  const level = useMicLevel(enabled, deviceId);
  return <MeterBar lit={litSegments(level, enabled)} label={t('call.prejoin.meter')} />;
}

export function MeterBar({ lit, label }: { lit: number; label: string }) {
  return (
    <View
      role="progressbar"
      aria-label={label}
      aria-valuemin={0}
      aria-valuemax={METER_SEGMENTS}
      aria-valuenow={lit}
      style={styles.meter}
      testID="call-level-meter"
    >
      {Array.from({ length: METER_SEGMENTS }, (_, i) => (
        <View
          // biome-ignore lint/suspicious/noArrayIndexKey: the segments are fixed places
          key={i}
          style={[styles.segment, { backgroundColor: i < lit ? colors['presence-online'] : colors.fill }]}
          {...({ dataSet: { lit: i < lit ? 'on' : 'off' } } as Record<never, never>)}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  meter: { flexDirection: 'row', gap: 3, height: 6, marginTop: 6 },
  segment: { flex: 1, borderRadius: 2 },
});
