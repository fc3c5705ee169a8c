import type { IconName } from '../icons';

export type SheetVariant = 'full' | 'half' | 'action';

export type SheetHeaderButton = { label: string; onPress: () => void; disabled?: boolean };

export type SheetAction = {
  label: string;
  icon?: IconName;
  destructive?: boolean;
  disabled?: boolean;
  onPress: () => void;
};

export const DRAG_ACTIVATE_PX = 8;
export const DRAG_CLOSE_VELOCITY = 1000;
export const DRAG_SPRING = Object.freeze({ damping: 24, stiffness: 260 });

/** Height limits of the panel; `full` is fixed, the others grow with content up to the cap. */
export function sheetHeight(
  variant: string,
  windowHeight: number,
  topInset: number,
): { height?: number; maxHeight: number } {
  if (variant === 'full') {
    const height = Math.max(0, windowHeight - topInset);
    return { height, maxHeight: height };
  }
  const cap = variant === 'half' ? 0.6 : 0.9;
  return { maxHeight: Math.min(windowHeight * cap, Math.max(0, windowHeight - topInset)) };
}

/** A released drag asks to close past a third of the panel or on a fast downward flick. */
export function dragAsksClose(drag: number, panelHeight: number, velocityY: number): boolean {
  return drag > panelHeight / 3 || velocityY > DRAG_CLOSE_VELOCITY;
}

export type CloseState = { closing: boolean; loading: boolean; dirty: boolean; confirmingDiscard: boolean };

/** What a close request does: nothing, start the exit, or ask "Discard changes?". */
export function closeStep(state: CloseState, force: boolean): 'ignore' | 'exit' | 'confirm' {
  if (state.closing || (state.loading && !force)) return 'ignore';
  if (force || !state.dirty || state.confirmingDiscard) return 'exit';
  return 'confirm';
}
