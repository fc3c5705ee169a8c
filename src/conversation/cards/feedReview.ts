import { createStore } from '#/shared/store';

// The paused-feed card asks the channel page to show its review dialog; a request made
// before the page exists waits until the page takes it.

// a new record each time, so a repeated request still tells every listener
const pending = createStore<{ id: string } | null>(null);

export function requestFeedReview(conversationId: string): void {
  pending.set({ id: conversationId });
}

export function takeFeedReview(conversationId: string): boolean {
  if (!conversationId || pending.getSnapshot()?.id !== conversationId) return false;
  pending.set(null);
  return true;
}

export function subscribeFeedReview(listener: () => void): () => void {
  return pending.subscribe(listener);
}

export function resetFeedReviewForTests(): void {
  pending.set(null);
}
