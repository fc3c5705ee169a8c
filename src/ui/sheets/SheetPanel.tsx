import type { ReactNode } from 'react';
import { SheetActions, SheetBody, SheetError, SheetHeader, SheetRoot, type SheetRootProps } from './parts';
import type { SheetAction, SheetHeaderButton } from './sheetRules';

export type SheetPanelProps = Omit<SheetRootProps, 'children'> & {
  /** Draws the header; on by default except for action sheets. */
  showHeader?: boolean;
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
  /** A failure line under the header. */
  error?: string;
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
