import { createContext, createElement } from 'react';
import { Dimensions, Platform } from 'react-native';
import { isOverlayOpen, overlayStore } from '#/ui/overlays';
import { layoutClassFor } from '#/ui/platform/layoutClass';
import { HistoryPanel } from './HistoryPanel';

// The history panel of one past call, opened over the page from the call page and the call cards.

export type CallHistoryRequest = {
  conversationId: string;
  callId: string;
  endedAt?: Date | null;
  durationS?: number | null;
  peopleCount?: number | null;
};

export type CallCardKind = 'personal' | 'dm' | 'card';

let openId: string | undefined;

export function closeCallHistory(): void {
  if (openId === undefined) return;
  const id = openId;
  openId = undefined;
  if (isOverlayOpen(id)) overlayStore.close(id);
}

export function openCallHistory(request: CallHistoryRequest): void {
  closeCallHistory();
  const phone = layoutClassFor(Dimensions.get('window').width, Platform.OS) === 'phone';
  const result = overlayStore.open({
    kind: 'viewer',
    modal: phone,
    dismissOnBack: true,
    onRequestClose: closeCallHistory,
    render: () =>
      createElement(HistoryPanel, {
        conversationId: request.conversationId,
        callId: request.callId,
        endedAt: request.endedAt ? request.endedAt.getTime() : null,
        durationS: request.durationS ?? null,
        peopleCount: request.peopleCount ?? null,
        onClose: closeCallHistory,
        phone,
      }),
  });
  if ('id' in result) openId = result.id;
}

/** Set by the call page's chat tab to choose how ended calls are drawn there. */
export const CallCardKindContext = createContext<CallCardKind | null>(null);
