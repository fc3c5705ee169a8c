import type { ApiResult } from '#/service/api/result';
import type { CallConsentAnswer } from '#/shared/wire/calls';
import type { CallCore } from './callCore';

// The transcription question: asked before a start or join when the conversation needs it,
// and again after joining when the join answer says the decision is still missing. The
// question stays up until a choice is saved or the user leaves it.

export type ConsentChoice = 'granted' | 'declined' | 'leave';
type Pick_ = { choice: ConsentChoice; applyGlobally: boolean; settle: (ok: boolean) => void };

export function createCallConsent(core: CallCore) {
  const { deps, get, patch } = core;
  let resolver: ((pick: Pick_) => void) | null = null;

  async function question(conversationId: string, answer: CallConsentAnswer, callId?: string) {
    for (;;) {
      if (!get().consentPrompt) {
        patch({
          consentPrompt: {
            conversationId,
            noticeText: answer.notice_text,
            noticeVersion: answer.notice_version,
            scopeType: answer.scope_type === 'server' ? 'server' : 'conversation',
            updated: answer.decision !== null,
          },
        });
      }
      const pick = await new Promise<Pick_>((resolve) => {
        resolver = resolve;
      });
      resolver = null;
      if (pick.choice === 'leave') {
        patch({ consentPrompt: null });
        pick.settle(true);
        return false;
      }
      let saved = false;
      try {
        const result = await deps.api.setConsent(conversationId, pick.choice, pick.applyGlobally, callId);
        saved = result.success;
      } catch {
        saved = false;
      }
      if (saved) patch({ consentPrompt: null });
      pick.settle(saved);
      if (saved) return true;
    }
  }

  /** Before a start or join: true to go on, false when the user left the question. */
  async function check(conversationId: string): Promise<boolean> {
    let answer: ApiResult<CallConsentAnswer>;
    try {
      answer = await deps.api.getConsent(conversationId);
    } catch {
      throw new Error('Could not check the transcription choice');
    }
    if (!answer.success) throw new Error('Could not check the transcription choice');
    if (!answer.data.required) return true;
    return question(conversationId, answer.data);
  }

  function afterJoin(conversationId: string, callId: string) {
    if (resolver) return;
    void (async () => {
      const answer = await deps.api.getConsent(conversationId);
      if (answer.success && answer.data.required && !resolver)
        await question(conversationId, answer.data, callId);
      // a failed read leaves the call as it is: the user is in it already
    })().catch(() => {});
  }

  /** Drops a waiting question as if the user left it, and frees the start it held. */
  function cancel() {
    const waiting = resolver;
    resolver = null;
    waiting?.({ choice: 'leave', applyGlobally: false, settle: () => {} });
    patch({ consentPrompt: null });
    core.startMarker = null;
  }

  function resolvePrompt(choice: ConsentChoice, applyGlobally = false): Promise<boolean> {
    const waiting = resolver;
    if (!waiting) return Promise.resolve(false);
    return new Promise<boolean>((settle) => waiting({ choice, applyGlobally, settle }));
  }

  return { check, afterJoin, cancel, resolvePrompt };
}
