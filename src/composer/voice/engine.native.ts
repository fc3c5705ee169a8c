import type { EngineModule, VoiceEngine, VoiceFile } from './engineTypes';
import { dbToLevel, LEVEL_SAMPLE_MS } from './levels';

// The platform recorder as the native engine drives it; the phone build hands one in.
export type PlatformRecorder = {
  setAudioMode: (mode: { allowsRecording: boolean; playsInSilentMode: boolean }) => Promise<void>;
  prepare: (options: RecordingOptions) => Promise<void>;
  record: () => void;
  stop: () => Promise<void>;
  uri: () => string | null;
  metering: () => number | undefined;
};

export type RecordingOptions = { preset: 'high'; isMeteringEnabled: true };

export type { VoiceEngine, VoiceFile } from './engineTypes';

export function recordingOptions(): RecordingOptions {
  return { preset: 'high', isMeteringEnabled: true };
}

export function createNativeEngine(recorder: PlatformRecorder): VoiceEngine {
  let meter: ReturnType<typeof setInterval> | null = null;
  const stopMeter = () => {
    if (meter !== null) clearInterval(meter);
    meter = null;
  };
  const recordingOff = async () => {
    try {
      await recorder.setAudioMode({ allowsRecording: false, playsInSilentMode: true });
    } catch {
      // the mode is best effort
    }
  };
  return {
    async start(onLevel) {
      await recorder.setAudioMode({ allowsRecording: true, playsInSilentMode: true });
      await recorder.prepare(recordingOptions());
      recorder.record();
      meter = setInterval(() => {
        try {
          onLevel(dbToLevel(recorder.metering()));
        } catch {
          // a failed meter read leaves the level as it was
        }
      }, LEVEL_SAMPLE_MS);
    },
    async finish(): Promise<VoiceFile | null> {
      stopMeter();
      try {
        await recorder.stop();
      } catch {
        // the file, if any, is still read below
      }
      await recordingOff();
      const uri = recorder.uri();
      return uri ? { uri, name: 'recording.m4a', type: 'audio/m4a' } : null;
    },
    abort() {
      stopMeter();
      void recorder
        .stop()
        .catch(() => {
          // an abort keeps nothing; the recorder only has to end
        })
        .then(recordingOff);
    },
  };
}

let installed: PlatformRecorder | null = null;

/** The phone build installs its platform recorder at start-up. */
export function setPlatformRecorder(recorder: PlatformRecorder | null): void {
  installed = recorder;
}

export function createPlatformEngine(): VoiceEngine {
  if (!installed) {
    return {
      start: () => Promise.reject(new Error('no platform recorder installed')),
      finish: () => Promise.resolve(null),
      abort: () => {},
    };
  }
  return createNativeEngine(installed);
}

// Both twins offer the recorder the same module shape.
export const engineModule = { createPlatformEngine } satisfies EngineModule;
