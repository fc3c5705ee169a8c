import {
  Children,
  createContext,
  type ReactNode,
  type RefObject,
  useCallback,
  useContext,
  useEffect,
  useEffectEvent,
  useId,
  useMemo,
  useRef,
  useState,
} from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, type TextInput, useWindowDimensions, View } from 'react-native';
import { Button } from '../buttons';
import { TextField } from '../fields';
import { Icon, type IconName } from '../icons';
import { Fade, Rise } from '../motion';
import { ModalContainer, useScrimFadingOut } from '../overlays';
import type { RefLike } from '../overlays/dom';
import { useLayoutClass } from '../platform';
import { SheetPanel } from '../sheets/SheetPanel';
import { colors, designTokens, elevation, layout, space } from '../tokens';
import { Text } from '../typography';
import { ChoiceRow } from './ChoiceRow';
import {
  type ConfirmHandler,
  confirmButtonVariant,
  type DialogChoice,
  type DialogSheetOptions,
  type DialogVariant,
  enterConfirms,
  isAlertVariant,
  typedMatches,
} from './dialogRules';
import { domTarget, useEnterKey } from './enterKey';
import { useConfirmRunner } from './useConfirmRunner';

export type DialogRootProps = {
  /** Picks the focus target, the confirm look, Enter handling and alertdialog semantics. */
  variant: DialogVariant;
  /** The heading, also the dialog's accessible name. */
  title: string;
  /** Text or nodes under the heading; a string is also the dialog's description. */
  body?: ReactNode;
  /** The wider card with more padding and a smaller heading. */
  roomy?: boolean;
  /** The confirm button's text; "Done" when absent. */
  confirmLabel?: string;
  /** The cancel button's text; a blocked dialog shows cancel only when this is given. */
  cancelLabel?: string;
  /** Runs on confirm; a promise keeps the dialog busy, and `DIALOG_STAY` or a failure keeps it open. */
  onConfirm?: ConfirmHandler;
  /** Runs on cancel instead of closing. */
  onCancel?: () => void;
  /** Greys the confirm button and ignores Enter. */
  confirmDisabled?: boolean;
  /** Enter does not confirm even where the variant would. */
  noEnter?: boolean;
  /** The text a type-to-confirm dialog asks for before confirm is enabled. */
  confirmText?: string;
  /** A failure line above the footer; replaces the generic one after a failed confirm. */
  error?: string;
  /** Shows the confirm button busy and blocks closing. */
  loading?: boolean;
  /** Unsaved input: a press on the scrim no longer closes. */
  dirty?: boolean;
  /** A form of several fields; on phones it opens as a full sheet instead of a card. */
  multiField?: boolean;
  /** Title, header, fixed top and footer of that phone sheet. */
  sheet?: DialogSheetOptions;
  /** Runs after the exit animation, when the dialog may be unmounted. */
  onClosed?: () => void;
  /** Receives the dialog's close request, so its host can close it (force skips the busy guard). */
  registerCloseRequest?: (fn: (force?: boolean) => void) => void;
  /** Where focus goes when the dialog closes, if the opener is gone. */
  returnFocusRef?: RefLike;
  /** Prefix of the test ids of the dialog's parts. */
  testID?: string;
  /** The parts: header, body, footer. */
  children?: ReactNode;
};

type DialogState = {
  variant: DialogVariant;
  title: string;
  body: ReactNode;
  bodyId: string;
  roomy: boolean;
  phone: boolean;
  asSheet: boolean;
  busy: boolean;
  confirmBlocked: boolean;
  confirmLabel: string;
  cancelLabel: string;
  cancelGiven: boolean;
  failure: string | undefined;
  typeToConfirm: boolean;
  confirmText: string;
  typed: string;
  typedOk: boolean;
  setTyped: (text: string) => void;
  confirm: () => void;
  run: (handler: ConfirmHandler) => void;
  requestClose: (force?: boolean) => void;
  cancel: () => void;
  bodyRef: RefObject<View | null>;
  cancelRef: RefObject<View | null>;
  confirmRef: RefObject<View | null>;
  fieldRef: RefObject<TextInput | null>;
  testID: string | undefined;
};

