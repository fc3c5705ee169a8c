// The call's place and title are worked out by the call places work, which has not landed:
// until then a call has no address to open and no title, and these say so.

/** The call's place as a short title; empty while places are unknown. */
export function useCallTitle(_conversationId?: string | null): string {
  return '';
}

/** Where a conversation's call opens; null while places are unknown. */
export function callAddressOf(_conversationId: string | null | undefined): string | null {
  return null;
}
