// `npx tsx scripts/make-media-samples.ts`: records local-service's webm samples (a voice note
// and a short video) in headless Chromium, since this machine has no encoder. The files are
// committed; run this only to remake them.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { chromium } from '@playwright/test';
import { createLogger } from '../src/shared/log/logger';
import { CHROMIUM_ARGS, CHROMIUM_SANDBOX, findChromium } from './chromium';

const log = createLogger('media-samples');
const out = path.join(__dirname, '..', 'local-service', 'samples');

type Recording = { name: string; seconds: number; kind: 'voice' | 'video' };

const RECORDINGS: Recording[] = [
  { name: 'voice-note.webm', seconds: 6, kind: 'voice' },
  { name: 'harbour-clip.webm', seconds: 3, kind: 'video' },
];

// Runs in the page: returns the recording as base64.
async function record({ seconds, kind }: Recording): Promise<string> {
  // Playwright sends this function's source to the page, so it can use only its argument and
  // browser globals, not this module's imports or constants. Each branch below sets the stream,
  // its options and how to end its source.
  let stream: MediaStream;
  let options: MediaRecorderOptions;
  let stop = () => {};
  if (kind === 'voice') {
    const audio = new AudioContext();
    await audio.resume();
    const tone = audio.createOscillator();
    const level = audio.createGain();
    const sink = audio.createMediaStreamDestination();
    // a tone that rises and falls, so it is not silence and not one flat note
    tone.frequency.setValueAtTime(220, audio.currentTime);
    // Each ramp starts from the event before it: for the 6-second note, 220 Hz climbs to 440 at 3
    // s, then falls to 260 at 6 s.
    tone.frequency.linearRampToValueAtTime(440, audio.currentTime + seconds / 2);
    tone.frequency.linearRampToValueAtTime(260, audio.currentTime + seconds);
    level.gain.value = 0.2;
    tone.connect(level).connect(sink);
    tone.start();
    stream = sink.stream;
    options = { mimeType: 'audio/webm;codecs=opus', audioBitsPerSecond: 12_000 };
    stop = () => {
      tone.stop();
      void audio.close();
    };
  } else {
    const canvas = document.createElement('canvas');
    canvas.width = 160;
    canvas.height = 96;
    document.body.append(canvas);
    const draw = canvas.getContext('2d');
    if (!draw) throw new Error('no 2d context');
    const started = performance.now();
    const frame = () => {
      const t = (performance.now() - started) / 1000;
      draw.fillStyle = '#1e4f8c';
      draw.fillRect(0, 0, 160, 96);
      draw.fillStyle = '#f0c850';
      draw.beginPath();
      // The centre's x runs from 20 up to 140 and wraps every 2.4 s (120 / 50), and its y stays
      // within 28 to 68, so the radius of 12 never crosses the 160 by 96 edges.
      draw.arc(20 + ((t * 50) % 120), 48 + Math.sin(t * 4) * 20, 12, 0, Math.PI * 2);
      draw.fill();
    };
    frame();
    const timer = setInterval(frame, 50);
    // Capture takes at most 12 frames a second, while the timer redraws about 20 times a second.
    stream = canvas.captureStream(12);
    options = { mimeType: 'video/webm;codecs=vp8', videoBitsPerSecond: 40_000 };
    stop = () => clearInterval(timer);
  }
  const recorder = new MediaRecorder(stream, options);
  const parts: Blob[] = [];
  recorder.ondataavailable = (event) => parts.push(event.data);
  // The recorder hands over its last data before its stop event, so once this resolves `parts` is
  // complete.
  const done = new Promise<void>((resolve) => {
    recorder.onstop = () => resolve();
  });
  recorder.start();
  // Recording runs in real time, so the wait sets the clip's length.
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  recorder.stop();
  await done;
  stop();
  const bytes = new Uint8Array(await new Blob(parts).arrayBuffer());
  let text = '';
  // One character per byte keeps every code at 255 or below, which btoa requires.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

async function main() {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    chromiumSandbox: CHROMIUM_SANDBOX,
    args: [...CHROMIUM_ARGS, '--autoplay-policy=no-user-gesture-required'],
  });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><title>samples</title><body></body>');
    // tsx names functions with a helper the page does not have
    await page.evaluate('globalThis.__name = (fn) => fn');
    for (const recording of RECORDINGS) {
      // The page's result comes back serialised, so the bytes travel as base64 text and are
      // decoded here.
      const bytes = Buffer.from(await page.evaluate(record, recording), 'base64');
      writeFileSync(path.join(out, recording.name), bytes);
      log.info(`${recording.name}: ${bytes.length} bytes`);
    }
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  log.error('recording failed', error);
  // Setting the code instead of exiting lets pending log output finish.
  process.exitCode = 1;
});
