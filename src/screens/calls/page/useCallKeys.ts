/*
 * Registers the call view's four shortcuts and handles Escape through its own document listener.
 * The two bare letters run only if the focus check passes at that moment, while the two modifier
 * shortcuts carry no such check. Escape is listened for only while the caller has something to
 * close, and the caller decides what closes first.
 */
import '#/i18n/callTexts';
import { useEffect, useEffectEvent } from 'react';
import { useTranslation } from 'react-i18next';
import { overlayStore } from '#/ui/overlays';
import { useShortcut } from '#/ui/shortcuts';

/**
 * The focus check looks the view up by this id and useCallScreen registers it as a shell region,
 * so the rendered view must carry it.
 */
export const CALL_VIEW_ID = 'tolvik-call-view';

/** The bare letters act with nothing focused, on the page body, or inside the call view. */
export function focusAllowsCallLetter(active: Element | null): boolean {
  if (!active || active === document.body || active === document.documentElement) return true;
  // With no such element in the page, the lookup gives undefined and the letter is refused.
  return Boolean(document.getElementById(CALL_VIEW_ID)?.contains(active));
}

export type CallKeys = {
  onMute: () => void;
  onCamera: () => void;
  onLeave: () => void;
  onPeople: () => void;
  /**
   * While false, no Escape listener is attached.
   */
  escapeActive: boolean;
  onEscape: () => void;
};

/** The call's shortcuts, and Escape closing the panel, then full screen. */
export function useCallKeys(keys: CallKeys): void {
  const { t } = useTranslation();
  const letter = () => typeof document !== 'undefined' && focusAllowsCallLetter(document.activeElement);
  useShortcut({
    id: 'call.mute',
    keys: 'm',
    scope: 'callView',
    group: 'call',
    label: t('call.view.keys.mute'),
    letterNeedsMessage: false,
    when: letter,
    handler: keys.onMute,
  });
  useShortcut({
    id: 'call.camera',
    keys: 'v',
    scope: 'callView',
    group: 'call',
    label: t('call.view.keys.camera'),
    letterNeedsMessage: false,
    when: letter,
    handler: keys.onCamera,
  });
  useShortcut({
    id: 'call.leave',
    keys: 'mod+shift+l',
    scope: 'callView',
    group: 'call',
    label: t('call.view.keys.leave'),
    desktopOnly: true,
    handler: keys.onLeave,
  });
  useShortcut({
    id: 'call.people',
    keys: 'mod+shift+p',
    scope: 'callView',
    group: 'call',
    label: t('call.view.keys.people'),
    desktopOnly: true,
    handler: keys.onPeople,
  });

  // As an effect event it reads the latest keys, so a changed handler needs no new subscription.
  const onEscape = useEffectEvent((event: KeyboardEvent) => {
    // Escape during text composition belongs to the input method, and a prevented event was
    // already handled elsewhere.
    if (event.key !== 'Escape' || event.isComposing || event.defaultPrevented) return;
    // An open overlay takes Escape first; the panel or full screen waits for a later press.
    if (overlayStore.dismissStack().length > 0) return;
    event.preventDefault();
    keys.onEscape();
  });
  useEffect(() => {
    // The document check keeps this from running on platforms without a DOM.
    if (!keys.escapeActive || typeof document === 'undefined') return;
    const listener = (event: KeyboardEvent) => onEscape(event);
    document.addEventListener('keydown', listener);
    return () => document.removeEventListener('keydown', listener);
  }, [keys.escapeActive]);
}
