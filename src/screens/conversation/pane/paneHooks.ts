import { type ReactNode, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ComposerHandle } from '#/composer/composer/Composer';
import type { FeedListProps } from '#/conversation/feed';
import type { FeedMessage } from '#/conversation/rows/feedMessage';
import { useLatest } from '#/ui';
import type { ConversationModel } from './conversationModel';
import type { PaneFacts } from './paneFacts';
import { AUTOFOCUS_DELAY_MS, type BranchLine } from './paneRules';
import type { PaneHeaderContext } from './paneTypes';

type HeaderBuild = {
  build: (context: PaneHeaderContext) => ReactNode;
  read: Map<string, unknown>;
  node: ReactNode;
};

/**
 * The page's header, built again only when the builder or a field of the context it read has
 * changed: the pane renders for every streamed word, and each new header node would redraw the
 * whole shell frame around it. Fields read later (a phone sheet reading the kept context) give
 * the latest values.
 */
export function useHeaderNode(
  build: ((context: PaneHeaderContext) => ReactNode) | undefined,
  context: PaneHeaderContext,
): ReactNode {
  const latest = useLatest(context);
  const last = useRef<HeaderBuild | null>(null);
  if (!build) return null;
  const previous = last.current;
  const current = context as unknown as Record<string, unknown>;
  if (previous?.build === build && [...previous.read].every(([key, value]) => Object.is(current[key], value)))
    return previous.node;
  const read = new Map<string, unknown>();
  const tracked = {} as PaneHeaderContext;
  let building = true;
  for (const key of Object.keys(context))
    Object.defineProperty(tracked, key, {
      enumerable: true,
      get: () => {
        const from = (building ? context : latest.current) as unknown as Record<string, unknown>;
        read.set(key, from[key]);
        return from[key];
      },
    });
  const node = build(tracked);
  building = false;
  last.current = { build, read, node };
  return node;
}

type Handler = ((...args: never[]) => unknown) | undefined;

/**
 * The handlers, each with one identity for the pane's life that calls the latest committed
 * render's own; an absent one stays absent. The composer keeps its render through the pane's.
 */
export function useSteadyHandlers<T extends Record<string, Handler>>(handlers: T): T {
  const latest = useLatest(handlers);
  const [steady] = useState(() => new Map<string, (...args: never[]) => unknown>());
  const out: Record<string, Handler> = {};
  for (const key of Object.keys(handlers)) {
    if (handlers[key] === undefined) continue;
    let call = steady.get(key);
    if (!call) {
      call = (...args: never[]) => (latest.current[key] as (...a: never[]) => unknown)(...args);
      steady.set(key, call);
    }
    out[key] = call;
  }
  return out as T;
}

/** A static pane scrolls to a row it holds; a live one asks its feed. */
export function useStaticJump(rows: readonly FeedMessage[]) {
  const [jump, setJump] = useState<{ id: string; nonce: number } | null>(null);
  const latestRows = useLatest(rows);
  const jumpTo = useCallback(async (id: string) => {
    if (!latestRows.current.some((row) => row.id === id)) return false;
    setJump((previous) => ({ id, nonce: (previous?.nonce ?? 0) + 1 }));
    return true;
  }, []);
  return { jump, jumpTo };
}

type OpenAt = FeedListProps['openAt'];

/**
 * Where the list opens: at `around` in a static pane, else where the feed says; a branched chat
 * whose branch point is still on its way opens once it is known, or after a wait.
 */
export function usePaneOpenAt(
  model: ConversationModel,
  input: {
    pane: PaneFacts;
    around: string | null;
    /** Null while the page waits for the branch point; absent where there is none to wait for. */
    branchStartId: string | null | undefined;
    branched: boolean;
    feedOpenAt: OpenAt;
    line: BranchLine;
    branchSettled: string | null;
  },
) {
  const { pane, around, line } = input;
  const { isStatic, key } = pane;
  const staticOpenAt = useMemo(
    () => (around ? { kind: 'message' as const, id: around } : { kind: 'bottom' as const }),
    [around],
  );
  const feedOpenAt = isStatic ? staticOpenAt : input.feedOpenAt;
  const waitingForBranch =
    !isStatic &&
    input.branchStartId === null &&
    input.branched &&
    feedOpenAt?.kind === 'bottom' &&
    input.branchSettled !== key;
  useEffect(() => (waitingForBranch ? model.waitForBranch(key) : undefined), [model, waitingForBranch, key]);
  const branchRow = line !== null && line !== 'after' ? line.before : null;
  const openAt = useMemo(() => {
    if (waitingForBranch) return null;
    if (feedOpenAt?.kind === 'bottom' && branchRow) return { kind: 'message' as const, id: branchRow };
    return feedOpenAt;
  }, [waitingForBranch, feedOpenAt, branchRow]);
  return { openAt, staticOpenAt };
}

/** Focuses the composer once per conversation while `canFocus` holds, unless the reader is busy. */
export function usePaneAutofocus(
  model: ConversationModel,
  input: {
    canFocus: boolean;
    focused: string | null;
    key: string;
    composerRef: RefObject<ComposerHandle | null>;
  },
) {
  const { canFocus, focused, key, composerRef } = input;
  useEffect(() => {
    if (!canFocus || focused === key) return;
    return model.focusOnce(key, AUTOFOCUS_DELAY_MS, () => focusUnlessBusy(composerRef.current));
  }, [model, canFocus, focused, key, composerRef]);
}

/** Takes the focus unless the reader is typing elsewhere or an overlay is open. */
function focusUnlessBusy(composer: ComposerHandle | null): boolean {
  if (typeof document !== 'undefined') {
    const el = document.activeElement as HTMLElement | null;
    const typing = el && el !== document.body && /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName);
    const overlay = document.querySelector(
      '[role="dialog"], [role="menu"], [role="listbox"], [aria-modal="true"]',
    );
    if (typing || el?.isContentEditable || overlay) return false;
  }
  if (!composer) return false;
  composer.focus();
  return true;
}
