// Which conversation is on screen, for the whole page: the surface opened last owns the
// socket room and the unread store's active conversation; closing it hands them back.

export type ActiveApply = (conversationId: string | null) => void;
type Entry = { conversationId: string; apply: ActiveApply };

export function createActiveStack() {
  const entries: Entry[] = [];
  return {
    claim(conversationId: string, apply: ActiveApply): () => void {
      const entry: Entry = { conversationId, apply };
      entries.push(entry);
      apply(conversationId);
      return () => {
        const at = entries.indexOf(entry);
        if (at < 0) return;
        const wasTop = at === entries.length - 1;
        entries.splice(at, 1);
        if (!wasTop) return;
        const top = entries.at(-1);
        if (top) top.apply(top.conversationId);
        else apply(null);
      };
    },
    top: () => entries.at(-1)?.conversationId ?? null,
  };
}

export type ActiveStack = ReturnType<typeof createActiveStack>;

export const pageActiveStack: ActiveStack = createActiveStack();
