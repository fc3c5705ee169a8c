import {
  type ReactNode,
  useCallback,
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

export type DialogPanelProps = {
  /** Picks the focus target, the confirm look, Enter handling and alertdialog semantics. */
  variant: DialogVariant;
  /** The heading, also the dialog's accessible name. */
  title: string;
  /** An icon tile before the heading. */
  icon?: IconName;
  /** Draws the header's close button. */
  closable?: boolean;
  /** The wider card with more padding and a smaller heading. */
  roomy?: boolean;
  /** Text or nodes under the heading; a string is also the dialog's description. */
  body?: ReactNode;
  /** An amber alert line under the body. */
  warning?: ReactNode;
  /** Extra content after the body and warning (fields of a form). */
  children?: ReactNode;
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
  /** The type-to-confirm field's label. */
  typeLabel?: string;
  /** The hint under the type-to-confirm field until the text matches. */
  typeHint?: string;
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
  /** The rows of a choice dialog. */
  choices?: readonly DialogChoice[];
  /** Runs with the key of the picked choice; treated like `onConfirm`. */
  onChoose?: (key: string) => unknown;
  /** Content at the footer's start, beside the buttons (not on phones). */
  footerStart?: ReactNode;
  /** Content at the header's end, before the close button. */
  headerEnd?: ReactNode;
  /** Runs after the exit animation, when the dialog may be unmounted. */
  onClosed?: () => void;
  /** Receives the dialog's close request, so its host can close it (force skips the busy guard). */
  registerCloseRequest?: (fn: (force?: boolean) => void) => void;
  /** Where focus goes when the dialog closes, if the opener is gone. */
  returnFocusRef?: RefLike;
  /** Prefix of the test ids of the dialog's parts. */
  testID?: string;
};

const EXIT_MS = 200;
const FIELD_SELECTOR = 'input, textarea, [contenteditable="true"]';
const BUTTON_SELECTOR = 'button, [role="button"]';

export function DialogPanel(props: DialogPanelProps) {
  const { t } = useTranslation();
  const { variant, title, testID, loading = false, dirty = false } = props;
  const phone = useLayoutClass() === 'phone';
  const asSheet = phone && variant === 'form' && props.multiField === true;
  const typeToConfirm = variant === 'type-to-confirm' && props.confirmText !== undefined;

  const [visible, setVisible] = useState(true);
  const [typed, setTyped] = useState('');
  const [bodyHeights, setBodyHeights] = useState({ view: 0, content: 0 });
  const overflows = bodyHeights.view > 0 && bodyHeights.content > bodyHeights.view + 1;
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
  const hasCancel = variant !== 'choice' && (variant !== 'blocked' || props.cancelLabel !== undefined);
  const cancelLabel = props.cancelLabel ?? t('ui.cancel');
  const confirmLabel = props.confirmLabel ?? t('ui.done');
  const onCancel = props.onCancel ?? (() => requestClose());

  const content = (
    <View ref={bodyRef} style={asSheet ? styles.sheetBody : [styles.body, props.roomy && styles.roomy]}>
      {typeof props.body === 'string' ? (
        <Text variant="small" tone="ink-2" nativeID={bodyId}>
          {props.body}
        </Text>
      ) : props.body ? (
        <View nativeID={bodyId}>{props.body}</View>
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
      {typeToConfirm && (
        <View style={styles.typeBlock}>
          <TextField
            ref={fieldRef}
            value={typed}
            onChangeText={setTyped}
            label={props.typeLabel}
            accessibilityLabel={props.typeLabel ? undefined : props.confirmText}
            placeholder={props.confirmText}
            autoCapitalize="none"
            autoCorrect={false}
            spellCheck={false}
            returnKeyType="done"
            disabled={busy}
            testID={testID ? `${testID}-type` : undefined}
          />
          <View aria-live="polite">
            {!typedOk && (
              <Text variant="meta" tone="ink-3">
                {props.typeHint ?? t('ui.typeToEnable', { text: props.confirmText })}
              </Text>
            )}
          </View>
        </View>
      )}
      {variant === 'choice' &&
        (props.choices ?? []).map((choice) => (
          <ChoiceRow
            key={choice.key}
            choice={choice}
            busy={busy}
            onPress={() => runner.run(() => props.onChoose?.(choice.key))}
            testID={testID ? `${testID}-choice-${choice.key}` : undefined}
          />
        ))}
    </View>
  );

  const failureLine = failure ? (
    <Text variant="small" tone="danger" role="alert" aria-live="assertive" style={styles.failure}>
      {failure}
    </Text>
  ) : null;

  if (asSheet) {
    const options = props.sheet ?? {};
    return (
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
        {content}
      </SheetPanel>
    );
  }

  // Phones stack the confirm button first; wider layouts put it last.
  const confirmButton = (
    <View ref={confirmRef} style={phone ? styles.stretch : undefined}>
      <Button
        variant={confirmButtonVariant(variant)}
        label={confirmLabel}
        onPress={confirm}
        loading={busy}
        disabled={confirmBlocked}
        size={phone ? 'lg' : 'md'}
        style={phone ? styles.stretch : undefined}
        testID={testID ? `${testID}-confirm` : undefined}
      />
    </View>
  );

  return (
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
          <View style={[styles.header, props.roomy && styles.roomy]}>
            {props.icon ? (
              <View style={styles.iconTile}>
                <Icon name={props.icon} size={20} color="cobalt" />
              </View>
            ) : null}
            <Text
              variant={props.roomy ? 'subheading' : 'heading'}
              heading={2}
              numberOfLines={2}
              style={styles.flex}
            >
              {title}
            </Text>
            {props.headerEnd}
            {props.closable ? (
              <Pressable
                role="button"
                aria-label={t('ui.close')}
                disabled={busy}
                aria-disabled={busy}
                onPress={() => requestClose()}
                hitSlop={8}
                testID={testID ? `${testID}-close` : undefined}
              >
                <Icon name="x" size={20} color="ink-2" />
              </Pressable>
            ) : null}
          </View>
          <ScrollView
            style={styles.flexShrink}
            keyboardShouldPersistTaps="handled"
            onLayout={(e) => setBodyHeights((h) => ({ ...h, view: e.nativeEvent.layout.height }))}
            onContentSizeChange={(_w, height) => setBodyHeights((h) => ({ ...h, content: height }))}
            // A body taller than its box must scroll from the keyboard too.
            tabIndex={overflows ? 0 : undefined}
          >
            {content}
          </ScrollView>
          {failureLine}
          {variant !== 'choice' && (
            <View
              style={[
                styles.footer,
                phone ? styles.footerPhone : styles.footerRow,
                props.roomy && styles.roomy,
              ]}
            >
              {!phone && props.footerStart ? <View style={styles.flex}>{props.footerStart}</View> : null}
              {phone && confirmButton}
              {hasCancel && (
                <View ref={cancelRef} style={phone && styles.stretch}>
                  <Button
                    variant="secondary"
                    label={cancelLabel}
                    onPress={onCancel}
                    disabled={busy}
                    size={phone ? 'lg' : 'md'}
                    style={phone ? styles.stretch : undefined}
                    testID={testID ? `${testID}-cancel` : undefined}
                  />
                </View>
              )}
              {!phone && confirmButton}
            </View>
          )}
        </View>
      </ModalContainer>
    </CardFrame>
  );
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
          testID={props.testID ? `${props.testID}-scrim` : undefined}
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
  place: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center' },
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
