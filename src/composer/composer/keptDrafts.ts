import { useEffect, useEffectEvent, useRef } from 'react';
import { onUnauthorized } from '#/service/api/signals';

// A session the service refuses sends the page to sign-in, which unmounts every composer.
// What was typed is kept in memory for the same account and the same conversation, and
// comes back once when that composer mounts again after the sign-in.

type Live = { account: string; key: string; text: () => string };

const live = new Set<Live>();
const kept = new Map<string, string>();
let listening = false;

const slot = (account: string, key: string) => `${account}\n${key}`;

function keepAll(): void {
  for (const draft of live) {
    const text = draft.text();
    if (text.trim() !== '') kept.set(slot(draft.account, draft.key), text);
  }
}

/** Registers a live draft; returns the function that removes it. */
export function keepDraftOnSessionLoss(account: string, key: string, text: () => string): () => void {
  if (!listening) {
    listening = true;
    onUnauthorized.subscribe(keepAll);
  }
  const draft: Live = { account, key, text };
  live.add(draft);
  return () => {
    live.delete(draft);
  };
}

/** The draft kept for this account and conversation, handed out once. */
export function takeKeptDraft(account: string | null | undefined, key: string): string | undefined {
  if (!account) return undefined;
  const id = slot(account, key);
  const text = kept.get(id);
  kept.delete(id);
  return text;
}

/**
 * For a conversation pane: the draft a lost session left for this composer, and the
 * registration that keeps the current one should the session be lost now.
 */
export function useDraftKeptThroughSignIn(
  account: string | null | undefined,
  key: string,
  text: () => string,
): string | undefined {
  // taken on the pane's first draw; another conversation in the same pane starts empty
  const initial = useRef<{ key: string; text: string | undefined } | null>(null);
  if (initial.current === null) initial.current = { key, text: takeKeptDraft(account, key) };
  else if (initial.current.key !== key) initial.current = { key, text: undefined };
  const read = useEffectEvent(text);
  useEffect(() => {
    if (!account) return;
    return keepDraftOnSessionLoss(account, key, () => read());
  }, [account, key]);
  return initial.current.text;
}
