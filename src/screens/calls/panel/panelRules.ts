import type { CallCardKind } from '#/conversation/callHistory/callHistory';

// The call panel's tabs and the phone sheet's drag. Pure, so the tables can hold them.

export type PanelTab = 'chat' | 'transcript' | 'people';

export const SHEET_DRAG_START = 6;
export const SHEET_DRAG_STEP = 48;
export const SHEET_HEIGHT = { collapsed: 0.62, expanded: 0.9 } as const;

export const panelTabs = (hasTranscript: boolean): PanelTab[] =>
  hasTranscript ? ['chat', 'transcript', 'people'] : ['chat', 'people'];

export const phoneTabs = (hasTranscript: boolean): PanelTab[] =>
  hasTranscript ? ['chat', 'transcript'] : ['chat'];

/** What a released drag does: up past 48 expands; down past 48 collapses, then closes. */
export function sheetDrag(dy: number, expanded: boolean): 'expand' | 'collapse' | 'close' | null {
  if (dy < -SHEET_DRAG_STEP) return expanded ? null : 'expand';
  if (dy > SHEET_DRAG_STEP) return expanded ? 'collapse' : 'close';
  return null;
}

export const sheetHeight = (windowHeight: number, topInset: number, expanded: boolean): number =>
  Math.round((windowHeight - topInset) * (expanded ? SHEET_HEIGHT.expanded : SHEET_HEIGHT.collapsed));

/** The chat tab's count badge shows only while there is something unread and chat isn't selected. */
export const chatBadge = (tab: PanelTab, unread: number): number =>
  tab !== 'chat' && unread > 0 ? unread : 0;

/** How ended calls are drawn in the call's chat: a channel or a space gives the card. */
export function chatCardKind(kind: 'dm' | 'channel' | 'chat', spaceId: string | null): CallCardKind {
  if (kind === 'dm') return 'dm';
  if (kind === 'channel' || spaceId) return 'card';
  return 'personal';
}
