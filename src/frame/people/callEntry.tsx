/*
 * Leads into calls, from a conversation or from a person. `useCallPerson` first gets the direct
 * conversation, then hands it to `startOrJoin`, which returns to a running call, or asks, leaves
 * it and opens the new address. The pending question is shared by the whole module, so separate
 * components cannot ask at once.
 */
import '#/i18n/callTexts';
import { router, usePathname } from 'expo-router';
import { useCallback, useRef, useState } from 'react';
import i18n from '#/i18n';
import { callRoute, personalCallRoute } from '#/service/navigation/routes';
import { markLeaving, useCall } from '#/stores/calls';
import { askConfirm } from '#/ui/dialogs';
import { useLatest } from '#/ui/interaction/useLatest';
import { type OverlayStore, overlayStore } from '#/ui/overlays';
import { findOrCreateDm } from './dm';

export type CallTarget = { conversationId: string; spaceId?: string | null };

export function callAddress(target: CallTarget, options: { withVideo?: boolean } = {}): string {
  const base = target.spaceId
    ? callRoute(target.spaceId, target.conversationId)
    : personalCallRoute(target.conversationId);
  return options.withVideo ? `${base}?video=1` : base;
}

let openQuestion: Promise<boolean> | null = null;

/** Asks whether to leave the running call; one question in the page at a time. */
export function confirmSwitchCall(overlays: OverlayStore = overlayStore): Promise<boolean> {
  // A later caller waits for the open question but hears no even if the answer is yes, so only the
  // first caller goes on to switch.
  if (openQuestion) return openQuestion.then(() => false);
  const question = askConfirm(
    () => ({
      title: i18n.t('call.switch.title'),
      confirmLabel: i18n.t('call.switch.confirm'),
      cancelLabel: i18n.t('ui.cancel'),
    }),
    overlays,
    {
      settleIfRemoved: true,
      // Frees the slot once the question is over; otherwise later callers would be refused.
      onAnswer: () => {
        openQuestion = null;
      },
    },
  );
  openQuestion = question;
  return question;
}

export function resetCallEntryForTests(): void {
  openQuestion = null;
}

export function useCallEntry() {
  const call = useCall();
  const pathname = usePathname();
  const asking = useRef(false);
  // `startOrJoin` has no dependencies and keeps its identity; reading through this ref still gives
  // it the current call and path.
  const latest = useLatest({ call, pathname });

  const startOrJoin = useCallback(async (target: CallTarget, options: { withVideo?: boolean } = {}) => {
    const { call: now, pathname: path } = latest.current;
    const active = now.activeCall && now.phase !== 'idle' ? now.activeCall : null;
    if (active && active.conversation_id === target.conversationId) {
      // Already in this call: go back to its page without `?video=1`, and push nothing if that
      // page is showing.
      const plain = callAddress(target);
      if (path !== plain) router.push(plain);
      return;
    }
    if (active) {
      if (asking.current) return;
      asking.current = true;
      try {
        if (!(await confirmSwitchCall())) return;
      } finally {
        asking.current = false;
      }
      markLeaving(active.id);
      // Awaited, so leaving the old call finishes before the new call's page opens.
      await now.leave();
    }
    router.push(callAddress(target, options));
  }, []);
  return { startOrJoin };
}

export type CallPersonArgs = {
  spaceId: string;
  userId: string;
  dmId?: string | null;
  beforeCall?: () => void;
};

export function useCallPerson() {
  const { startOrJoin } = useCallEntry();
  const [pending, setPending] = useState(false);
  const busy = useRef(false);
  const call = useCallback(
    async (args: CallPersonArgs) => {
      // True because callers treat false as a failure and would show an error for a mere double
      // press.
      if (busy.current) return true;
      busy.current = true;
      setPending(true);
      const dm = await findOrCreateDm(args.spaceId, args.userId, args.dmId);
      busy.current = false;
      setPending(false);
      if (!dm.ok) return false;
      args.beforeCall?.();
      // Not awaited: `pending` covers only getting the conversation, and true does not mean that
      // the call was joined.
      void startOrJoin({ conversationId: dm.id, spaceId: args.spaceId });
      return true;
    },
    [startOrJoin],
  );
  return { call, pending };
}