const DialogContext = createContext<DialogState | null>(null);

/** The state of the dialog around a part; parts outside a `DialogRoot` are a mistake. */
export function useDialog(): DialogState {
  const state = useContext(DialogContext);
  if (!state) throw new Error('Dialog parts must sit inside a DialogRoot');
  return state;
}

const EXIT_MS = 200;
const FIELD_SELECTOR = 'input, textarea, [contenteditable="true"]';
const BUTTON_SELECTOR = 'button, [role="button"]';
const sub = (testID: string | undefined, part: string) => (testID ? `${testID}-${part}` : undefined);

/**
 * Owns the dialog's life: the card or phone sheet, the scrim, the modal frame and focus trap, closing,
 * the confirm runner and Enter. Its children are the parts that draw inside it.
 */
export function DialogRoot(props: DialogRootProps) {
  const { t } = useTranslation();
  const { variant, title, testID, loading = false, dirty = false } = props;
  const phone = useLayoutClass() === 'phone';
  const asSheet = phone && variant === 'form' && props.multiField === true;
  const typeToConfirm = variant === 'type-to-confirm' && props.confirmText !== undefined;

  const [visible, setVisible] = useState(true);
  const [typed, setTyped] = useState('');
  const [sheetDone, setSheetDone] = useState(false);
  const closing = useRef(false);
  const exitTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const tellClosed = useEffectEvent(() => props.onClosed?.());
  useScrimFadingOut(!visible);

  const finishClose = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    setVisible(false);
    exitTimer.current = setTimeout(() => tellClosed(), EXIT_MS);
  }, []);
  useEffect(() => () => clearTimeout(exitTimer.current), []);

  const runner = useConfirmRunner({
    loading,
    isClosing: () => closing.current,
    onSuccess: () => confirmed(),
  });
  const confirmed = useEffectEvent(() => {
    if (asSheet) {
      runner.clearRunning();
      setSheetDone(true);
    } else {
      finishClose();
    }
  });
  const { busy } = runner;

  const typedOk = !typeToConfirm || typedMatches(typed, props.confirmText ?? '');
  const confirmBlocked = props.confirmDisabled === true || !typedOk;
  const guarded = busy || typed !== '' || dirty;

  const isBusy = useEffectEvent(() => busy);
  const requestClose = useCallback(
    (force = false) => {
      if (closing.current || (isBusy() && !force)) return;
      finishClose();
    },
    [finishClose],
  );

  const { registerCloseRequest } = props;
  useEffect(() => {
    if (!asSheet) registerCloseRequest?.(requestClose);
  }, [asSheet, registerCloseRequest, requestClose]);

  const onConfirm = props.onConfirm;
  const confirm = useCallback(() => {
    if (confirmBlocked) return;
    runner.run(onConfirm ?? (() => undefined));
  }, [confirmBlocked, onConfirm, runner]);

  const sheetClose = useRef<((force?: boolean) => void) | undefined>(undefined);
  useEffect(() => {
    if (sheetDone) sheetClose.current?.(true);
  }, [sheetDone]);

  const innerRef = useRef<View>(null);
  const bodyRef = useRef<View>(null);
  const cancelRef = useRef<View>(null);
  const confirmRef = useRef<View>(null);
  const fieldRef = useRef<TextInput>(null);
  useEnterKey(innerRef, enterConfirms(variant) && props.noEnter !== true && !asSheet, confirm);

  const initialFocusRef = useMemo<RefLike>(() => {
    if (typeToConfirm || variant === 'form') return domTarget(bodyRef, FIELD_SELECTOR);
    if (variant === 'choice' || variant === 'editor') return domTarget(bodyRef, '[role="button"]');
    if (variant === 'destructive-undoable' || variant === 'destructive-permanent')
      return domTarget(cancelRef, BUTTON_SELECTOR);
    return domTarget(confirmRef, BUTTON_SELECTOR);
  }, [typeToConfirm, variant]);

  useEffect(() => {
    if (!typeToConfirm) return;
    const timer = setTimeout(() => fieldRef.current?.focus(), 0);
    return () => clearTimeout(timer);
  }, [typeToConfirm]);

  const bodyId = useId();
  const failure = props.error ?? (runner.failed ? t('ui.dialogFailed') : undefined);
  const cancelLabel = props.cancelLabel ?? t('ui.cancel');
  const confirmLabel = props.confirmLabel ?? t('ui.done');
  const onCancel = props.onCancel;
  const cancel = useCallback(() => (onCancel ? onCancel() : requestClose()), [onCancel, requestClose]);

  const state: DialogState = {
    variant,
    title,
    body: props.body,
    bodyId,
    roomy: props.roomy === true,
    phone,
    asSheet,
    busy,
    confirmBlocked,
    confirmLabel,
    cancelLabel,
    cancelGiven: props.cancelLabel !== undefined,
    failure,
    typeToConfirm,
    confirmText: props.confirmText ?? '',
    typed,
    typedOk,
    setTyped,
    confirm,
    run: runner.run,
    requestClose,
    cancel,
    bodyRef,
    cancelRef,
    confirmRef,
    fieldRef,
    testID,
  };

  if (asSheet) {
    const options = props.sheet ?? {};
    return (
      <DialogContext.Provider value={state}>
        <SheetPanel
          variant="full"
          title={options.title ?? title}
          loading={busy}
          dirty={dirty}
          error={failure}
          headerLeft={{ label: cancelLabel, onPress: () => sheetClose.current?.() }}
          headerRight={
            options.footer ? undefined : { label: confirmLabel, onPress: confirm, disabled: confirmBlocked }
          }
          headerEnd={options.headerEnd}
          onBack={options.onBack}
          fixedTop={options.fixedTop}
          footer={options.footer?.({ confirm, busy, inactive: confirmBlocked })}
          registerCloseRequest={(fn) => {
            sheetClose.current = fn;
            registerCloseRequest?.(fn);
          }}
          onClosed={props.onClosed}
          testID={testID}
        >
          {props.children}
        </SheetPanel>
      </DialogContext.Provider>
    );
  }

  return (
    <DialogContext.Provider value={state}>
      <CardFrame
        visible={visible}
        roomy={props.roomy === true}
        phone={phone}
        testID={testID}
        onScrimPress={() => {
          if (!guarded) requestClose();
        }}
      >
        <ModalContainer
          title={title}
          role={isAlertVariant(variant) ? 'alertdialog' : 'dialog'}
          initialFocusRef={initialFocusRef}
          fallbackFocusRef={props.returnFocusRef}
          describedById={props.body ? bodyId : undefined}
          testID={testID}
          style={styles.flexShrink}
        >
          <View ref={innerRef} style={styles.flexShrink}>
            {props.children}
          </View>
        </ModalContainer>
      </CardFrame>
    </DialogContext.Provider>
  );
}

