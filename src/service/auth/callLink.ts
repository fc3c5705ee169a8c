// The call session lives above the service; it fills this link at start-up so that
// sign-out can leave a live call and the logout dialog can say that it will.

export type CallPhaseView = { phase: string; leave: () => Promise<void> };
export type InCallView = { inCall: boolean; conversationId: string | null };

export type CallSessionLink = {
  useCall: () => CallPhaseView;
  useInCall: () => InCallView;
};

const IDLE_CALL: CallPhaseView = Object.freeze({ phase: 'idle', leave: async () => {} });
const NOT_IN_CALL: InCallView = Object.freeze({ inCall: false, conversationId: null });

const idleLink: CallSessionLink = { useCall: () => IDLE_CALL, useInCall: () => NOT_IN_CALL };

let link: CallSessionLink = idleLink;

/** Called once before the first render; hooks read through it keep a stable order. */
export function installCallSessionLink(next: CallSessionLink): void {
  link = next;
}

export const useCallPhase = (): CallPhaseView => link.useCall();
export const useInCallLink = (): InCallView => link.useInCall();

export function resetCallSessionLinkForTests(): void {
  link = idleLink;
}
