import '#/i18n/callTexts';
import { router, usePathname } from 'expo-router';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { setDesktopCallState } from '#/platform/desktopCalls';
import { type AppRoute, parseRoute } from '#/service/navigation/routes';
import {
  callAddressOf,
  conversationOf,
  rememberAddress,
  useCall,
  useCallTitle,
  useInCall,
  useReadsCallsOf,
} from '#/stores/calls';
import { toast } from '#/ui/toasts';
import { ConsentSheet } from '../consent/ConsentSheets';
import { CallPip } from '../pip/CallPip';

// The glue between the call session and the page the user is on: what is live where they look,
// where conversations live, the move to the call page, the notice, the floating window and the
// desktop shell's knowledge of the call.

const isCallPage = (route: AppRoute) => route.kind === 'call' || route.kind === 'personalCall';

const absolute = (address: string) =>
  typeof window === 'undefined' ? address : new URL(address, window.location.origin).href;

/** Tells the desktop shell whether this window is in a call and in which language; nothing in a browser. */
export function useDesktopCallState(): void {
  const { inCall } = useInCall();
  const { i18n } = useTranslation();
  const language = i18n.language;
  useEffect(() => {
    setDesktopCallState(inCall, language);
  }, [inCall, language]);
  useEffect(() => () => setDesktopCallState(false), []);
}

export function CallBridge() {
  const { t } = useTranslation();
  const pathname = usePathname();
  const route = parseRoute(pathname);
  const viewed = conversationOf(route);
  const call = useCall();
  const { inCall, conversationId } = useInCall();
  const callId = inCall ? (call.activeCall?.id ?? null) : null;
  const onCallPage = inCall && isCallPage(route) && viewed === conversationId;
  useDesktopCallState();

  // a channel the viewer is still joining is asked about once they are in it
  const readable = useReadsCallsOf(viewed);
  const refresh = useEffectEvent((id: string) => void call.refreshActiveCall(id));
  useEffect(() => {
    if (viewed && readable) refresh(viewed);
  }, [viewed, readable]);

  const conversationPage = viewed !== null && !isCallPage(route);
  useEffect(() => {
    if (viewed && conversationPage) rememberAddress(viewed, pathname);
  }, [viewed, conversationPage, pathname]);

  // The call each move was asked for; a late address of an older call moves nowhere.
  const moved = useRef<string | null>(null);
  const current = useRef<{ callId: string | null; conversationId: string | null }>({
    callId,
    conversationId,
  });
  useEffect(() => {
    current.current = { callId, conversationId };
  }, [callId, conversationId]);
  const alreadyThere = useEffectEvent(() => onCallPage);
  useEffect(() => {
    if (!inCall || !conversationId) {
      moved.current = null;
      return;
    }
    if (moved.current === conversationId) return;
    moved.current = conversationId;
    if (alreadyThere()) return;
    const asked = { callId, conversationId };
    void callAddressOf(conversationId).then((address) => {
      const now = current.current;
      if (address && now.callId === asked.callId && now.conversationId === asked.conversationId)
        router.push(address);
    });
  }, [inCall, conversationId, callId]);

  const [lastConversation, setLastConversation] = useState<string | null>(null);
  useEffect(() => {
    if (conversationId) setLastConversation(conversationId);
  }, [conversationId]);
  const place = conversationId ?? lastConversation;
  const title = useCallTitle(place);

  const setNotice = useEffectEvent((title: string, returnUrl: string | undefined) =>
    call.setCallNotice({ title: t('call.notice.title', { place: title }), returnUrl }),
  );
  useEffect(() => {
    if (!place || !title) return;
    let live = true;
    void callAddressOf(place).then((address) => {
      if (live) setNotice(title, address ? absolute(address) : undefined);
    });
    return () => {
      live = false;
    };
  }, [place, title]);

  const onReturn = () => {
    void callAddressOf(place).then((address) => {
      if (address) router.push(address);
      else toast.show({ kind: 'error', message: t('call.openFailed') });
    });
  };

  return (
    <>
      <CallPip title={title} shown={inCall && !onCallPage} onReturn={onReturn} />
      <ConsentSheet />
    </>
  );
}
