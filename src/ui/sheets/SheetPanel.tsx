import type { ReactNode } from 'react';
import { SheetActions, SheetBody, SheetError, SheetHeader, SheetRoot } from './parts';
import type { SheetAction, SheetHeaderButton, SheetVariant } from './sheetRules';

export type SheetPanelProps = {
  /** "full" and "half" set the height; "action" is a list of action rows without a header. */
  variant: SheetVariant;
  /** The header text, also the sheet's accessible name. */
  title: string;
  /** Draws the header; on by default except for action sheets. */
  showHeader?: boolean;
  /** The panel's background colour. */
  ground?: 'paper' | 'desk';
  /** A text button at the header's start (ignored when `onBack` is given). */
  headerLeft?: SheetHeaderButton;
  /** A text button at the header's end, drawn strong and busy while `loading`. */
  headerRight?: SheetHeaderButton;
  /** Content at the header's end in place of `headerRight`. */
  headerEnd?: ReactNode;
  /** Draws a back chevron at the header's start. */
  onBack?: () => void;
  /** The scrolling content. */
  children?: ReactNode;
  /** Content above the scrolling area that stays put. */
  fixedTop?: ReactNode;
  /** Content under the scrolling area. */
  footer?: ReactNode;
  /** The rows of an action sheet. */
  actions?: readonly SheetAction[];
  /** Action rows are choices: icons trail and none is drawn destructive. */
  choices?: boolean;
  /** Work in progress: close requests and drags are ignored unless forced. */
  loading?: boolean;
  /** Unsaved input: closing asks to discard first. */
  dirty?: boolean;
  /** A failure line under the header. */
  error?: string;
  /** Drawn over the scrim, outside the panel, fading with it; gets the panel's height. */
  backdrop?: (panelHeight: number) => ReactNode;
  /** Blurs the page under the scrim. */
  scrimBlur?: boolean;
  /** Runs once after the exit animation, when the sheet may be unmounted. */
  onClosed?: () => void;
  /** Receives the sheet's close request, so its host can close it (force skips the guards). */
  registerCloseRequest?: (fn: (force?: boolean) => void) => void;
  /** Prefix of the test ids of the sheet's parts. */
  testID?: string;
};

/** A sheet of any variant in one component: the parts put together the usual way. */
export function SheetPanel(props: SheetPanelProps) {
  const {
    showHeader,
    headerLeft,
    headerRight,
    headerEnd,
    onBack,
    children,
    fixedTop,
    footer,
    actions,
    choices,
    error,
    ...root
  } = props;
  const isAction = props.variant === 'action';
  return (
    <SheetRoot {...root}>
      {(showHeader ?? !isAction) && (
        <SheetHeader left={headerLeft} right={headerRight} end={headerEnd} onBack={onBack} />
      )}
      <SheetError>{error}</SheetError>
      {isAction ? (
        <SheetActions actions={actions ?? []} choices={choices} />
      ) : (
        <>
          {fixedTop}
          <SheetBody>{children}</SheetBody>
          {footer}
        </>
      )}
    </SheetRoot>
  );
}
