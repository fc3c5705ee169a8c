import { useEffect, useMemo, useState } from 'react';
import { useStore } from '#/platform/useStore';
import type { FeedMessage } from '../rows';
import { useConversationFeed } from './useConversationFeed';

export type AgentReply = { reply: { text: string; at: null }; isStreaming: boolean };

const ROOM_KINDS = new Set(['dm', 'group', 'broadcast']);

/** The newest assistant row with something to show, or a streaming one. */
export function latestReply(rows: readonly FeedMessage[]): AgentReply | null {
  for (let i = rows.length - 1; i >= 0; i--) {
    const row = rows[i];
    if (row.sender !== 'assistant') continue;
    const text = (
      row.text ||
      (row.blocks ?? [])
        .filter((b) => b.type === 'text')
        .map((b) => (b as { content: string }).content)
        .join('')
    ).trim();
    if (text || row.isStreaming) return { reply: { text, at: null }, isStreaming: Boolean(row.isStreaming) };
  }
  return null;
}

/** `rows` with the answer being written as it stands. */
export function withLiveRow(rows: readonly FeedMessage[], live: FeedMessage | null): readonly FeedMessage[] {
  if (!live) return rows;
  const at = rows.findLastIndex((row) => row.id === live.id);
  if (at < 0 || rows[at] === live) return rows;
  const out = rows.slice();
  out[at] = live;
  return out;
}

/** The assistant's latest reply in a chat, for a surface that shows only that. */
export function useAgentReply(
  conversationId: string | null,
  enabled: boolean,
  active: boolean,
): AgentReply | null {
  const feed = useConversationFeed(enabled && active ? conversationId : null);
  const ready = enabled && feed.status === 'ready' && !ROOM_KINDS.has(feed.info.kind);
  // the answer being written reaches the rows only as its words stop growing
  const live = useStore(feed.liveRow);
  const found = useMemo(
    () => (ready ? latestReply(withLiveRow(feed.messages, live)) : null),
    [ready, feed.messages, live],
  );
  const [remembered, setRemembered] = useState<AgentReply | null>(null);
  useEffect(() => {
    if (!enabled) setRemembered(null);
    else if (active && ready) setRemembered(found);
  }, [enabled, active, ready, found]);
  if (active) return ready ? found : remembered;
  return remembered ? { ...remembered, isStreaming: false } : null;
}
