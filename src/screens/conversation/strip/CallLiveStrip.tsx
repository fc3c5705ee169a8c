/*
 * Registers a strip for a live call in one conversation and renders nothing itself. Someone
 * already in the call gets a running timer and a way back to it; anyone else gets the call's age
 * in minutes and a join button. With no live call, or when disabled, the registered content is
 * undefined. The age depends on `now`, which an interval moves forward only while the join strip
 * is up.
 */
import '#/i18n/callTexts';
import '#/i18n/stripTexts';
import { router } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { useCallEntry } from '#/frame/people/callEntry';
import { formatTimer } from '#/i18n/timeFormat';
import { useConversationMeta } from '#/stores';
import { callAddressOf, parseCallStart, useCall, useCallDuration, useCallLive } from '#/stores/calls';
import { type StripContent, toast, useRegisterStrip } from '#/ui';
import type { CallTarget } from '../header/CallButton';

/**
 * Ticks twice a minute, so a new minute appears at most about half a minute late.
 */
const MINUTE_TICK_MS = 30_000;

/** Whole minutes a call has run, at least 1. */
export const liveMinutes = (startedAt: number, now: number) =>
  Math.max(1, Math.floor((now - startedAt) / 60_000));

export function CallLiveStrip({ target, enabled = true }: { target: CallTarget; enabled?: boolean }) {
  const { t } = useTranslation();
  const id = target.conversationId;
  const call = useCall();
  const { live, inThisCall } = useCallLive(id);
  const meta = useConversationMeta(id);
  const { startOrJoin } = useCallEntry();
  // The active call may belong to another conversation, so it serves as fallback only when its
  // conversation id matches.
  const known =
    call.knownActiveCalls.get(id) ?? (call.activeCall?.conversation_id === id ? call.activeCall : null);
  const [now, setNow] = useState(() => Date.now());
  // Ends as a number or exactly null, never undefined, which the `=== null` checks below rely on.
  const startedAt =
    parseCallStart(typeof known?.started_at === 'string' ? known.started_at : null, now) ?? null;
  const duration = useCallDuration();
  const seconds = inThisCall ? duration : 0;
  const shown = enabled && live;

  // The timer is needed only for the minute count. Joining the call or hiding the strip runs the
  // cleanup and stops it.
  useEffect(() => {
    if (!shown || inThisCall) return;
    const timer = setInterval(() => setNow(Date.now()), MINUTE_TICK_MS);
    return () => clearInterval(timer);
  }, [shown, inThisCall]);

  // a known call without a start time is asked for again, once per call
  const refreshed = useRef<string | null>(null);
  const callId = typeof known?.id === 'string' ? known.id : null;
  useEffect(() => {
    // The id is recorded before the request goes out, so renders that happen while it is pending
    // do not ask again. A call with a different id passes the check and gets its own request.
    if (!shown || !callId || startedAt !== null || refreshed.current === callId) return;
    refreshed.current = callId;
    void call.refreshActiveCall(id);
  }, [shown, callId, startedAt, call, id]);

  let content: StripContent | undefined;
  if (shown && inThisCall) {
    content = {
      tone: 'cobalt',
      icon: 'phone',
      lead: t('shell.strip.youInCall', { time: formatTimer(seconds) }),
      action: {
        label: t('call.pip.returnShort'),
        // The address is looked up at the press; if there is none, the user sees an error toast
        // instead of navigation.
        onPress: () => {
          void callAddressOf(id).then((address) => {
            if (address) router.push(address);
            else toast.show({ kind: 'error', message: t('call.openFailed') });
          });
        },
      },
      testID: 'call-in-strip',
    };
  } else if (shown) {
    // Only an explicit `none` hides the listening text. When the conversation's meta is not there,
    // the text is shown.
    const ingest = (meta?.row as { ingest?: unknown } | undefined)?.ingest;
    // A call begun 150 seconds before `now` counts as 2 minutes, and one begun 20 seconds before
    // counts as 1, because the count never drops below 1.
    content = {
      tone: 'cobalt',
      icon: 'phone',
      lead:
        startedAt === null
          ? t('shell.strip.callLiveNow')
          : t('shell.strip.callLive', { count: liveMinutes(startedAt, now) }),
      text: ingest === 'none' ? undefined : t('shell.strip.callListening'),
      action: {
        label: t('call.ring.join'),
        onPress: () => void startOrJoin({ conversationId: id, spaceId: target.spaceId }),
      },
      testID: 'call-live-strip',
    };
  }
  // Runs on every render, also with undefined content, as a hook may not be skipped. The
  // conversation id in the key keeps strips of different conversations apart.
  useRegisterStrip(`call:${id}`, 'call', content);
  return null;
}
