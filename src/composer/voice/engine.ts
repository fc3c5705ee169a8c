import type { EngineModule, VoiceEngine } from './engineTypes';
import { LEVEL_SAMPLE_MS, rmsToLevel } from './levels';

export type { VoiceEngine, VoiceFile } from './engineTypes';

const FORMATS = ['audio/mp4', 'audio/webm;codecs=opus', 'audio/webm'] as const;
const FFT = 512;

function extensionFor(type: string): string {
  if (type === 'audio/mp4') return 'm4a';
  if (type === 'audio/webm') return 'webm';
  return 'bin';
}

type AudioContextCtor = new () => AudioContext;

/** Records the microphone with the browser's media recorder and meters it with an analyser. */
export function createWebEngine(): VoiceEngine {
  let stream: MediaStream | null = null;
  let recorder: MediaRecorder | null = null;
  let chunks: Blob[] = [];
  let context: AudioContext | null = null;
  let meter: ReturnType<typeof setInterval> | null = null;

  // Every track is stopped here, so the browser's microphone light goes out.
  const cleanUp = () => {
    if (meter !== null) clearInterval(meter);
    meter = null;
    for (const track of stream?.getTracks() ?? []) track.stop();
    stream = null;
    const ctx = context;
    context = null;
    ctx?.close().catch(() => {
      // its tracks are stopped already and the context is dropped
    });
  };

  const startMeter = (source: MediaStream, onLevel: (level: number) => void) => {
    const Ctor =
      (globalThis as { AudioContext?: AudioContextCtor }).AudioContext ??
      (globalThis as { webkitAudioContext?: AudioContextCtor }).webkitAudioContext;
    if (!Ctor) return;
    try {
      const ctx = new Ctor();
      context = ctx;
      const analyser = ctx.createAnalyser();
      analyser.fftSize = FFT;
      ctx.createMediaStreamSource(source).connect(analyser);
      const bytes = new Uint8Array(FFT);
      meter = setInterval(() => {
        analyser.getByteTimeDomainData(bytes);
        let sum = 0;
        for (const b of bytes) {
          const v = (b - 128) / 128;
          sum += v * v;
        }
        onLevel(rmsToLevel(Math.sqrt(sum / FFT)));
      }, LEVEL_SAMPLE_MS);
    } catch {
      // no levels: the bars stay flat and the recording goes on
    }
  };

  return {
    async start(onLevel) {
      stream = await navigator.mediaDevices.getUserMedia({ audio: true });
      const supported =
        typeof MediaRecorder.isTypeSupported === 'function' ? MediaRecorder.isTypeSupported : () => false;
      const mimeType = FORMATS.find((type) => supported(type));
      recorder = mimeType ? new MediaRecorder(stream, { mimeType }) : new MediaRecorder(stream);
      recorder.ondataavailable = (event) => {
        if (event.data && event.data.size > 0) chunks.push(event.data);
      };
      startMeter(stream, onLevel);
      recorder.start();
    },
    finish() {
      const rec = recorder;
      recorder = null;
      if (!rec) {
        cleanUp();
        return Promise.resolve(null);
      }
      return new Promise((resolve) => {
        const done = () => {
          const type = (rec.mimeType || '').split(';')[0]?.trim() ?? '';
          cleanUp();
          const parts = chunks;
          chunks = [];
          if (parts.length === 0) resolve(null);
          else resolve(new File(parts, `recording.${extensionFor(type)}`, { type }));
        };
        if (rec.state === 'inactive') done();
        else {
          rec.onstop = done;
          rec.stop();
        }
      });
    },
    abort() {
      chunks = [];
      const rec = recorder;
      recorder = null;
      if (rec) {
        rec.onstop = null;
        try {
          if (rec.state !== 'inactive') rec.stop();
        } catch {
          // stopping a recorder that already failed changes nothing
        }
      }
      cleanUp();
    },
  };
}

/** Browser and desktop builds always record with the web engine. */
export const createPlatformEngine = createWebEngine;

// Both twins offer the recorder the same module shape.
export const engineModule = { createPlatformEngine } satisfies EngineModule;