/** The title row: an optional icon tile, the heading, `end`, and a close button when `closable`. */
export function DialogHeader(props: { icon?: IconName; closable?: boolean; end?: ReactNode }) {
  const { t } = useTranslation();
  const dialog = useDialog();
  // the phone sheet draws its own header
  if (dialog.asSheet) return null;
  return (
    <View style={[styles.header, dialog.roomy && styles.roomy]}>
      {props.icon ? (
        <View style={styles.iconTile}>
          <Icon name={props.icon} size={20} color="cobalt" />
        </View>
      ) : null}
      <Text
        variant={dialog.roomy ? 'subheading' : 'heading'}
        heading={2}
        numberOfLines={2}
        style={styles.flex}
      >
        {dialog.title}
      </Text>
      {props.end}
      {props.closable ? (
        <Pressable
          role="button"
          aria-label={t('ui.close')}
          disabled={dialog.busy}
          aria-disabled={dialog.busy}
          onPress={() => dialog.requestClose()}
          hitSlop={8}
          testID={sub(dialog.testID, 'close')}
        >
          <Icon name="x" size={20} color="ink-2" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The scrolling middle: the root's `body` (the dialog's description), a `warning`, then the children;
 * the failure line sits under it, outside the scroll.
 */
export function DialogBody(props: { warning?: ReactNode; children?: ReactNode }) {
  const dialog = useDialog();
  const [heights, setHeights] = useState({ view: 0, content: 0 });
  const overflows = heights.view > 0 && heights.content > heights.view + 1;
  const { body, bodyId } = dialog;
  const content = (
    <View
      ref={dialog.bodyRef}
      style={dialog.asSheet ? styles.sheetBody : [styles.body, dialog.roomy && styles.roomy]}
    >
      {typeof body === 'string' ? (
        <Text variant="small" tone="ink-2" nativeID={bodyId}>
          {body}
        </Text>
      ) : body ? (
        <View nativeID={bodyId}>{body}</View>
      ) : null}
      {props.warning ? (
        <View role="alert" style={styles.warning}>
          <Icon name="alert" size={16} color="amber" />
          {typeof props.warning === 'string' ? (
            <Text variant="small" tone="amber" style={styles.flex}>
              {props.warning}
            </Text>
          ) : (
            props.warning
          )}
        </View>
      ) : null}
      {props.children}
    </View>
  );
  // the sheet scrolls its children and shows the failure under its header
  if (dialog.asSheet) return content;
  return (
    <>
      <ScrollView
        style={styles.flexShrink}
        keyboardShouldPersistTaps="handled"
        onLayout={(e) => setHeights((h) => ({ ...h, view: e.nativeEvent.layout.height }))}
        onContentSizeChange={(_w, height) => setHeights((h) => ({ ...h, content: height }))}
        // A body taller than its box must scroll from the keyboard too.
        tabIndex={overflows ? 0 : undefined}
      >
        {content}
      </ScrollView>
      {dialog.failure ? (
        <Text variant="small" tone="danger" role="alert" aria-live="assertive" style={styles.failure}>
          {dialog.failure}
        </Text>
      ) : null}
    </>
  );
}

/**
 * The button row. Children come in the wide order, the main action last; phones stack them full
 * width from the main action down. `start` sits at the row's start, and not on phones.
 */
export function DialogFooter(props: { start?: ReactNode; children?: ReactNode }) {
  const dialog = useDialog();
  // the phone sheet confirms from its header or its own footer
  if (dialog.asSheet) return null;
  const { phone } = dialog;
  const items = Children.toArray(props.children);
  if (phone) items.reverse();
  return (
    <View
      style={[styles.footer, phone ? styles.footerPhone : styles.footerRow, dialog.roomy && styles.roomy]}
    >
      {!phone && props.start ? <View style={styles.flex}>{props.start}</View> : null}
      {items}
    </View>
  );
}

/** The cancel button; absent where the variant has none (a choice, a blocked dialog without a label). */
export function DialogCancel() {
  const dialog = useDialog();
  const { phone, variant } = dialog;
  if (variant === 'choice' || (variant === 'blocked' && !dialog.cancelGiven)) return null;
  return (
    <View ref={dialog.cancelRef} style={phone && styles.stretch}>
      <Button
        variant="secondary"
        label={dialog.cancelLabel}
        onPress={dialog.cancel}
        disabled={dialog.busy}
        size={phone ? 'lg' : 'md'}
        style={phone ? styles.stretch : undefined}
        testID={sub(dialog.testID, 'cancel')}
      />
    </View>
  );
}

/** The confirm button, in the variant's look; busy while a confirm runs. */
export function DialogConfirm() {
  const dialog = useDialog();
  const { phone } = dialog;
  return (
    <View ref={dialog.confirmRef} style={phone ? styles.stretch : undefined}>
      <Button
        variant={confirmButtonVariant(dialog.variant)}
        label={dialog.confirmLabel}
        onPress={dialog.confirm}
        loading={dialog.busy}
        disabled={dialog.confirmBlocked}
        size={phone ? 'lg' : 'md'}
        style={phone ? styles.stretch : undefined}
        testID={sub(dialog.testID, 'confirm')}
      />
    </View>
  );
}

/** The field a type-to-confirm dialog asks its `confirmText` in, with the hint until it matches. */
export function DialogTypedConfirm(props: { label?: string; hint?: string }) {
  const { t } = useTranslation();
  const dialog = useDialog();
  if (!dialog.typeToConfirm) return null;
  return (
    <View style={styles.typeBlock}>
      <TextField
        ref={dialog.fieldRef}
        value={dialog.typed}
        onChangeText={dialog.setTyped}
        label={props.label}
        accessibilityLabel={props.label ? undefined : dialog.confirmText}
        placeholder={dialog.confirmText}
        autoCapitalize="none"
        autoCorrect={false}
        spellCheck={false}
        returnKeyType="done"
        disabled={dialog.busy}
        testID={sub(dialog.testID, 'type')}
      />
      <View aria-live="polite">
        {!dialog.typedOk && (
          <Text variant="meta" tone="ink-3">
            {props.hint ?? t('ui.typeToEnable', { text: dialog.confirmText })}
          </Text>
        )}
      </View>
    </View>
  );
}

/** The rows of a choice dialog; picking one runs `onChoose` as a confirm. */
export function DialogChoices(props: {
  choices: readonly DialogChoice[];
  onChoose?: (key: string) => unknown;
}) {
  const dialog = useDialog();
  const { onChoose } = props;
  return props.choices.map((choice) => (
    <ChoiceRow
      key={choice.key}
      choice={choice}
      busy={dialog.busy}
      onPress={() => dialog.run(() => onChoose?.(choice.key))}
      testID={sub(dialog.testID, `choice-${choice.key}`)}
    />
  ));
}

function CardFrame(props: {
  visible: boolean;
  roomy: boolean;
  phone: boolean;
  onScrimPress: () => void;
  testID?: string;
  children: ReactNode;
}) {
  const dims = useWindowDimensions();
  const width = Math.min(props.roomy ? 520 : layout.dialogMaxWidth, dims.width - 2 * space.s5);
  const maxHeight = dims.height - layout.dialogHeightMargin;
  return (
    <View style={StyleSheet.absoluteFill}>
      <Fade visible={props.visible} style={StyleSheet.absoluteFill}>
        <Pressable
          style={styles.scrim}
          aria-hidden
          focusable={false}
          tabIndex={-1}
          onPress={props.onScrimPress}
          testID={sub(props.testID, 'scrim')}
        />
      </Fade>
      <View style={styles.place} pointerEvents="box-none">
        <View style={styles.flex1} pointerEvents="none" />
        <Rise visible={props.visible} style={[styles.card, { width, maxHeight }]}>
          {props.children}
        </Rise>
        <View style={props.phone ? styles.flex1 : styles.flex2} pointerEvents="none" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: colors.scrim },
  place: { ...StyleSheet.absoluteFill, alignItems: 'center' },
  flex1: { flexGrow: 1, flexShrink: 1 },
  flex2: { flexGrow: 2, flexShrink: 1 },
  card: {
    backgroundColor: colors.paper,
    borderRadius: designTokens.radius.card,
    ...elevation('e2'),
    overflow: 'hidden',
  },
  flex: { flex: 1 },
  flexShrink: { flexShrink: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s3,
    paddingHorizontal: space['s-20'],
    paddingTop: space['s-20'],
  },
  roomy: { paddingHorizontal: space.s5 },
  iconTile: {
    width: 36,
    height: 36,
    borderRadius: designTokens.radius.r,
    backgroundColor: colors['cobalt-tint'],
    alignItems: 'center',
    justifyContent: 'center',
  },
  body: { paddingHorizontal: space['s-20'], paddingVertical: space.s4, gap: space['s-14'] },
  sheetBody: { padding: space.s4, gap: space['s-14'] },
  warning: {
    flexDirection: 'row',
    gap: space.s2,
    padding: space.s3,
    borderRadius: designTokens.radius.r,
    backgroundColor: colors['amber-tint'],
  },
  typeBlock: { gap: space['s-6'] },
  failure: { paddingHorizontal: space['s-20'], paddingBottom: space.s3 },
  footer: { borderTopWidth: 1, borderTopColor: colors.line, padding: space.s4, gap: space.s2 },
  footerRow: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    alignItems: 'center',
    paddingHorizontal: space['s-20'],
  },
  footerPhone: { flexDirection: 'column' },
  stretch: { alignSelf: 'stretch' },
});
