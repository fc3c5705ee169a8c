/** A recorded voice message: a file in the browser, a local file record on phones. */
export type VoiceFile = Blob | { uri: string; name: string; type: string };

export type VoiceEngine = {
  start: (onLevel: (level: number) => void) => Promise<void>;
  finish: () => Promise<VoiceFile | null>;
  abort: () => void;
};

/** What both platform twins of the engine module offer the recorder. */
export type EngineModule = { createPlatformEngine: () => VoiceEngine };
