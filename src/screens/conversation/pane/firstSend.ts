import type { ComposerAttachment } from '#/conversation/attachments/composerAttachment';

export type FirstSend = { text: string; files: readonly ComposerAttachment[] };

// Page-wide: the new-chat page creates the chat, then the chat's pane sends this once.
const pending = new Map<string, FirstSend>();

export function handOffFirstSend(conversationId: string, send: FirstSend): void {
  pending.set(conversationId, send);
}

export function takeFirstSend(conversationId: string): FirstSend | null {
  const send = pending.get(conversationId);
  if (!send) return null;
  pending.delete(conversationId);
  return send;
}
