// Phone-only call audio and the ongoing-call notice: this build has no phone paths, so each
// of these does nothing and never fails.

export type CallNotice = { title: string; returnUrl?: string };

export const AUTO_OUTPUT_ORDER: readonly string[] = [];
export function ensureMediaRoomGlobals(): void {}
export async function startCallAudio(): Promise<void> {}
export async function stopCallAudio(): Promise<void> {}
export async function getCallAudioOutputs(): Promise<string[]> {
  return [];
}
export async function selectCallAudioOutput(_route: string): Promise<void> {}
export async function showCallAudioRoutePicker(): Promise<void> {}
export async function startCallForegroundService(_notice: CallNotice): Promise<void> {}
export async function showCallNotice(_notice: CallNotice): Promise<void> {}
export function onCallNoticeLeave(_handler: () => void): () => void {
  return () => {};
}
export async function stopCallForegroundService(): Promise<void> {}
