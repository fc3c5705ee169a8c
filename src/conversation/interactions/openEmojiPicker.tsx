/*
 * Shows the emoji picker as an overlay and reports picks and closing to the caller. The window
 * type is read once at opening and selects either a modal sheet or a non-modal popover card; both
 * render the same picker body and send picks through one handler. Closing can start from a pick,
 * the overlay itself or the returned function, and each path ends with the overlay leaving the
 * store, which a subscription notices to run onClose.
 */
import '#/i18n/messageTexts';
import { useRef } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import i18n from '#/i18n';
import {
  AnchoredView,
  colors,
  designTokens,
  elevation,
  Fade,
  isOverlayOpen,
  overlayStore,
  SheetPanel,
  useFocusTrap,
  useInsets,
} from '#/ui';
import { anchorRefOf, type OverlayAnchor, phoneWindowNow } from '../popover/overlayAnchor';
import { EmojiPickerBody } from './EmojiPickerBody';

type RefLike = { current: unknown };

export type EmojiPickerOptions = {
  anchorRef: OverlayAnchor;
  onPick: (emoji: string) => void;
  keepOpen?: boolean;
  label?: string;
  notice?: string;
  onClose?: () => void;
};

const CARD_WIDTH = 320;
const PHONE_CELL = 44;

/** Columns and height of the phone sheet's grid for a window. */
export function phonePickerSize(width: number, height: number, bottomInset: number) {
  // For a 390 by 844 window with an inset of 34: floor(374 / 44) = 8 columns, and 422 - 34 - 36 =
  // 352 high. The lower bounds of 6 columns and 240 keep the grid usable in small windows.
  return {
    columns: Math.max(6, Math.floor((width - 16) / PHONE_CELL)),
    height: Math.max(240, Math.round(height * 0.5) - bottomInset - 36),
  };
}

/**
 * Reads window size and insets through hooks, so the grid is sized again when the window changes
 * while the sheet is open.
 */
function PhonePicker(props: {
  label: string;
  notice?: string;
  onPick: (emoji: string) => void;
  register: (fn: (force?: boolean) => void) => void;
  onClosed: () => void;
}) {
  const dims = useWindowDimensions();
  const insets = useInsets();
  const size = phonePickerSize(dims.width, dims.height, insets.bottom);
  return (
    <SheetPanel
      variant="half"
      title={props.label}
      showHeader={false}
      registerCloseRequest={props.register}
      onClosed={props.onClosed}
      fixedTop={
        <EmojiPickerBody
          onPick={props.onPick}
          height={size.height}
          cell={PHONE_CELL}
          columns={size.columns}
          notice={props.notice}
        />
      }
      testID="emoji-sheet"
    />
  );
}

/**
 * Traps focus inside the card while it is mounted, and is labelled as a dialog for assistive
 * technology.
 */
function PickerCard(props: {
  anchorRef: RefLike;
  label: string;
  notice?: string;
  onPick: (emoji: string) => void;
  onDismiss: () => void;
}) {
  const cardRef = useRef<View>(null);
  useFocusTrap(cardRef, true);
  return (
    <AnchoredView anchorRef={props.anchorRef} side="bottom" align="start" gap={8} onDismiss={props.onDismiss}>
      {() => (
        <Fade visible>
          <View ref={cardRef} role="dialog" aria-label={props.label} style={styles.card}>
            <EmojiPickerBody
              onPick={props.onPick}
              height={360}
              cell={36}
              columns={8}
              focusSearch
              footer
              notice={props.notice}
            />
          </View>
        </Fade>
      )}
    </AnchoredView>
  );
}

/**
 * Opens the one emoji picker: a half sheet on phones, an anchored card elsewhere.
 * Gives the function that closes it; `onClose` runs once, however it closed.
 */
export function openEmojiPicker(options: EmojiPickerOptions): () => void {
  const label = options.label ?? i18n.t('messages.reactions.picker.addLabel');
  // Fixed for the life of this picker, so that close() takes the path matching what was opened
  // even if the window is resized meanwhile.
  const phone = phoneWindowNow();
  let id = '';
  let closed = false;
  let sheetClose: ((force?: boolean) => void) | undefined;
  let stopWatching = () => {};

  // The flag makes this run once and is set before onClose, so a callback that calls close() again
  // finds the picker already closed.
  const finish = () => {
    if (closed) return;
    closed = true;
    stopWatching();
    options.onClose?.();
  };
  // Harmless to call repeatedly. On a phone it goes through the panel with force set, and the
  // panel's onClosed then removes the overlay; before the panel has registered, the overlay is
  // closed directly.
  const close = () => {
    if (closed || !isOverlayOpen(id)) return;
    if (phone && sheetClose) sheetClose(true);
    else overlayStore.close(id);
  };
  // The caller gets the emoji before closing starts, so onPick precedes onClose. With keepOpen,
  // several emoji can be picked in a row.
  const pick = (emoji: string) => {
    options.onPick(emoji);
    if (!options.keepOpen) close();
  };

  const result = phone
    ? overlayStore.open({
        kind: 'sheet',
        modal: true,
        // Without the force argument, unlike close(), so the panel handles this as an ordinary
        // request.
        onRequestClose: () => sheetClose?.(),
        render: () => (
          <PhonePicker
            label={label}
            notice={options.notice}
            onPick={pick}
            register={(fn) => {
              sheetClose = fn;
            }}
            onClosed={() => overlayStore.close(id)}
          />
        ),
      })
    : overlayStore.open({
        kind: 'popover',
        modal: false,
        render: () => (
          <PickerCard
            anchorRef={anchorRefOf(options.anchorRef)}
            label={label}
            notice={options.notice}
            onPick={pick}
            onDismiss={close}
          />
        ),
      });
  // The store did not open the overlay. onClose still runs, so a caller that waits for it is not
  // left hanging, and the returned function does nothing.
  if (!('id' in result)) {
    finish();
    return () => {};
  }
  id = result.id;
  // Must follow the id assignment, since the check uses it. Watching the store also catches closes
  // that did not start here; finish() then ends the subscription.
  stopWatching = overlayStore.subscribe(() => {
    if (!isOverlayOpen(id)) finish();
  });
  return close;
}

const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    backgroundColor: colors.paper,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: designTokens.radius['r-10'],
    overflow: 'hidden',
    ...elevation('e2'),
  },
});
