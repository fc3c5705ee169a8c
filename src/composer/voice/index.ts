export * from './engine';
export type { VoiceFile } from './engineTypes';
export { formatClock, MAX_VOICE_MS, secondsLeft } from './levels';
export * from './useVoiceRecorder';
export * from './VoiceBar';
export * from './VoiceMicButton';
export * from './VoiceReview';
export * from './Waveform';
